import type { Breadcrumb, BrowserOptions, EventHint } from '@sentry/browser';

export type TrackerSdk = typeof import('./trackerSdk');

/** Where uncaught errors surface: the window. */
export type UncaughtErrorSource = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export interface TrackerClientOptions {
  /**
   * Resolves at an idle moment once the first screen is up: the SDK's evaluation and its start
   * would make one of the longest tasks of start-up. Asked once before the SDK is fetched, and
   * again before it starts, so that evaluating it and starting it are two tasks, not one.
   */
  whenIdle(): Promise<void>;
  /** The SDK's chunk, fetched when asked for. */
  loadSdk?(): Promise<TrackerSdk>;
  /** Wall-clock milliseconds: when a report held for the SDK happened. */
  now?(): number;
}

type HeldCall = (sdk: TrackerSdk) => void;

const loadTrackerSdk = () => import('./trackerSdk');

/**
 * The error tracker as the app holds it from its first line on. Until the SDK is up, a few
 * listeners keep the window's uncaught errors and unhandled rejections, and every report, scope
 * change and breadcrumb the app makes waits in a queue with the time it was made; once the SDK
 * has started, the queue is handed to it in the order it was made, each report dated when it
 * happened, and the SDK's own handlers take over the window in the same task, so no error falls
 * between the two and none is caught by both.
 */
export class TrackerClient {
  private sdk: TrackerSdk | undefined;
  /** Calls waiting for the SDK; undefined once it is up or has failed to come. */
  private held: HeldCall[] | undefined = [];
  private stopCatching = () => {};
  private readonly loadSdk: () => Promise<TrackerSdk>;
  private readonly now: () => number;
  private markUp = () => {};
  /** Settles once the SDK has started and has every held call, or has failed to load. */
  readonly up: Promise<void>;

  constructor(private readonly options: TrackerClientOptions) {
    this.loadSdk = options.loadSdk ?? loadTrackerSdk;
    this.now = options.now ?? Date.now;
    this.up = new Promise((resolve) => {
      this.markUp = resolve;
    });
  }

  /** Keeps the uncaught errors of `source` from now until the SDK's own handlers take over. */
  catchUncaught(source: UncaughtErrorSource): void {
    const onError = (event: ErrorEvent) =>
      this.captureException(event.error ?? event.message, uncaught('onerror'));
    const onRejection = (event: PromiseRejectionEvent) =>
      this.captureException(event.reason, uncaught('onunhandledrejection'));
    source.addEventListener('error', onError);
    source.addEventListener('unhandledrejection', onRejection);
    this.stopCatching = () => {
      source.removeEventListener('error', onError);
      source.removeEventListener('unhandledrejection', onRejection);
    };
  }

  /**
   * Starts the SDK with `options` once `whenIdle` has resolved. A chunk that never comes leaves
   * the app running without error tracking, with one console line.
   */
  start(options: BrowserOptions): void {
    void this.options
      .whenIdle()
      .then(this.loadSdk)
      .then(async (sdk) => {
        await this.options.whenIdle();
        return sdk;
      })
      .then(
        (sdk) => {
          this.stopCatching();
          sdk.init(options);
          this.sdk = sdk;
          const held = this.held ?? [];
          this.held = undefined;
          for (const call of held) call(sdk);
        },
        (error: unknown) => {
          this.stopCatching();
          this.held = undefined;
          console.error('Error tracking: the SDK did not load; errors go unreported', error);
        },
      )
      .finally(this.markUp);
  }

  /** Runs `call` on the started SDK: now when it is up, else once it is, in the order asked. */
  use(call: HeldCall): void {
    if (this.sdk) call(this.sdk);
    else this.held?.push(call);
  }

  /** Reports `error`; one held for the SDK is filed under the time it was reported. */
  captureException(error: unknown, hint: EventHint): void {
    if (this.sdk) {
      this.sdk.captureException(error, hint);
      return;
    }
    const at = this.now() / 1000;
    this.held?.push((sdk) =>
      sdk.withScope((scope) => {
        scope.addEventProcessor((event) => ({ ...event, timestamp: at }));
        sdk.captureException(error, hint);
      }),
    );
  }

  /** Leaves a breadcrumb dated now, whenever the SDK takes it. */
  addBreadcrumb(breadcrumb: Breadcrumb): void {
    const dated = { timestamp: this.now() / 1000, ...breadcrumb };
    this.use((sdk) => sdk.addBreadcrumb(dated));
  }
}

/** Marked as the SDK's own handlers mark what they catch, so a held error reads the same. */
function uncaught(handler: 'onerror' | 'onunhandledrejection'): EventHint {
  return { mechanism: { type: `auto.browser.global_handlers.${handler}`, handled: false } };
}
