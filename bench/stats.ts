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

/**
 * A statistic of two independent samples' medians (their ratio, their difference), with a
 * bootstrap interval from resampling each sample on its own.
 */
export function compare(
  a: readonly number[],
  b: readonly number[],
  of: (medianA: number, medianB: number) => number,
  random: () => number,
): Estimate {
  if (a.length === 0 || b.length === 0)
    return { median: Number.NaN, low: Number.NaN, high: Number.NaN, n: 0 };
  const values = Array.from({ length: resamples }, () =>
    of(median(resample(a, random)), median(resample(b, random))),
  ).sort((x, y) => x - y);
  return {
    median: of(median(a), median(b)),
    low: percentile(values, 0.025),
    high: percentile(values, 0.975),
    n: Math.min(a.length, b.length),
  };
}
