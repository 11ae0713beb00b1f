import type { PageConfig } from '../config/records';

/**
 * The bottom area of a screen: the place of the page's banner when the page allows one, else
 * an empty box that takes no space.
 */
export function BannerArea({ page }: { page: PageConfig }) {
  if (!page.bannerEnabled) return <div class="banner-area banner-area--none" style={{ width: 0, height: 0 }} />;
  return <div class="banner-area" data-banner-for={page.route} />;
}
