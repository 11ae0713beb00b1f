/*
 * Pins shuffle down from two sides: scripted draws fix the exact permutation, the untouched input
 * and the number of draws, while a seeded generator over many runs checks that the six orders of
 * three elements come out evenly.
 */
import { describe, expect, test } from 'vitest';
import { FakeRandom, SeededRandom } from '../platform/fakes';
import { shuffle } from './shuffle';

describe('shuffle', () => {
  type Case = [draws: number[], result: string[]];
  test.each<Case>([
    // n = 3 swaps index 2 with floor(draw · 3), then n = 2 swaps index 1 with floor(draw · 2).
    [
      [0, 0],
      ['b', 'c', 'a'],
    ],
    [
      [0.99, 0.99],
      ['a', 'b', 'c'],
    ],
    [
      [0.5, 0],
      ['c', 'a', 'b'],
    ],
    [
      [0, 0.5],
      ['c', 'b', 'a'],
    ],
  ])('draws %j give %j, leaving the input alone', (draws, result) => {
    const items = ['a', 'b', 'c'];
    expect(shuffle(items, new FakeRandom(draws))).toEqual(result);
    expect(items).toEqual(['a', 'b', 'c']);
  });

  test('draws once per element but the first, and never for one element', () => {
    const random = new FakeRandom([0.3]);
    shuffle(['only'], random);
    expect(random.draws).toBe(0);
    // The same fake is used on, its count still at 0; four elements run the loop for n = 4, 3 and
    // 2, hence three draws.
    shuffle([1, 2, 3, 4], random);
    expect(random.draws).toBe(3);
  });

  test('every permutation of three comes up about equally often', () => {
    const random = new SeededRandom(7);
    const counts = new Map<string, number>();
    const runs = 60_000;
    for (let run = 0; run < runs; run++) {
      const key = shuffle(['a', 'b', 'c'], random).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // An even share is 10,000 of the 60,000 runs, so each count may stray from that by fewer than
    // 600.
    for (const count of counts.values()) expect(Math.abs(count / runs - 1 / 6)).toBeLessThan(0.01);
  });
});
