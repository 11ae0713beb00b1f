import { SeededRandom } from '../src/platform/fakes.ts';

/** The same seed gives the same order and intervals. */
export function seededRandom(seed: number): () => number {
  const source = new SeededRandom(seed);
  return () => source.next();
}

export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

function percentile(sorted: readonly number[], p: number): number {
  const at = (sorted.length - 1) * p;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  if (low === high) return sorted[low] as number;
  return (sorted[low] as number) + ((sorted[high] as number) - (sorted[low] as number)) * (at - low);
}

function resample(values: readonly number[], random: () => number): number[] {
  return values.map(() => values[Math.floor(random() * values.length)] as number);
}

export interface Estimate {
  readonly median: number;
  /** Bootstrap 95% percentile interval. */
  readonly low: number;
  readonly high: number;
  readonly n: number;
}

export const resamples = 1000;

/** Median of one sample with its bootstrap interval. */
export function estimate(values: readonly number[], random: () => number): Estimate {
  if (values.length === 0) return { median: Number.NaN, low: Number.NaN, high: Number.NaN, n: 0 };
  const medians = Array.from({ length: resamples }, () => median(resample(values, random))).sort(
    (a, b) => a - b,
  );
  return {
    median: median(values),
    low: percentile(medians, 0.025),
    high: percentile(medians, 0.975),
    n: values.length,
  };
}

/** One round's pair of measurements; a side is undefined when its run failed. */
export interface Pair {
  readonly a: number | undefined;
  readonly b: number | undefined;
}

export interface PairedEstimate extends Estimate {
  /** Rounds in which either side failed or gave no value: they are left out of the figure. */
  readonly failed: number;
}

/**
 * A per-round statistic of two variants (their ratio, their difference), paired by round: the
 * two ran back to back in the same round, under the same load, so whatever slowed the machine
 * in that round slowed both. The figure is the median of the per-round values; the interval
 * resamples whole rounds.
 */
export function paired(
  pairs: readonly Pair[],
  of: (a: number, b: number) => number,
  random: () => number,
): PairedEstimate {
  const values: number[] = [];
  for (const { a, b } of pairs) {
    if (a === undefined || b === undefined) continue;
    const value = of(a, b);
    if (!Number.isNaN(value)) values.push(value);
  }
  return { ...estimate(values, random), failed: pairs.length - values.length };
}
