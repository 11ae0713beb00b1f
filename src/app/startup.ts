import type { AdsRuntime } from '../ads/adsManager';
import type { AppDefinition, LoadedPages, ShippedDefinition } from '../config/definition';
import { buildAppConfig, createGeneratedConfig } from '../config/generatedConfig';
import type { AppConfig } from '../config/records';
import { type ErrorTrackingStart, errorReportingOptions } from '../diagnostics/errorTracking';
import type { Log } from '../platform/log';
import type { FontRegistry } from '../theme/fonts';

/** The error tracker as start-up drives it. */
export interface ErrorTracking {
  /**
   * Calls `configure` on the client's options, starts the client, then runs `appRunner` inside
   * its error catching; resolves once the runner has been started.
   */
  init(start: ErrorTrackingStart): Promise<void>;
  /** User id and tags attached to every later report. */
  setScope(config: AppConfig): void;
}

/** What the steps before the mount made, for the root. */
export interface StartedServices {
  readonly fonts: FontRegistry;
  /** Absent when the ads step could not set up the network: the app shows no ads. */
  readonly ads: AdsRuntime | undefined;
}

export interface StartupSteps {
  definition: AppDefinition | ShippedDefinition;
  /** Fetches the pages a shipped definition leaves out. */
  loadPages?: () => Promise<LoadedPages>;
  /** Readies the UI toolkit: the document root and its fonts. */
  prepareToolkit(): FontRegistry;
  /** Starts loading the preference store; nothing waits for it. */
  warmUpPreferences(): void;
  log: Log;
  errorTracking: ErrorTracking;
  /** The ads initialisation; it never fails (it reports its own errors). */
  initializeAds(config: AppConfig): Promise<AdsRuntime | undefined>;
  /** Starts the analytics back-end; nothing waits for it. */
  startAnalytics(config: AppConfig): void;
  /** Creates the root scope and the root app and hands it to the toolkit. */
  mountRoot(config: AppConfig, started: StartedServices): void;
}

/**
 * The app's entry routine. It waits twice only: for the error tracker to start, and for the
 * ads initialisation before the root is mounted. Resolves with the configuration once the
 * error tracker has started and the scope is set; `mounted` resolves when the root is shown.
 */
export async function startApp(steps: StartupSteps): Promise<{ config: AppConfig; mounted: Promise<void> }> {
  const fonts = steps.prepareToolkit();
  steps.warmUpPreferences();
  const config = buildAppConfig(
    steps.definition,
    createGeneratedConfig(steps.definition, { fonts, loadPages: steps.loadPages }),
  );
  steps.log.silenceDebug();

  let mounted: Promise<void> = Promise.resolve();
  await steps.errorTracking.init({
    configure: (options) => {
      Object.assign(options, errorReportingOptions(config));
    },
    appRunner: () => {
      mounted = steps.initializeAds(config).then((ads) => {
        steps.startAnalytics(config);
        steps.mountRoot(config, { fonts, ads });
      });
      return mounted;
    },
  });
  steps.errorTracking.setScope(config);
  return { config, mounted };
}
