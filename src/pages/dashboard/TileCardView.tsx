import { useRef } from 'preact/hooks';
import type { TileCard } from '../../config/records';
import { useRuntime } from '../../runtime/AppContext';
import { toCss } from '../../theme/color';
import { cssFontSize, type TextStyle } from '../../theme/textStyle';
import { useRouteScope } from '../../toolkit/navigator/RouteContext';
import { Ripple } from '../../toolkit/Ripple';
import { CardFrame, CardImage, type ImageHints, lazyImage } from './CardFrame';
import './DashboardGrid.css';

/** The title's text style as one declaration text, written in one assignment (see the grid's cells). */
function textCss(style: TextStyle): string {
  const declarations = [
    style.fontFamily && `font-family:"${style.fontFamily}", system-ui, sans-serif`,
    style.fontSize !== undefined && `font-size:${cssFontSize(style.fontSize)}`,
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

/** How far a finger may move between its press and its release for the release to be a tap. */
const tapSlopPx = 8;

interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Handlers that run `open` at the release of a tap rather than at its click, which comes a task
 * or two later, after the click's other listeners: the page's document is what the user waits
 * for, and its request leaves sooner. A release the browser would not turn into a click (a
 * press it cancelled for a scroll or a long press, a finger moved off) opens nothing; the click
 * after a release that opened is ignored, and a click without a press (keys, assistive
 * technology) opens as ever.
 */
function useOpenAtRelease(open: () => void) {
  const press = useRef<Press | undefined>(undefined);
  const opened = useRef(false);
  return {
    onPointerDown: (event: PointerEvent) => {
      opened.current = false;
      press.current =
        event.isPrimary && event.button === 0
          ? { id: event.pointerId, x: event.clientX, y: event.clientY }
          : undefined;
    },
    onPointerCancel: () => {
      press.current = undefined;
    },
    onContextMenu: () => {
      press.current = undefined;
    },
    onPointerUp: (event: PointerEvent) => {
      const pressed = press.current;
      press.current = undefined;
      if (!pressed || pressed.id !== event.pointerId) return;
      if (Math.hypot(event.clientX - pressed.x, event.clientY - pressed.y) > tapSlopPx) return;
      const box = (event.currentTarget as Element).getBoundingClientRect();
      const inside =
        event.clientX >= box.left &&
        event.clientX <= box.right &&
        event.clientY >= box.top &&
        event.clientY <= box.bottom;
      if (!inside) return;
      opened.current = true;
      open();
    },
    onClick: () => {
      if (opened.current) opened.current = false;
      else open();
    },
  };
}

/** An image tile with its title over the bottom; a tap opens the tile's page from this screen. */
export function TileCardView({ card, image = lazyImage }: Props) {
  const runtime = useRuntime();
  const { navigator } = useRouteScope();
  const handlers = useOpenAtRelease(() => {
    void runtime.navigation.navigateTo(card.page, navigator);
  });
  return (
    <CardFrame card={card} class="tile-card" background={tileSurface}>
      <button type="button" class="tile-card__tap" aria-label={card.title} {...handlers}>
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
