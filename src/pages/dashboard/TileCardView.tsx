import type { TileCard } from '../../config/records';
import { useRuntime } from '../../runtime/AppContext';
import { toCss } from '../../theme/color';
import type { TextStyle } from '../../theme/textStyle';
import { useRouteScope } from '../../toolkit/navigator/RouteContext';
import { Ripple } from '../../toolkit/Ripple';
import { CardFrame, CardImage, type ImageHints, lazyImage } from './CardFrame';
import './DashboardGrid.css';

/** The title's text style as one declaration text, written in one assignment (see the grid's cells). */
function textCss(style: TextStyle): string {
  const declarations = [
    style.fontFamily && `font-family:"${style.fontFamily}", system-ui, sans-serif`,
    style.fontSize !== undefined && `font-size:${style.fontSize}px`,
    style.fontWeight !== undefined && `font-weight:${style.fontWeight}`,
    style.fontStyle !== undefined && `font-style:${style.fontStyle}`,
    style.letterSpacing !== undefined && `letter-spacing:${style.letterSpacing}px`,
    style.color !== undefined && `color:${toCss(style.color)}`,
  ];
  return declarations.filter(Boolean).join(';');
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
    <CardFrame card={card} class="tile-card" background={tileSurface}>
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
    </CardFrame>
  );
}
