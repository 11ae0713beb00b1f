import { describe, expect, test } from 'vitest';
import { cardsInBand, type Placement, staggeredLayout, staggeredPlacer } from './staggeredLayout';

/** Spans in list order; every card is two column widths tall, as generated cards are. */
const cards = (...spans: number[]) => spans.map((span) => ({ span, mainAxisCells: 2 }));
const at = (column: number, row: number, span: number, height = 2): Placement => ({
  column,
  row,
  span,
  height,
});

describe('staggeredLayout', () => {
  type Case = [name: string, spans: number[], placements: Placement[], height: number];
  const cases: Case[] = [
    [
      'sample dashboard: five full-width squares, then two portrait halves side by side',
      [2, 2, 2, 2, 2, 1, 1],
      [at(0, 0, 2), at(0, 2, 2), at(0, 4, 2), at(0, 6, 2), at(0, 8, 2), at(0, 10, 1), at(1, 10, 1)],
      12,
    ],
    [
      'two halves share a row, the full card starts below both',
      [1, 1, 2],
      [at(0, 0, 1), at(1, 0, 1), at(0, 2, 2)],
      4,
    ],
    [
      'a full card after one half starts below it, leaving the other half empty',
      [1, 2],
      [at(0, 0, 1), at(0, 2, 2)],
      4,
    ],
    ['a lone half sits in the start column', [1], [at(0, 0, 1)], 2],
    ['no cards', [], [], 0],
  ];
  test.each(cases)('%s', (_name, spans, placements, height) => {
    const layout = staggeredLayout(cards(...spans), 2);
    expect(layout.placements).toEqual(placements);
    expect(layout.height).toBe(height);
  });

  test('a half goes to the shorter column, the start column on ties', () => {
    const layout = staggeredLayout(
      [
        { span: 1, mainAxisCells: 3 },
        { span: 1, mainAxisCells: 1 },
        { span: 1, mainAxisCells: 1 },
        { span: 1, mainAxisCells: 1 },
        { span: 1, mainAxisCells: 2 },
      ],
      2,
    );
    expect(layout.placements).toEqual([
      at(0, 0, 1, 3),
      at(1, 0, 1, 1),
      at(1, 1, 1, 1),
      at(1, 2, 1, 1),
      at(0, 3, 1, 2),
    ]);
    expect(layout.height).toBe(5);
  });

  test('a placer going on from the layout of the first cards ends where a layout of them all does', () => {
    // Mixed spans and heights, so columns end unevenly where the first layout stops.
    const footprints = Array.from({ length: 40 }, (_, index) => ({
      span: 1 + ((index * 7) % 3),
      mainAxisCells: 1 + ((index * 5) % 4),
    }));
    const whole = staggeredLayout(footprints, 3);
    for (const split of [0, 1, 7, 13, 40]) {
      const placer = staggeredPlacer(3, staggeredLayout(footprints.slice(0, split), 3));
      for (const footprint of footprints.slice(split)) placer.place(footprint);
      expect(placer.layout()).toEqual(whole);
    }
  });

  test('a span wider than the grid is clamped to the columns there are', () => {
    expect(staggeredLayout(cards(2, 1), 1).placements).toEqual([at(0, 0, 1), at(0, 2, 1)]);
  });
});

describe('cardsInBand', () => {
  // Rows: 0-2 full, 2-4 two halves (1 and 2), 4-6 full, then a tall half beside two short ones.
  const layout = staggeredLayout(
    [
      { span: 2, mainAxisCells: 2 },
      { span: 1, mainAxisCells: 2 },
      { span: 1, mainAxisCells: 2 },
      { span: 2, mainAxisCells: 2 },
      { span: 1, mainAxisCells: 4 },
      { span: 1, mainAxisCells: 1 },
      { span: 1, mainAxisCells: 1 },
    ],
    2,
  );

  type Case = [top: number, bottom: number, indices: number[]];
  const cases: Case[] = [
    [0, 1, [0]],
    [1.5, 2.5, [0, 1, 2]],
    [2, 4, [1, 2]],
    [6.5, 7.5, [4, 5, 6]],
    [7.5, 100, [4, 6]],
    [-10, 0, []],
    [10, 20, []],
    [-1, 100, [0, 1, 2, 3, 4, 5, 6]],
  ];
  test.each(cases)('band %d to %d holds %j', (top, bottom, indices) => {
    expect(cardsInBand(layout, top, bottom)).toEqual(indices);
  });
});
