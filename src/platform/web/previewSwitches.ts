/**
 * The kinds of promotion a preview may ask for, written out rather than imported: the platform,
 * which reads the switches, stands under the promotion. The compiler holds them to the
 * promotion's own kinds (`GamificationType`) where they are handed to it
 * (`src/app/gamificationRepositoryFor.ts`).
 */
export type PreviewPromotionKind = 'banner' | 'icon';

/**
 * What the preview's address asks for, to show what a visitor of the app would only meet later
 * or through a link: `?promo=banner|icon`, `?route=<route>` and `?textScale=<factor>`. Unknown
 * values ask for nothing.
 */
export interface PreviewSwitches {
  /** A promotion of this kind over every page, from the start. */
  readonly promo?: PreviewPromotionKind;
  /** The page opened over the first screen at start, such as "/about", which no menu item opens. */
  readonly route?: string;
  /**
   * The system's text size as a factor, such as 2 for 200 %: the root font is scaled by it, as an
   * Android web view scales text by the phone's font scale. Android offers 0.85 to 2; up to 3 here.
   */
  readonly textScale?: number;
}

const textScales = { least: 0.5, most: 3 };

export function readPreviewSwitches(search: string): PreviewSwitches {
  const query = new URLSearchParams(search);
  const promo = query.get('promo');
  const route = query.get('route');
  const textScale = Number(query.get('textScale') || Number.NaN);
  return {
    ...(promo === 'banner' || promo === 'icon' ? { promo } : {}),
    ...(route ? { route: route.startsWith('/') ? route : `/${route}` } : {}),
    ...(textScale >= textScales.least && textScale <= textScales.most ? { textScale } : {}),
  };
}
