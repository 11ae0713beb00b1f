import type { BannerAdPlacement, PageConfig } from '../config/records';
import type { NavigationListener } from '../navigation/navigationService';
import type { Random } from '../platform/types';
import { type AdNetworkProfile, adNetworkProfile } from './network/adNetworkProfile';
import { shuffle } from './shuffle';

/** The app's banner placements; a page's banner slot draws one of them. */
export class BannerController implements NavigationListener {
  readonly placements: BannerAdPlacement[] = [];

  /** `network` names the banners a page may allow and labels their events. */
  constructor(
    private readonly network: Pick<AdNetworkProfile, 'bannerName' | 'bannerLabel'> = adNetworkProfile,
  ) {}

  /** Starts the log line of each banner event. */
  get eventLabel(): string {
    return this.network.bannerLabel;
  }

  /** Banners never hold a move up. */
  async beforeNavigate(_page: PageConfig, _after: () => void): Promise<boolean> {
    return false;
  }

  onNavigated(_page: PageConfig): void {}

  /** A placement drawn at random among those the page's banner networks allow; undefined when none. */
  choose(page: PageConfig, random: Random): BannerAdPlacement | undefined {
    if (this.placements.length === 0 || !page.bannerEnabled) return undefined;
    if (!page.bannerNetworks.includes(this.network.bannerName)) return undefined;
    return shuffle(this.placements, random)[0];
  }
}
