import { describe, expect, test } from 'vitest';
import { paired, seededRandom } from './stats.ts';

describe('paired comparisons', () => {
  // Each round's load slows both sides alike; the app is 10 % slower than its bound in every round.
  const load = [1, 3, 1.5, 4, 1, 2.5, 1, 3.5, 2];
  const bound = load.map((factor) => 300 * factor);
  const app = bound.map((value) => value * 1.1);
  const ratio = (a: number, b: number) => a / b;

  test('take the ratio within each round, so the load of a round cancels out', () => {
    const pairs = app.map((a, round) => ({ a, b: bound[round] }));
    const result = paired(pairs, ratio, seededRandom(1));
    expect(result.median).toBeCloseTo(1.1, 10);
    expect(result.low).toBeCloseTo(1.1, 10);
    expect(result.high).toBeCloseTo(1.1, 10);
    expect(result.failed).toBe(0);
  });

  test('leave out a round in which either side failed, and say how many there were', () => {
    const pairs = app.map((a, round) => ({
      a: round === 2 ? undefined : a,
      b: round === 5 ? undefined : bound[round],
    }));
    const result = paired(pairs, ratio, seededRandom(1));
    expect(result).toMatchObject({ n: 7, failed: 2 });
    expect(result.median).toBeCloseTo(1.1, 10);
  });

  test('keep a round whose bound is zero: an infinite ratio is a miss, not a gap', () => {
    const result = paired(
      [
        { a: 5, b: 0 },
        { a: 5, b: 0 },
        { a: 4, b: 4 },
      ],
      ratio,
      seededRandom(1),
    );
    expect(result).toMatchObject({ n: 3, failed: 0, median: Number.POSITIVE_INFINITY });
  });
});
