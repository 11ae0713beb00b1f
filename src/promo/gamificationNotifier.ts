import { type Notifier, Store } from '../toolkit/store';
import { BackgroundTicker, type Ticker } from './backgroundTicker';
import type { GamificationConfig } from './gamificationConfig';
import type { GamificationRepository } from './gamificationRepository';

/** No promotion to show. */
export class GamificationNone {
  readonly kind = 'none';
}

/** A promotion to show, as the server configured it. */
export class GamificationLoaded {
  readonly kind = 'loaded';
  constructor(readonly config: GamificationConfig) {}
}

export type GamificationState = GamificationNone | GamificationLoaded;

/** Where the routes that must stay free of interstitials go. */
export interface RouteExclusions {
  setExcludedRoutes(routes: readonly string[]): void;
}

export interface GamificationNotifierOptions {
  readonly repository: Pick<GamificationRepository, 'getConfig'>;
  readonly interstitials: RouteExclusions;
  readonly createTicker?: (options: { period: number; callback: () => unknown }) => Ticker;
  readonly period?: number;
}

/** Time between two asks for the promotion. */
export const gamificationRefreshPeriod = 5 * 60 * 1000;

/**
 * The promotion to show, asked for every five minutes from creation on (the first ask one
 * period after it). Every refresh publishes a new state object, so watchers redraw each time.
 */
export class GamificationNotifier implements Notifier<GamificationState> {
  private readonly repository: Pick<GamificationRepository, 'getConfig'>;
  private readonly interstitials: RouteExclusions;
  private readonly store = new Store<GamificationState>(new GamificationNone());
  private readonly ticker: Ticker;

  constructor(options: GamificationNotifierOptions) {
    this.repository = options.repository;
    this.interstitials = options.interstitials;
    const createTicker = options.createTicker ?? ((o) => new BackgroundTicker(o));
    this.ticker = createTicker({
      period: options.period ?? gamificationRefreshPeriod,
      callback: () => this.refresh(),
    });
    void this.ticker.start();
  }

  get value(): GamificationState {
    return this.store.value;
  }

  subscribe(listener: (state: GamificationState) => void): () => void {
    return this.store.subscribe(listener);
  }

  /**
   * Asks for the promotion and publishes it, with its routes kept free of interstitials; nothing
   * enabled publishes `GamificationNone` and frees every route. Refreshes that overlap are not
   * coordinated: the one that finishes last is what shows. Rejects when the installation id
   * cannot be read, leaving the ticker running for the next try.
   */
  async refresh(): Promise<void> {
    const config = await this.repository.getConfig();
    if (config?.isEnabled !== true) {
      this.interstitials.setExcludedRoutes([]);
      this.store.publish(new GamificationNone());
      return;
    }
    this.interstitials.setExcludedRoutes(config.activityPaths);
    this.store.publish(new GamificationLoaded(config));
  }

  /** Hides the promotion until the next refresh brings it back. */
  dismiss(): void {
    this.store.publish(new GamificationNone());
  }

  /** Stops asking. */
  dispose(): void {
    this.ticker.stop();
  }
}
