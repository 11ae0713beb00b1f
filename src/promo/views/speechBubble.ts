import type { CSSProperties } from 'preact';
import type { IconLocation } from '../gamificationConfig';

/** A corner of the pointer: how far out from the side facing the icon, how far down from its middle. */
type Point = readonly [outward: number, down: number];

/** The bubble's outline: a rounded rectangle and a pointer that lies outside it, toward the icon. */
export interface SpeechBubbleOutline {
  readonly radius: number;
  /** Places and cuts an element laid out against the rectangle's padding box into the pointer. */
  readonly pointer: CSSProperties;
}

/** Ten high where it leaves the rectangle, its tip ten out, level with the rectangle's middle. */
const triangle: readonly Point[] = [
  [0, -5],
  [10, 0],
  [0, 5],
];

/**
 * How far the pointer reaches back under the rectangle: two anti-aliased edges meeting at a
 * fractional position would leave a faint seam between them.
 */
const overlap = 1;

const percent = (value: number) => `${Number((value * 100).toFixed(4))}%`;

/** The outline of the title bubble beside an icon at `location`; the pointer faces the icon. */
export function speechBubbleBorder(location: IconLocation): SpeechBubbleOutline {
  const shape: Point[] = [[-overlap, -5], ...triangle, [-overlap, 5]];
  const downs = shape.map(([, down]) => down);
  const reach = Math.max(...shape.map(([outward]) => outward));
  const top = Math.min(...downs);
  const width = reach + overlap;
  const height = Math.max(...downs) - top;
  const corners = shape.map(([outward, down]) => {
    const fromLeft = location === 'left' ? reach - outward : overlap + outward;
    return `${percent(fromLeft / width)} ${percent((down - top) / height)}`;
  });
  // Anchored to the side it leaves from, so the bubble's width never enters the sums.
  const side: CSSProperties = location === 'left' ? { left: `${-reach}px` } : { right: `${-reach}px` };
  return {
    radius: 6,
    pointer: {
      position: 'absolute',
      ...side,
      top: `calc(50% + ${top}px)`,
      width: `${width}px`,
      height: `${height}px`,
      clipPath: `polygon(${corners.join(', ')})`,
    },
  };
}
