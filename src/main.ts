import { h, render } from 'preact';
import { type Ads, initializeAds } from './ads/adsManager';
import type { AdNetworkClient } from './ads/network/types';
import { afterFirstScreen, loadFirebaseAnalytics, startAnalytics } from './app/analytics';
import { NavigationService } from './app/navigationService';
import { RootApp } from './app/RootApp';
import type { AppRuntime } from './app/runtime';
import { startApp } from './app/startup';
import { readEmbeddedDefinition } from './config/embeddedDefinition';
import { initErrorTracking, setReportScope } from './diagnostics/errorTracking';
import { SentryNavigationObserver } from './diagnostics/navigationObserver';
import { SentryErrorReporter } from './diagnostics/sentryErrorReporter';
import { PingService } from './ping/pingService';
import { fetchTransport, HttpClient } from './platform/http/httpClient';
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
// Ad views load after the first screen's script, but their chunk is on its way from the
// start: the ads step waits for it before the first screen is mounted.
const demoNetworkModule = import('./ads/network/demoNetwork');
demoNetworkModule.catch(() => {
  // Reported by the ads step, which waits for it.
});
let adNetwork: AdNetworkClient | undefined;
let fonts: FontRegistry | undefined;
let ads: Ads | undefined;

void startApp({
  // Not kept here: start-up lets go of the parsed definition once the records are built.
  definition: readEmbeddedDefinition(document),
  prepareToolkit: () => {
    fonts = new FontRegistry(bundledFontCatalog(), new WebFontLoader());
    return fonts;
  },
  warmUpPreferences: () => platform.sharedPreferences().warmUp(),
  log,
  errorTracking: { init: initErrorTracking, setScope: setReportScope },
  initializeAds: async (config) => {
    // Android gets the network's native plugin behind the same contract; until then both use
    // the demo network. The ping is started before its code is waited for, whatever becomes of it.
    const client = demoNetworkModule.then(({ DemoAdNetwork, readAdFill }) => {
      adNetwork = new DemoAdNetwork({
        timers: platform.timers,
        fill: readAdFill(location.search),
        host: root,
      });
      return adNetwork;
    });
    client.catch(() => {
      // Reported by the ads step, which waits for it.
    });
    ads = await initializeAds(config, {
      client,
      navigation,
      deviceInfo: platform.deviceInfo,
      clock: platform.clock,
      log,
      reporter,
      createPing: (interstitials) =>
        new PingService({
          config: config.ping,
          interstitials,
          http: new HttpClient(fetchTransport()),
          clock: platform.clock,
          timers: platform.timers,
          lifecycle: platform.lifecycle,
          log,
        }),
    });
  },
  startAnalytics: (config) => {
    // Started now, fetched once the first screen is up: the SDK is never on its way.
    void startAnalytics(config.analytics, log, () => afterFirstScreen().then(loadFirebaseAnalytics));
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
      preferences: platform.sharedPreferences(),
      backButton: undefined,
      navigation,
      reporter,
      errorTrackingObserver: new SentryNavigationObserver(),
      ads: ads &&
        adNetwork && {
          interstitials: ads.interstitials,
          banners: ads.banners,
          natives: ads.natives,
          network: adNetwork,
          newRandom: () => platform.random,
        },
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
