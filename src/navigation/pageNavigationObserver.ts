import type { PageConfig } from '../config/records';
import type { Navigator } from '../toolkit/navigator/navigator';
import type { Route, RouteObserver } from '../toolkit/navigator/route';
import type { NavigationService } from './navigationService';

/**
 * Runs the navigation listeners when the user goes back from a page, for the page being left,
 * so an interstitial may also come on the way back. The move itself does nothing: the pop has
 * already happened.
 */
export class PageNavigationObserver implements RouteObserver {
  lastRouteName: string | undefined;

  constructor(
    private readonly service: NavigationService,
    private readonly pages: { get(route: string): PageConfig | undefined },
    private readonly navigator: () => Navigator,
  ) {}

  didPush(route: Route): void {
    if (route.name !== undefined) this.lastRouteName = route.name;
  }

  didPop(route: Route, previous: Route | undefined): void {
    if (route.name !== undefined) this.lastRouteName = route.name;
    const page = this.lastRouteName === undefined ? undefined : this.pages.get(this.lastRouteName);
    if (!previous || !page || route.kind !== 'page') return;
    void this.service.navigateTo(page, this.navigator(), () => {});
  }
}
