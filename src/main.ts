import definition from 'virtual:app-definition';
import { h, render } from 'preact';
import { initializeAds } from './ads/initializeAds';
import { startAnalytics } from './app/analytics';
import { NavigationService } from './app/navigationService';
import { RootApp } from './app/RootApp';
import type { AppRuntime } from './app/runtime';
import { startApp } from './app/startup';
import { initErrorTracking, setReportScope } from './diagnostics/errorTracking';
import { SentryNavigationObserver } from './diagnostics/navigationObserver';
import { SentryErrorReporter } from './diagnostics/sentryErrorReporter';
import { createLog } from './platform/log';
import { NativeUrlLauncher } from './platform/native/nativeUrlLauncher';
import { createPlatform } from './platform/platform';
import { WebAssetBundle } from './platform/web/webAssetBundle';
import { WebFontLoader } from './platform/web/webFontLoader';
import { WebUrlLauncher } from './platform/web/webUrlLauncher';
import { bundledFontCatalog } from './theme/bundledFonts';
import { FontRegistry } from './theme/fonts';

const root = document.getElementById('app');
if (!root) throw new Error('index.html has no #app element');

const platform = createPlatform();
const log = createLog();
const reporter = new SentryErrorReporter();
const navigation = new NavigationService(reporter);
let fonts: FontRegistry | undefined;

void startApp({
  definition,
  prepareToolkit: () => {
    fonts = new FontRegistry(bundledFontCatalog(), new WebFontLoader());
    return fonts;
  },
  warmUpPreferences: () => platform.sharedPreferences().warmUp(),
  log,
  errorTracking: { init: initErrorTracking, setScope: setReportScope },
  initializeAds,
  startAnalytics: (config) => {
    void startAnalytics(config.analytics, log);
  },
  mountRoot: (config) => {
    const runtime: AppRuntime = {
      config,
      log,
      fonts: fonts as FontRegistry,
      assets: new WebAssetBundle(import.meta.env.BASE_URL),
      orientation: platform.orientation,
      locales: platform.locales,
      launcher:
        platform.kind === 'android'
          ? new NativeUrlLauncher(() => import('@capacitor/app-launcher'))
          : new WebUrlLauncher(),
      backButton: undefined,
      navigation,
      reporter,
      errorTrackingObserver: new SentryNavigationObserver(),
    };
    if (platform.kind === 'android') {
      void import('./toolkit/navigator/capacitorBackButton').then(({ CapacitorBackButton }) => {
        render(h(RootApp, { runtime: { ...runtime, backButton: new CapacitorBackButton() } }), root);
      });
      return;
    }
    render(h(RootApp, { runtime }), root);
  },
}).catch((error: unknown) => {
  // Only a definition without an error-tracking address gets here: the tracker refuses to start.
  console.error('Start-up failed', error);
});
