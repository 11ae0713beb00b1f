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
 * The one way the app moves between its pages (menu items, tiles, in-app links): registered
 * listeners may act first, then the page's route is pushed.
 */
export class NavigationService {
  private readonly listeners: NavigationListener[] = [];

  constructor(private readonly reporter: ErrorReporter) {}

  /** Listeners are asked in registration order; they stay for the life of the app. */
  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  /**
   * Moves to `page` on `navigator`. Resolves once every listener has been asked; the push may
   * come later, from a listener that took the move over. `proceed` is the push itself.
   */
  async navigateTo(
    page: PageConfig,
    navigator: Navigator,
    proceed: () => void = () => {
      navigator.pushNamed(page.route);
    },
  ): Promise<void> {
    const after = () => {
      for (const listener of this.listeners) listener.onNavigated(page);
      proceed();
    };
    try {
      let tookOver = false;
      for (const listener of this.listeners) {
        if (await listener.beforeNavigate(page, after)) tookOver = true;
      }
      if (!tookOver) after();
    } catch (error) {
      await this.reporter.captureException(error, {
        exception: `Error when navigating to ${page.activityName}`,
      });
      // A failing listener never blocks the move; a push that fails again is left to the
      // error tracker's handler of uncaught errors, and the current screen stays.
      after();
    }
  }
}
