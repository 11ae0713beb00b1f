import type { Timers } from '../../platform/types';

export interface NavigationRateLimit {
  /** How many requests may be acted on one after the other. */
  readonly burst: number;
  /** After a burst, one request per this many milliseconds. */
  readonly intervalMs: number;
}

/** A person follows a few links a second at most; a document's script may ask for thousands. */
export const defaultNavigationRateLimit: NavigationRateLimit = { burst: 8, intervalMs: 250 };

/**
 * The navigation requests of one frame's documents, coalesced and rate-limited: within the
 * burst a request is acted on at once; past it, requests wait and are acted on at the interval,
 * and one that arrives while another waits replaces it, so only the latest is acted on. A document that
 * floods the channel costs the app one cheap step a message, and the browser a few loads.
 */
export class NavigationRequests<Request> {
  private latest: Request | undefined;
  private tokens: number;
  private refilledAt: number;
  private cancel: (() => void) | undefined;

  constructor(
    private readonly act: (request: Request) => void,
    private readonly timers: Timers,
    private readonly now: () => number,
    private readonly limit: NavigationRateLimit = defaultNavigationRateLimit,
  ) {
    this.tokens = limit.burst;
    this.refilledAt = now();
  }

  offer(request: Request): void {
    // Nothing waiting and the burst not spent: acted on at once, as if there were no limit.
    if (!this.cancel && this.latest === undefined) {
      this.refill();
      if (this.tokens >= 1) {
        this.tokens -= 1;
        this.act(request);
        return;
      }
    }
    this.latest = request;
    this.schedule();
  }

  /** Drops the request waiting, if any. */
  clear(): void {
    this.latest = undefined;
    this.cancel?.();
    this.cancel = undefined;
  }

  private refill(): void {
    const now = this.now();
    const earned = (now - this.refilledAt) / this.limit.intervalMs;
    this.tokens = Math.min(this.limit.burst, this.tokens + earned);
    this.refilledAt = now;
  }

  private schedule(): void {
    if (this.cancel || this.latest === undefined) return;
    this.refill();
    const wait = this.tokens >= 1 ? 0 : Math.ceil((1 - this.tokens) * this.limit.intervalMs);
    this.cancel = this.timers.setTimeout(() => this.flush(), wait);
  }

  private flush(): void {
    this.cancel = undefined;
    this.refill();
    const request = this.latest;
    if (request === undefined) return;
    if (this.tokens < 1) {
      this.schedule();
      return;
    }
    this.tokens -= 1;
    this.latest = undefined;
    this.act(request);
  }
}
