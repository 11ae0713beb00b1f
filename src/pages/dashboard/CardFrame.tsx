import type { ComponentChildren } from 'preact';
import type { Card } from '../../config/records';
import { toCss } from '../../theme/color';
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

interface FrameProps {
  card: Card;
  /** The kind's own class beside the frame's. */
  class: string;
  background: string;
  children: ComponentChildren;
}

/**
 * The frame every card of the grid shares: its margin inside the grid cell, its corner radius
 * and its border, which the surface draws inside its edge and over its content.
 */
export function CardFrame({ card, class: kindClass, background, children }: FrameProps) {
  const { margin, shape } = card;
  // One text, written in one assignment (see the grid's cells).
  const style =
    `top:${margin.top}px;right:${margin.right}px;bottom:${margin.bottom}px;left:${margin.left}px;` +
    `border-radius:${shape.radius}px;background-color:${background};` +
    `--card-border-width:${shape.borderWidth}px;--card-border-color:${toCss(shape.borderColor)}`;
  return (
    <div class={`dashboard-card ${kindClass}`} style={style}>
      {children}
    </div>
  );
}
