import type { AppConfig } from '../config/records';
import type { ErrorReporter } from '../diagnostics/errorReporter';
import type { NavigationService } from '../navigation/navigationService';
import type { Log } from '../platform/log';
import type {
  AssetBundle,
  BackButtonSource,
  Downloads,
  Locales,
  Orientation,
  Preferences,
  RendererRecovery,
  UrlLauncher,
} from '../platform/types';
import type { PreviewSwitches } from '../platform/web/previewSwitches';
import type { FontRegistry } from '../theme/fonts';
import type { RouteObserver } from '../toolkit/navigator/route';

/**
 * The process-wide instances start-up creates once and hands to the views through context.
 * Tests build a fresh one with fake platform services.
 */
export interface AppRuntime {
  readonly config: AppConfig;
  readonly log: Log;
  readonly fonts: FontRegistry;
  readonly assets: AssetBundle;
  readonly orientation: Orientation;
  readonly locales: Locales;
  /** Opens addresses in other apps. */
  readonly launcher: UrlLauncher;
  /** The shared key-value store. */
  readonly preferences: Preferences;
  /** Android's back key, or the browser's back button through the History API. */
  readonly backButton: BackButtonSource;
  readonly navigation: NavigationService;
  readonly reporter: ErrorReporter;
  /** The error tracker's navigation observer: breadcrumbs of every page move. */
  readonly errorTrackingObserver: RouteObserver;
  /** Keeps the route on screen for a web view that replaces one whose renderer died; absent, nothing is kept. */
  readonly recovery?: RendererRecovery;
  /** Hands the files page documents download to the system; absent, downloads do nothing. */
  readonly downloads?: Downloads;
  /** What the preview's address asks for; absent on a phone. */
  readonly preview?: PreviewSwitches;
}
