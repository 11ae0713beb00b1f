import { h, render } from 'preact';
import { AdsComposition } from './ads/adsManager';
import { takeOverFirstScreen } from './app/drawnAhead';
import { RootApp } from './app/RootApp';
import { startApp } from './app/startup';
import { pagesFileName, readEmbeddedDefinition } from './config/embeddedDefinition';
import { afterFirstScreen, loadFirebaseAnalytics, startAnalytics } from './diagnostics/analytics';
import { initErrorTracking, setReportScope } from './diagnostics/errorTracking';
import { SentryNavigationObserver } from './diagnostics/navigationObserver';
import { SentryErrorReporter } from './diagnostics/sentryErrorReporter';
import { TrackerClient } from './diagnostics/trackerClient';
import { NavigationService } from './navigation/navigationService';
import { webContentAhead } from './pages/webcontent/webContentAhead';
import { createLog } from './platform/log';
import { createPlatform } from './platform/platform';
import { bundledFontCatalog } from './theme/bundledFonts';
import { FontRegistry } from './theme/fonts';

let firstScreenUp = () => {};
const firstScreen = new Promise<void>((resolve) => {
  firstScreenUp = resolve;
});
// From the first line on; the SDK itself comes once the first screen is up and idle.
const tracker = new TrackerClient({ whenIdle: () => firstScreen.then(afterFirstScreen) });
tracker.catchUncaught(window);

const root = document.getElementById('app');
if (!root) throw new Error('index.html has no #app element');

const platform = createPlatform({ base: import.meta.env.BASE_URL });
const textScale = platform.preview?.textScale;
// Every type size is in root units, so the root's size scales the text and leaves the boxes.
if (textScale !== undefined) document.documentElement.style.fontSize = `${textScale * 100}%`;
const log = createLog();
const reporter = new SentryErrorReporter(tracker);
const navigation = new NavigationService(reporter);
// The network's code is on its way from here: the ads step waits for it.
const adsComposition = new AdsComposition({ platform, navigation, log, reporter });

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
  errorTracking: {
    init: (start) => initErrorTracking(tracker, start),
    setScope: (config) => setReportScope(tracker, config),
  },
  initializeAds: (config) => adsComposition.start(config, { host: root, search: location.search }),
  startAnalytics: (config) => {
    // Started now, fetched once the first screen is up: the SDK is never on its way.
    void startAnalytics(config.analytics, log, () => afterFirstScreen().then(loadFirebaseAnalytics));
  },
  mountRoot: (config, { fonts, ads }) => {
    navigation.setMoveAhead(webContentAhead(document, platform.assets, config.pageDocuments.geolocation));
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
      downloads: platform.downloads,
      navigation,
      reporter,
      errorTrackingObserver: new SentryNavigationObserver(tracker),
      preview: platform.preview,
    };
    try {
      takeOverFirstScreen(() => render(h(RootApp, { runtime, ads }), root));
    } finally {
      // A root that failed to render is the report that matters most: the SDK comes all the same.
      firstScreenUp();
    }
  },
}).catch((error: unknown) => {
  // Only a definition without an error-tracking address gets here: the tracker refuses to start.
  console.error('Start-up failed', error);
});
