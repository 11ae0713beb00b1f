import type { BrowserOptions, ErrorEvent, EventHint } from '@sentry/browser';
import type { AppConfig } from '../config/records';
import type { TrackerClient } from './trackerClient';

type Integration = Extract<BrowserOptions['integrations'], readonly unknown[]>[number];

type ReleaseFields = Pick<AppConfig, 'packageName' | 'versionName' | 'versionCode' | 'builderVersion'>;

/** The release the reports are filed under: "package+versionName+versionCode@builderVersion". */
export function releaseName(config: ReleaseFields): string {
  return `${config.packageName}+${config.versionName}+${config.versionCode.toString(10)}@${config.builderVersion}`;
}

/**
 * Names the activity a report came from when the report's hint is a text. Reports whose hint is
 * a map (see `SentryErrorReporter`) are left as they are; no report is ever dropped here.
 */
export function activityTagger(event: ErrorEvent, hint?: EventHint): ErrorEvent {
  const activity: unknown = hint?.data;
  if (typeof activity === 'string') event.tags = { ...event.tags, activity };
  return event;
}

/** Default integrations the app goes without; see `trackerIntegrations`. */
const leftOut = new Set([
  // Drops every error equal to the one before it, so a crash that repeats would reach the
  // service once instead of in one sample of ten, and its frequency would be lost. The same
  // error object is still sent once: the client marks an exception it has captured and skips it
  // when it comes again.
  'Dedupe',
  // Wraps every event listener, timer and animation-frame callback the page registers in a
  // function of its own: a cost on every callback the grid runs while flinging. What it adds is
  // the stack of an error thrown in such a callback as the callback's own frames, marked as
  // caught there; without it the window's error handler (`GlobalHandlers`) still reports that
  // error, with the stack the browser gives the error event.
  'BrowserApiErrors',
]);

/** The client's default integrations, less those in `leftOut`. */
export function trackerIntegrations(defaults: Integration[]): Integration[] {
  return defaults.filter((integration) => !leftOut.has(integration.name));
}

/**
 * The client's options for this app. Environment stays the client's default, and so do the
 * integrations but two (see `trackerIntegrations`): the global error and unhandled-rejection
 * handlers stay. No tracing.
 */
export function errorReportingOptions(config: AppConfig): BrowserOptions {
  return {
    dsn: config.errorReporting.dsn,
    release: releaseName(config),
    beforeSend: activityTagger,
    sampleRate: 0.1,
    integrations: trackerIntegrations,
  };
}

export interface ErrorTrackingStart {
  /** Fills in the client's options; called once, on a fresh options object. */
  configure(options: BrowserOptions): void | Promise<void>;
  /** Starts the app. What it throws, or the rejection of what it returns, is reported as uncaught. */
  appRunner(): void | Promise<void>;
}

/**
 * Configures the error tracker, then starts the app inside its catching. Resolves once the app
 * runner has started; whatever the runner's promise does later is reported, not waited for.
 * The tracker's SDK starts later, at the first idle (see `TrackerClient`): what is reported
 * before then waits for it, so the steps run in the same order as with the SDK up.
 */
export async function initErrorTracking(
  tracker: TrackerClient,
  { configure, appRunner }: ErrorTrackingStart,
): Promise<void> {
  const options: BrowserOptions = {};
  await configure(options);
  // Without a DSN the client stays silent and every crash on a phone goes unseen, so refuse.
  if (!options.dsn) throw new Error('Error tracking: no DSN; the app definition must set errorReporting.dsn');
  tracker.start(options);
  const reportUncaught = (error: unknown) => {
    console.error('App runner: uncaught error', error);
    tracker.captureException(error, { mechanism: { type: 'auto.function.app_runner', handled: false } });
  };
  try {
    Promise.resolve(appRunner()).catch(reportUncaught);
  } catch (error) {
    reportUncaught(error);
  }
}

/** Files every later report under the app's user and tags it with the app's build. */
export function setReportScope(tracker: TrackerClient, config: AppConfig): void {
  tracker.use((client) => {
    client.setUser({ id: config.errorReporting.userId });
    client.setTag('builderVersion', config.builderVersion);
    client.setTag('appId', config.packageName);
    client.setTag('appVersion', config.versionName);
    client.setTag('versionCode', config.versionCode.toString(10));
  });
}
