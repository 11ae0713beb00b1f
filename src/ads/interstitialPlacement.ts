import type { Log } from '../platform/log';
import type { Clock } from '../platform/types';
import type { AdNetworkProfile } from './network/adNetworkProfile';
import { payloadText } from './network/params';
import type { AdEventReceiver, AdNetworkClient, InterstitialAdEvent } from './network/types';

/** After an "error" the placement asks for no new ad for this long. */
export const errorRetryMs = 30_000;

/** Whoever holds the move an interstitial took over; it lets the move go on once the ad is dismissed. */
export interface InterstitialOwner {
  /** The placement's ad is on screen. */
  displayed(placement: InterstitialPlacement): void;
  /** The ad on screen was closed: the move it held goes on. */
  dismissed(): void;
}

export interface InterstitialPlacementDeps {
  readonly client: AdNetworkClient;
  /** Names the placement's network as pages allow it and labels its events. */
  readonly network: Pick<AdNetworkProfile, 'interstitialName' | 'interstitialLabel'>;
  readonly owner: InterstitialOwner;
  readonly clock: Clock;
  readonly log: Log;
}

/** One interstitial placement of the network: its ad's load state and the events that move it. */
export class InterstitialPlacement {
  /** The name under which a page allows this placement's ads. */
  readonly network: string;
  readonly owner: InterstitialOwner;
  loaded = false;
  loading = false;
  /** When the last "error" arrived; 0 before any. */
  lastErrorAt = 0;

  constructor(
    readonly placementId: string,
    private readonly deps: InterstitialPlacementDeps,
  ) {
    this.network = deps.network.interstitialName;
    this.owner = deps.owner;
  }

  /** Asks the network for an ad, unless an error came less than `errorRetryMs` ago. */
  load(): void {
    const { client, clock, log } = this.deps;
    if (clock.now() < this.lastErrorAt + errorRetryMs) return;
    this.loading = true;
    this.loaded = false;
    client.loadInterstitialAd({ id: this.placementId }, this.receive).catch((error: unknown) => {
      // The contract sends failures as events; a client that rejects anyway must not leave
      // the placement loading for ever.
      log.developer(`${this.label}: load failed -->  ${String(error)}`);
      this.loading = false;
    });
  }

  /** Shows the loaded ad; without one, nothing happens. */
  show(): void {
    if (!this.loaded) return;
    this.loaded = false;
    this.deps.client.showInterstitialAd({ delay: 0 }).catch((error: unknown) => {
      this.deps.log.developer(`${this.label}: show failed -->  ${String(error)}`);
    });
  }

  /** Closes this placement's ad if it is on screen, as its close control does. */
  close(): void {
    this.deps.client.closeInterstitialAd().catch((error: unknown) => {
      this.deps.log.developer(`${this.label}: close failed -->  ${String(error)}`);
    });
  }

  private get label(): string {
    return this.deps.network.interstitialLabel;
  }

  private readonly receive: AdEventReceiver<InterstitialAdEvent> = (name, payload) => {
    this.deps.log.developer(`${this.label}: ${name} -->  ${payloadText(payload)}`);
    this.loading = false;
    switch (name) {
      case 'displayed':
        this.owner.displayed(this);
        break;
      case 'dismissed':
        this.owner.dismissed();
        this.load();
        break;
      case 'error':
        this.lastErrorAt = this.deps.clock.now();
        break;
      case 'loaded':
        this.loaded = true;
        break;
      default:
        break;
    }
  };
}
