/** What a card takes up in the grid, in column widths. */
export interface Footprint {
  readonly span: number;
  readonly mainAxisCells: number;
}

/** Where one card sits; every figure is in column widths. */
export interface Placement {
  readonly column: number;
  readonly row: number;
  readonly span: number;
  readonly height: number;
}

export interface StaggeredLayout {
  readonly columns: number;
  readonly placements: readonly Placement[];
  /** From the top of the grid to the bottom of its lowest card. */
  readonly height: number;
  /** Entry i: the largest bottom edge among cards 0..i; it never decreases along the list. */
  readonly bottomsSoFar: Float64Array;
  /** Entry i: the smallest top edge among cards i..n-1; it never decreases along the list. */
  readonly topsFromHere: Float64Array;
}

/** Places cards one at a time, in list order, as `staggeredLayout` does. */
export interface StaggeredPlacer {
  place(footprint: Footprint): void;
  /** The layout of the cards placed so far. */
  layout(): StaggeredLayout;
}

/**
 * A placer that goes on from `after`, the layout of the list's first cards: placing a card
 * never moves one placed before it, so the layout of a longer list starts with that of the
 * shorter one, and only the cards it adds need placing.
 */
export function staggeredPlacer(columns: number, after?: StaggeredLayout): StaggeredPlacer {
  const columnCount = Math.max(1, Math.floor(columns));
  const placements: Placement[] = after ? [...after.placements] : [];
  // Each column's lowest bottom edge: the card placed last in it, as no card goes above one before it.
  const heights = new Array<number>(columnCount).fill(0);
  for (const { column, row, span, height } of placements) heights.fill(row + height, column, column + span);
  return {
    place(footprint) {
      const span = Math.min(columnCount, Math.max(1, Math.floor(footprint.span)));
      let column = 0;
      let row = Number.POSITIVE_INFINITY;
      for (let start = 0; start + span <= columnCount; start++) {
        let top = heights[start] as number;
        for (let covered = start + 1; covered < start + span; covered++)
          top = Math.max(top, heights[covered] as number);
        if (top < row) {
          row = top;
          column = start;
        }
      }
      const height = Math.max(0, footprint.mainAxisCells);
      heights.fill(row + height, column, column + span);
      placements.push({ column, row, span, height });
    },
    layout: () => finished(columnCount, placements.slice(), Math.max(0, ...heights)),
  };
}

/**
 * Places the cards in list order, each at the lowest position where its span fits, the
 * start-most on ties, and never above a card placed before it in the columns it covers.
 */
export function staggeredLayout(footprints: readonly Footprint[], columns: number): StaggeredLayout {
  const placer = staggeredPlacer(columns);
  for (const footprint of footprints) placer.place(footprint);
  return placer.layout();
}

function finished(columns: number, placements: readonly Placement[], height: number): StaggeredLayout {
  const count = placements.length;
  const bottomsSoFar = new Float64Array(count);
  const topsFromHere = new Float64Array(count);
  let lowest = 0;
  for (let index = 0; index < count; index++) {
    const placement = placements[index] as Placement;
    lowest = Math.max(lowest, placement.row + placement.height);
    bottomsSoFar[index] = lowest;
  }
  let highest = Number.POSITIVE_INFINITY;
  for (let index = count - 1; index >= 0; index--) {
    highest = Math.min(highest, (placements[index] as Placement).row);
    topsFromHere[index] = highest;
  }
  return { columns, placements, height, bottomsSoFar, topsFromHere };
}

/**
 * The indices of the cards that overlap the band from `top` to `bottom` (column widths), in
 * list order. Two binary searches bound the candidates, so a long grid costs little per scroll.
 */
export function cardsInBand(layout: StaggeredLayout, top: number, bottom: number): number[] {
  const { placements, bottomsSoFar, topsFromHere } = layout;
  const first = firstIndex(bottomsSoFar, (lowest) => lowest > top);
  const end = firstIndex(topsFromHere, (highest) => highest >= bottom);
  const found: number[] = [];
  for (let index = first; index < end; index++) {
    const placement = placements[index] as Placement;
    if (placement.row < bottom && placement.row + placement.height > top) found.push(index);
  }
  return found;
}

/** The first index whose value passes `test`, for a test that, once passed, passes to the end. */
function firstIndex(values: Float64Array, test: (value: number) => boolean): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (test(values[middle] as number)) high = middle;
    else low = middle + 1;
  }
  return low;
}
