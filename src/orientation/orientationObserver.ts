import type { Orientation, OrientationName } from '../platform/types';
import type { Route, RouteObserver } from '../toolkit/navigator/route';

const free: readonly OrientationName[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
const upright: readonly OrientationName[] = ['portraitUp', 'portraitDown'];

// Players keep their controls laid out for portrait, so their pages do not turn sideways.
const uprightMarks = ['audio', 'podcast', 'radio'];

/** Sets the allowed orientations for the page on top whenever a page arrives there. */
export class OrientationObserver implements RouteObserver {
  constructor(private readonly orientation: Orientation) {}

  didPush(route: Route, _previous: Route | undefined): void {
    this.apply(route);
  }

  didPop(_route: Route, previous: Route | undefined): void {
    this.apply(previous);
  }

  // An unnamed route (a dialog, a directly pushed sub-page) keeps whatever its page below chose.
  private apply(route: Route | undefined): void {
    const name = route?.name;
    if (name === undefined) return;
    this.orientation.setPreferredOrientations(
      uprightMarks.some((mark) => name.includes(mark)) ? upright : free,
    );
  }
}
