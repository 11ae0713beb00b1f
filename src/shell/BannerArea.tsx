import { BannerSlot } from '../ads/BannerSlot';
import type { PageConfig } from '../config/records';

/**
 * The bottom area of a screen: the page's banner strip when the page allows banners, else an
 * empty box that takes no space.
 */
export function BannerArea({ page }: { page: PageConfig }) {
  if (!page.bannerEnabled)
    return <div class="banner-area banner-area--none" style={{ width: 0, height: 0 }} />;
  return (
    <div class="banner-area" data-banner-for={page.route}>
      <BannerSlot page={page} />
    </div>
  );
}
