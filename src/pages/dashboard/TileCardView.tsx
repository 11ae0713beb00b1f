import type { CSSProperties } from 'preact';
import type { Card, TileCard } from '../../config/records';
import { useRuntime } from '../../runtime/AppContext';
import { toCss } from '../../theme/color';
import type { TextStyle } from '../../theme/textStyle';
import { useRouteScope } from '../../toolkit/navigator/RouteContext';
import { Ripple } from '../../toolkit/Ripple';
import './DashboardGrid.css';

/** How a card's image is fetched, decided by the grid from where the card first appears. */
export interface ImageHints {
  /** In the first screen: fetched at once rather than when scrolled near. */
  readonly eager: boolean;
  readonly highPriority: boolean;
  /** Element Timing name, which first-screen measurements look for. */
  readonly timing: string | undefined;
}

export const lazyImage: ImageHints = { eager: false, highPriority: false, timing: undefined };

/** A card's picture, filling its frame, cover-fitted and centred. */
export function CardImage({ src, hints }: { src: string; hints: ImageHints }) {
  // Loading hints come before the address: an image starts loading when it gets one.
  return (
    <img
      class="dashboard-card__image"
      alt=""
      loading={hints.eager ? 'eager' : 'lazy'}
      decoding={hints.eager ? undefined : 'async'}
      fetchpriority={hints.highPriority ? 'high' : undefined}
      elementtiming={hints.timing}
      src={src}
    />
  );
}

/**
 * The frame every card of the grid shares: its margin inside the grid cell, its corner radius
 * and its border, which the surface draws inside its edge and over its content.
 */
export function cardFrame(card: Card, background: string): CSSProperties {
  const { margin, shape } = card;
  return {
    top: `${margin.top}px`,
    right: `${margin.right}px`,
    bottom: `${margin.bottom}px`,
    left: `${margin.left}px`,
    borderRadius: `${shape.radius}px`,
    backgroundColor: background,
    '--card-border-width': `${shape.borderWidth}px`,
    '--card-border-color': toCss(shape.borderColor),
  };
}

function textCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: style.fontFamily ? `"${style.fontFamily}", system-ui, sans-serif` : undefined,
    fontSize: style.fontSize === undefined ? undefined : `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    letterSpacing: style.letterSpacing === undefined ? undefined : `${style.letterSpacing}px`,
    color: style.color === undefined ? undefined : toCss(style.color),
  };
}

const tileSurface = toCss(0xffffffff);

interface Props {
  card: TileCard;
  image?: ImageHints;
}

/** An image tile with its title over the bottom; a tap opens the tile's page from this screen. */
export function TileCardView({ card, image = lazyImage }: Props) {
  const runtime = useRuntime();
  const { navigator } = useRouteScope();
  const open = () => {
    void runtime.navigation.navigateTo(card.page, navigator);
  };
  return (
    <div class="dashboard-card tile-card" style={cardFrame(card, tileSurface)}>
      <button type="button" class="tile-card__tap" aria-label={card.title} onClick={open}>
        <CardImage src={runtime.assets.url(card.image)} hints={image} />
        <Ripple />
        <span class="tile-card__column">
          <span class="tile-card__title-box">
            <span class="tile-card__title" style={textCss(card.titleStyle)}>
              {card.title}
            </span>
            <span class="tile-card__gap" />
          </span>
        </span>
      </button>
    </div>
  );
}
