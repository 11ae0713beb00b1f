import type { ComponentChild } from 'preact';
import { useMemo } from 'preact/hooks';
import { useAds } from '../../ads/adsContext';
import { NativeAdSlot } from '../../ads/NativeAdSlot';
import type { NativeAdCard } from '../../config/records';
import { usePageTheme, useRuntime } from '../../runtime/AppContext';
import { toCss } from '../../theme/color';
import { useToolkitTexts } from '../../toolkit/texts';
import { CardFrame, CardImage, type ImageHints, lazyImage } from './CardFrame';
import { useNativeAdFailed } from './nativeAdFailed';
import './DashboardGrid.css';

interface Props {
  card: NativeAdCard;
  image?: ImageHints;
  /** The ad drawn over the placeholder image, filling the card; by default one of the app's native placements. */
  slot?: ComponentChild;
}

/** The cell reserved for a native ad: the card's placeholder image until an ad covers it. */
export function NativeAdCardView({ card, image = lazyImage, slot }: Props) {
  const runtime = useRuntime();
  const ads = useAds();
  const notify = useNativeAdFailed();
  // Drawn once per card, so a re-render does not throw a loaded ad away for another.
  const placement = useMemo(() => ads?.natives.choose(card, ads.newRandom()), [ads, card]);
  const theme = usePageTheme(card.dashboard);
  const texts = useToolkitTexts();
  const content =
    slot ??
    (placement && (
      <NativeAdSlot placementId={placement.placementId} theme={theme} onFallback={() => notify(card)} />
    ));
  return (
    <CardFrame card={card} class="native-ad-card" background={toCss(card.backgroundColor)}>
      <CardImage src={runtime.assets.url(card.image)} hints={image} />
      {/* biome-ignore lint/a11y/useSemanticElements: a fieldset would draw a border and take form semantics */}
      <div class="native-ad-card__slot" role="group" aria-label={texts.advertisement}>
        {content}
      </div>
    </CardFrame>
  );
}
