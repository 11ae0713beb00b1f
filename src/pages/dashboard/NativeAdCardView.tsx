import type { ComponentChild } from 'preact';
import { useRuntime } from '../../app/AppContext';
import type { NativeAdCard } from '../../config/records';
import { toCss } from '../../theme/color';
import { CardImage, cardFrame, type ImageHints, lazyImage } from './TileCardView';
import './DashboardGrid.css';

interface Props {
  card: NativeAdCard;
  image?: ImageHints;
  /** The ad drawn over the placeholder image, filling the card. */
  slot?: ComponentChild;
}

/** The cell reserved for a native ad: the card's placeholder image until an ad covers it. */
export function NativeAdCardView({ card, image = lazyImage, slot }: Props) {
  const runtime = useRuntime();
  return (
    <div class="dashboard-card native-ad-card" style={cardFrame(card, toCss(card.backgroundColor))}>
      <CardImage src={runtime.assets.url(card.image)} hints={image} />
      <div class="native-ad-card__slot">{slot}</div>
    </div>
  );
}
