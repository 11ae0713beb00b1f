/**
 * The kinds of promotion a preview may ask for, written out rather than imported: the platform,
 * which reads the switches, stands under the promotion. The compiler holds them to the
 * promotion's own kinds (`GamificationType`) where they are handed to it
 * (`src/app/gamificationRepositoryFor.ts`).
 */
export type PreviewPromotionKind = 'banner' | 'icon';

/**
 * What the preview's address asks for, to show what a visitor of the app would only meet later
 * or through a link: `?promo=banner|icon` and `?route=<route>`. Unknown values ask for nothing.
 */
export interface PreviewSwitches {
  /** A promotion of this kind over every page, from the start. */
  readonly promo?: PreviewPromotionKind;
  /** The page opened over the first screen at start, such as "/about", which no menu item opens. */
  readonly route?: string;
}

export function readPreviewSwitches(search: string): PreviewSwitches {
  const query = new URLSearchParams(search);
  const promo = query.get('promo');
  const route = query.get('route');
  return {
    ...(promo === 'banner' || promo === 'icon' ? { promo } : {}),
    ...(route ? { route: route.startsWith('/') ? route : `/${route}` } : {}),
  };
}
