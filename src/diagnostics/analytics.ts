import type { AnalyticsConfig } from '../config/records';
import type { Log } from '../platform/log';

export interface AnalyticsBackend {
  isSupported(): Promise<boolean>;
  /**
   * Initialises the default app and starts analytics on it. Rejects when the back-end's own
   * initialisation, which goes on in the background, fails.
   */
  start(options: AnalyticsConfig): Promise<unknown> | undefined;
}

/** The analytics SDK, fetched only when asked for: it is never on the way to the first screen. */
export async function loadFirebaseAnalytics(): Promise<AnalyticsBackend> {
  const [app, analytics] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
  return {
    isSupported: analytics.isSupported,
    start: (options) => {
      const instance = analytics.getAnalytics(app.initializeApp({ ...options }));
      // The SDK starts its initialisation without handling its failure (offline, its fetches
      // reject unhandled). The client-id query waits on that very promise, so asking at once
      // handles it and brings its failure here.
      return analytics.getGoogleAnalyticsClientId(instance);
    },
  };
}

/** Resolves once the first screen is up and the main thread is idle, so analytics never delays it. */
export function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    const idle = globalThis.requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout: 3000 });
    else setTimeout(resolve, 1000);
  });
}

/** Starts the analytics back-end without waiting; the app runs on without it when it fails. */
export function startAnalytics(
  options: AnalyticsConfig,
  log: Log,
  load: () => Promise<AnalyticsBackend> = loadFirebaseAnalytics,
): Promise<void> {
  return (async () => {
    const backend = await load();
    if (!(await backend.isSupported())) throw new Error('analytics is not supported in this browser');
    await backend.start(options);
  })().catch((error: unknown) => {
    log.developer('Firebase init(analytics) failed');
    log.developer(String(error));
  });
}
