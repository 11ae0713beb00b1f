import type { NativeAdCard, NativeAdPlacement } from '../config/records';
import type { Random } from '../platform/types';
import { type AdNetworkProfile, adNetworkProfile } from './network/adNetworkProfile';
import { shuffle } from './shuffle';

/** The app's native placements; a native-ad card draws one of them. */
export class NativeAdController {
  readonly placements: NativeAdPlacement[] = [];

  /** `network` names the native ads a dashboard may allow. */
  constructor(private readonly network: Pick<AdNetworkProfile, 'nativeName'> = adNetworkProfile) {}

  /** A placement drawn at random among those the card's dashboard allows; undefined when none. */
  choose(card: NativeAdCard, random: Random): NativeAdPlacement | undefined {
    const networks = card.dashboard.nativeNetworks?.networks;
    if (!networks || this.placements.length === 0) return undefined;
    if (!networks.includes(this.network.nativeName)) return undefined;
    return shuffle(this.placements, random)[0];
  }
}
