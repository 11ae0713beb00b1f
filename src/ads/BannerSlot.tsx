import { useMemo } from 'preact/hooks';
import type { PageConfig } from '../config/records';
import { useRuntime } from '../runtime/AppContext';
import { useAds, useAdsAllowed } from './adsContext';
import { bannerAdParams, payloadText } from './network/params';
import type { AdEventReceiver, BannerAdEvent } from './network/types';
import './BannerSlot.css';

/**
 * The strip at the bottom of a page: a hairline along its top and the banner of one of the
 * placements the page allows, centred. Without an allowed placement, or before the user's say
 * allows ads, the strip stays, empty, as with no fill.
 */
export function BannerSlot({ page }: { page: PageConfig }) {
  const { log } = useRuntime();
  const ads = useAds();
  const allowed = useAdsAllowed() === 'allowed';
  // Drawn once per page, so a re-render does not throw a loaded banner away for another.
  const placement = useMemo(() => ads?.banners.choose(page, ads.newRandom()), [ads, page]);
  const receiver = useMemo<AdEventReceiver<BannerAdEvent>>(
    () => (name, payload) => log.debug(`${ads?.banners.eventLabel}: ${name} -->  ${payloadText(payload)}`),
    [ads, log],
  );
  const View = ads?.network.BannerAdView;
  return (
    <div class="banner-slot">
      <div class="banner-slot__strip">
        <div class="banner-slot__rule" />
        {placement && View && allowed && (
          <View params={bannerAdParams(placement.placementId)} keepAlive={true} receiver={receiver} />
        )}
      </div>
    </div>
  );
}
