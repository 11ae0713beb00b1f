import type { PageConfig } from '../config/records';
import type { ErrorReporter } from '../diagnostics/errorReporter';
import type { Navigator } from '../toolkit/navigator/navigator';

/** Something that acts around every page move the app starts: interstitials, banners. */
export interface NavigationListener {
  /**
   * Asked before the move. Resolves true when the listener takes the move over: it then calls
   * `after` itself when it is done (for example when an interstitial is dismissed).
   */
  beforeNavigate(page: PageConfig, after: () => void): Promise<boolean>;
  /** The move to `page` happens now. */
  onNavigated(page: PageConfig): void;
}

/**
 * Starts what a move to `page` on `navigator` can begin before the move's listeners are asked,
 * such as its document's request; answers how to take it back should the move not happen now.
 */
export type MoveAhead = (page: PageConfig, navigator: Navigator) => (() => void) | undefined;

/**
 * The one way the app moves between its pages (menu items, tiles, in-app links): registered
 * listeners may act first, then the page's route is pushed.
 */
export class NavigationService {
  private readonly listeners: NavigationListener[] = [];
  private ahead: MoveAhead | undefined;

  constructor(private readonly reporter: ErrorReporter) {}

  /** Listeners are asked in registration order; they stay for the life of the app. */
  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  /** What every push starts first, before the listeners; replaces the one set before. */
  setMoveAhead(ahead: MoveAhead): void {
    this.ahead = ahead;
  }

  /**
   * Moves to `page` on `navigator`. Resolves once every listener has been asked; the push may
   * come later, from a listener that took the move over. `proceed` is the push itself; a
   * caller's own `proceed` gets nothing started ahead, since it may push nothing.
   */
  async navigateTo(page: PageConfig, navigator: Navigator, proceed?: () => void): Promise<void> {
    const push =
      proceed ??
      (() => {
        navigator.pushNamed(page.route);
      });
    const takeBack = proceed ? undefined : this.startAhead(page, navigator);
    const after = () => {
      for (const listener of this.listeners) listener.onNavigated(page);
      push();
    };
    try {
      let tookOver = false;
      for (const listener of this.listeners) {
        if (await listener.beforeNavigate(page, after)) tookOver = true;
      }
      // The page comes later, if at all (after an interstitial, say): nothing of it loads meanwhile.
      if (tookOver) takeBack?.();
      else after();
    } catch (error) {
      await this.reporter.captureException(error, {
        exception: `Error when navigating to ${page.activityName}`,
      });
      // A failing listener never blocks the move; a push that fails again is left to the
      // error tracker's handler of uncaught errors, and the current screen stays.
      after();
    }
  }

  private startAhead(page: PageConfig, navigator: Navigator): (() => void) | undefined {
    try {
      return this.ahead?.(page, navigator);
    } catch (error) {
      // Only a head start is lost: the page starts its own work when it is drawn.
      void this.reporter.captureException(error, { exception: `Error when starting ${page.activityName}` });
      return undefined;
    }
  }
}
