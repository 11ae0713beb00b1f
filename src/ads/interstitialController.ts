import type { PageConfig } from '../config/records';
import type { NavigationListener } from '../navigation/navigationService';
import type { Clock } from '../platform/types';
import type { InterstitialOwner, InterstitialPlacement } from './interstitialPlacement';

/**
 * What the interstitials need of the statistics ping: while pinging is on, the server's
 * switch decides whether interstitials may show.
 */
export interface PingStatus {
  readonly config: { readonly enabled: boolean };
  readonly serverEnabled: boolean;
}

/**
 * Decides before every page move whether an interstitial shows first. When one does, the move
 * waits for the ad to be dismissed.
 */
export class InterstitialController implements NavigationListener, InterstitialOwner {
  readonly placements: InterstitialPlacement[] = [];
  minimumInterval = 0;
  /** When an interstitial was last shown; 0 before any. */
  lastShownAt = 0;
  lastShown: InterstitialPlacement | undefined;
  /** The move waiting for the shown interstitial to be dismissed. */
  pendingProceed: (() => void) | undefined;
  excludedRoutes: readonly string[] = [];
  /** The placement whose ad is on screen. */
  shown: InterstitialPlacement | undefined;
  private readonly shownWatchers = new Set<(shown: boolean) => void>();

  /**
   * `pingOf` answers the ping once it exists: the ping is made with this controller, whose pace
   * it sets, so it comes after it; until then the server's switch is not consulted.
   * `adsAllowed` is the user's say: while it is not `allowed`, no interstitial is loaded or
   * shown; a move decided while it is still `waiting` has its placements loaded once it allows.
   */
  constructor(
    private readonly clock: Clock,
    private readonly pingOf: () => PingStatus | undefined = () => undefined,
    private readonly adsAllowed: () => 'waiting' | 'allowed' | 'refused' = () => 'allowed',
  ) {}

  /** The placements a move wanted while the user's say was still to come. */
  private deferred: readonly InterstitialPlacement[] = [];

  /** The user's say now allows ads: what a move wanted meanwhile starts loading. */
  adsNowAllowed(): void {
    const wanted = this.deferred;
    this.deferred = [];
    for (const placement of wanted) if (!placement.loaded && !placement.loading) placement.load();
  }

  get ping(): PingStatus | undefined {
    return this.pingOf();
  }

  async beforeNavigate(page: PageConfig, proceed: () => void): Promise<boolean> {
    return this.decide(page, proceed);
  }

  onNavigated(_page: PageConfig): void {}

  setMinimumInterval(ms: number): void {
    this.minimumInterval = ms;
  }

  /** Pages on these routes never get an interstitial; replaces the whole list. */
  setExcludedRoutes(routes: readonly string[]): void {
    this.excludedRoutes = [...routes];
  }

  displayed(placement: InterstitialPlacement): void {
    this.shown = placement;
    this.tellShown(true);
  }

  /** The ad went (closed by its control or by back): the waiting move, if any, goes on. */
  dismissed(): void {
    if (this.shown) {
      this.shown = undefined;
      // Before the move: whoever gave the ad the back key takes it back first.
      this.tellShown(false);
    }
    const proceed = this.pendingProceed;
    this.pendingProceed = undefined;
    proceed?.();
  }

  /** Closes the ad on screen as its close control does; "dismissed" then lets the move go on. */
  closeShown(): void {
    this.shown?.close();
  }

  /** Told each time an ad comes on screen (true) and goes (false); the returned function ends it. */
  watchShown(watcher: (shown: boolean) => void): () => void {
    this.shownWatchers.add(watcher);
    return () => {
      this.shownWatchers.delete(watcher);
    };
  }

  private tellShown(shown: boolean): void {
    for (const watcher of [...this.shownWatchers]) watcher(shown);
  }

  private decide(page: PageConfig, proceed: () => void): boolean {
    if (this.placements.length === 0) return false;
    if (!page.interstitialEnabled || page.interstitialNetworks.length === 0) return false;
    if (this.excludedRoutes.includes(page.route)) return false;
    const eligible = this.placements.filter((placement) =>
      page.interstitialNetworks.includes(placement.network),
    );
    if (eligible.length === 0) return false;
    const say = this.adsAllowed();
    if (say === 'waiting') this.deferred = eligible;
    if (say !== 'allowed') return false;
    const now = this.clock.now();
    // A new move supersedes one still waiting, so a late "dismissed" cannot open an old page.
    this.pendingProceed = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minimumInterval) return false;

    let fallback: InterstitialPlacement | undefined;
    for (const placement of eligible) {
      if (!placement.loaded && !placement.loading) placement.load();
      if (!placement.loaded) continue;
      if (this.ping?.config.enabled && !this.ping.serverEnabled) continue;
      if (placement !== this.lastShown) {
        this.pendingProceed = proceed;
        this.lastShownAt = now;
        this.lastShown = placement;
        placement.show();
        return true;
      }
      fallback = placement;
    }
    if (fallback) {
      this.pendingProceed = proceed;
      this.lastShownAt = now;
      fallback.show();
      return true;
    }
    return false;
  }
}
