import type { Clock } from '../../platform/types';

export interface LaunchRate {
  /** How many launches may follow one another. */
  readonly burst: number;
  /** After a burst, one launch per this many milliseconds. */
  readonly intervalMs: number;
}

/**
 * Each launch comes from a tap, but one tap counts for seconds (the browser's activation), in
 * which a document's script could ask for any number; a person launches a few apps a minute.
 */
export const defaultLaunchRate: LaunchRate = { burst: 8, intervalMs: 1000 };

/**
 * Decides whether a page document's launch of another app goes ahead: only from a user's tap
 * into its frame, and no faster than the rate (a token bucket), whatever the document asks.
 */
export class LaunchGate {
  private tokens: number;
  private refilledAt: number;

  constructor(
    private readonly clock: Clock,
    private readonly rate: LaunchRate = defaultLaunchRate,
  ) {
    this.tokens = rate.burst;
    this.refilledAt = clock.now();
  }

  /** Undefined when the launch may go ahead (it is counted), else why not. */
  admit(userActivated: boolean): string | undefined {
    if (!userActivated) return 'no tap of the user asked for it';
    const now = this.clock.now();
    const earned = Math.max(0, now - this.refilledAt) / this.rate.intervalMs;
    this.tokens = Math.min(this.rate.burst, this.tokens + earned);
    this.refilledAt = now;
    if (this.tokens < 1) return 'too many launches';
    this.tokens -= 1;
    return undefined;
  }
}
