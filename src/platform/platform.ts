import type { AndroidServices } from './native/androidServices';
import { CapacitorPreferences } from './native/capacitorPreferences';
import { consoleWarn, type Warn } from './native/pluginLoader';
import type {
  AssetBundle,
  BackButtonSource,
  Clock,
  DeviceInfo,
  Downloads,
  FontLoader,
  Lifecycle,
  Locales,
  Orientation,
  Preferences,
  Random,
  RendererRecovery,
  Timers,
  UrlLauncher,
} from './types';
import { HistoryBackButton } from './web/historyBackButton';
import { MathRandom } from './web/mathRandom';
import { type PreviewSwitches, readPreviewSwitches } from './web/previewSwitches';
import { SystemClock, SystemTimers } from './web/systemTime';
import { WebAssetBundle } from './web/webAssetBundle';
import { WebDeviceInfo } from './web/webDeviceInfo';
import { WebDownloads } from './web/webDownloads';
import { WebFontLoader } from './web/webFontLoader';
import { WebLifecycle } from './web/webLifecycle';
import { WebLocales } from './web/webLocales';
import { WebOrientation } from './web/webOrientation';
import { WebRendererRecovery } from './web/webRendererRecovery';
import { WebUrlLauncher } from './web/webUrlLauncher';

/** The platform services of one running app, built once at the entry point. */
export interface Platform {
  readonly kind: 'web' | 'android';
  readonly lifecycle: Lifecycle;
  readonly orientation: Orientation;
  readonly locales: Locales;
  readonly deviceInfo: DeviceInfo;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: Random;
  /** Opens addresses in other apps. */
  readonly launcher: UrlLauncher;
  /** The system's back control. */
  readonly backButton: BackButtonSource;
  /** How the app comes back after its web view's renderer died. */
  readonly recovery: RendererRecovery;
  /** Hands the files page documents download to the system. */
  readonly downloads: Downloads;
  readonly assets: AssetBundle;
  readonly fontLoader: FontLoader;
  /** What the browser preview's address asks to be shown; an installed app has no such address. */
  readonly preview?: PreviewSwitches;
  /** The one preference store of this platform object, built on first use. */
  sharedPreferences(): Preferences;
}

export interface PlatformOptions {
  /** Whether to use the Android bridge; by default Capacitor decides. */
  native?: boolean;
  /** The page address's query, where the preview reads its emulation settings and switches; by default the current one. */
  search?: string;
  /** The address the app's files are served from; by default the site's root. */
  base?: string;
  /** Where the Android adapters write the bridge failures they absorb; by default `console.warn`. */
  warn?: Warn;
}

/**
 * Whether the app runs inside the Android shell. The shell puts its bridge on the window before
 * the app's script runs, so asking it needs none of the bridge's own code on the first screen.
 */
function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() ?? false;
}

/**
 * The Android services before their code is in: calls wait for it, in the order they were made,
 * and a subscription made meanwhile starts when it comes, unless it was ended first. The code
 * comes from the app's own assets, one chunk, so nothing waits longer than that fetch.
 */
export function arrivingServices(services: Promise<AndroidServices>, warn: Warn): AndroidServices {
  const failed = (error: unknown) => warn('platform: the Android services did not load', error);
  const later = (start: (services: AndroidServices) => () => void): (() => void) => {
    let ended = false;
    let end: (() => void) | undefined;
    services.then((ready) => {
      if (!ended) end = start(ready);
    }, failed);
    return () => {
      ended = true;
      end?.();
    };
  };
  return {
    lifecycle: {
      subscribe: (listener) => later((ready) => ready.lifecycle.subscribe(listener)),
      onPause: (callback) => later((ready) => ready.lifecycle.onPause(callback)),
      onResume: (callback) => later((ready) => ready.lifecycle.onResume(callback)),
    },
    orientation: {
      setPreferredOrientations: (set) => {
        services.then((ready) => ready.orientation.setPreferredOrientations(set), failed);
      },
    },
    deviceInfo: {
      androidApiLevel: () => services.then((ready) => ready.deviceInfo.androidApiLevel()),
      regionCode: () => services.then((ready) => ready.deviceInfo.regionCode()),
    },
    launcher: {
      canOpenUrl: (url) => services.then((ready) => ready.launcher.canOpenUrl(url)),
      openUrl: (url) => services.then((ready) => ready.launcher.openUrl(url)),
    },
    backButton: { connect: (stack) => later((ready) => ready.backButton.connect(stack)) },
    recovery: {
      noteRoute: (route) => {
        services.then((ready) => ready.recovery.noteRoute(route), failed);
      },
      takeLastExit: () => services.then((ready) => ready.recovery.takeLastExit()),
    },
    downloads: { save: (file) => services.then((ready) => ready.downloads.save(file)) },
  };
}

export function createPlatform(options: PlatformOptions = {}): Platform {
  const native = options.native ?? isNativeShell();
  let preferences: Preferences | undefined;
  // The Android shell serves the bundle from the app's own assets to its web view, so the web
  // adapters serve both for files and fonts.
  const shared = {
    assets: new WebAssetBundle(options.base ?? '/'),
    fontLoader: new WebFontLoader(),
    locales: new WebLocales(),
    clock: new SystemClock(),
    timers: new SystemTimers(),
    random: new MathRandom(),
    sharedPreferences(): Preferences {
      preferences ??= new CapacitorPreferences(() => import('@capacitor/preferences'));
      return preferences;
    },
  };
  if (native) {
    // The web has no use for the Android adapters, so they come in their own chunk, asked for now.
    const services = import('./native/androidServices').then((module) =>
      module.androidServices(options.warn),
    );
    return { ...shared, kind: 'android', ...arrivingServices(services, options.warn ?? consoleWarn) };
  }
  const search = options.search ?? globalThis.location?.search ?? '';
  return {
    ...shared,
    kind: 'web',
    lifecycle: new WebLifecycle(),
    orientation: new WebOrientation(),
    deviceInfo: new WebDeviceInfo(search, shared.locales),
    preview: readPreviewSwitches(search),
    launcher: new WebUrlLauncher(),
    backButton: new HistoryBackButton(),
    recovery: new WebRendererRecovery(),
    downloads: new WebDownloads(),
  };
}
