import { h, render } from 'preact';
import { type AdsRuntime, initializeAds } from './ads/adsManager';
import { loadAdNetwork } from './ads/network/adNetworkChoice';
import { takeOverFirstScreen } from './app/drawnAhead';
import { RootApp } from './app/RootApp';
import { startApp } from './app/startup';
import { pagesFileName, readEmbeddedDefinition } from './config/embeddedDefinition';
import type { AppConfig } from './config/records';
import { afterFirstScreen, loadFirebaseAnalytics, startAnalytics } from './diagnostics/analytics';
import { initErrorTracking, setReportScope } from './diagnostics/errorTracking';
import { SentryNavigationObserver } from './diagnostics/navigationObserver';
import { SentryErrorReporter } from './diagnostics/sentryErrorReporter';
import { NavigationService } from './navigation/navigationService';
import { PingService } from './ping/pingService';
import { fetchTransport, HttpClient } from './platform/http/httpClient';
import { createLog } from './platform/log';
import { createPlatform } from './platform/platform';
import { bundledFontCatalog } from './theme/bundledFonts';
import { FontRegistry } from './theme/fonts';

const root = document.getElementById('app');
if (!root) throw new Error('index.html has no #app element');

const platform = createPlatform({ base: import.meta.env.BASE_URL });
const log = createLog();
const reporter = new SentryErrorReporter();
const navigation = new NavigationService(reporter);
// Ad views load after the first screen's script, but their chunk is on its way from the
// start: the ads step waits for it before the first screen is mounted.
const adNetworkLoading = loadAdNetwork(platform.kind);
adNetworkLoading.catch(() => {
  // Reported by the ads step, which waits for it.
});

/** The ad network's client and the controllers over it; none when the network cannot be set up. */
async function startAds(config: AppConfig, host: HTMLElement): Promise<AdsRuntime | undefined> {
  // The ping starts before the network's code is waited for, whatever becomes of it; a failure
  // to fetch it is reported by the ads step.
  let network: AdsRuntime['network'] | undefined;
  const client = adNetworkLoading.then((createAdNetwork) => {
    network = createAdNetwork({ timers: platform.timers, search: location.search, host });
    return network;
  });
  client.catch(() => {
    // Reported by the ads step, which waits for it.
  });
  const ads = await initializeAds(config, {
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
  if (!network) return undefined;
  const { interstitials, banners, natives } = ads;
  return { interstitials, banners, natives, network, newRandom: () => platform.random };
}

void startApp({
  // Not kept here: start-up lets go of the parsed definition once the records are built.
  definition: readEmbeddedDefinition(document),
  loadPages: () =>
    import('./config/pagesFile').then(({ loadPagesFile }) =>
      loadPagesFile(platform.assets.url(pagesFileName)),
    ),
  prepareToolkit: () => new FontRegistry(bundledFontCatalog(), platform.fontLoader),
  warmUpPreferences: () => platform.sharedPreferences().warmUp(),
  log,
  errorTracking: { init: initErrorTracking, setScope: setReportScope },
  initializeAds: (config) => startAds(config, root),
  startAnalytics: (config) => {
    // Started now, fetched once the first screen is up: the SDK is never on its way.
    void startAnalytics(config.analytics, log, () => afterFirstScreen().then(loadFirebaseAnalytics));
  },
  mountRoot: (config, { fonts, ads }) => {
    const runtime = {
      config,
      log,
      fonts,
      assets: platform.assets,
      orientation: platform.orientation,
      locales: platform.locales,
      launcher: platform.launcher,
      preferences: platform.sharedPreferences(),
      backButton: platform.backButton,
      recovery: platform.recovery,
      navigation,
      reporter,
      errorTrackingObserver: new SentryNavigationObserver(),
      ads,
      preview: platform.preview,
    };
    takeOverFirstScreen(() => render(h(RootApp, { runtime }), root));
  },
}).catch((error: unknown) => {
  // Only a definition without an error-tracking address gets here: the tracker refuses to start.
  console.error('Start-up failed', error);
});
