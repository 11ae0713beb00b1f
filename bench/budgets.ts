import { firstScreenBudget } from '../tools/bundleSize.ts';
import { windowMs } from './measure.ts';
import { estimate, type PairedEstimate, paired } from './stats.ts';

/**
 * One budget: the first screen's script size, a median of one variant's figure, or a per-round
 * paired ratio or difference of two variants' figures. Why each bound bounds: `bench/README.md`.
 */
export type Budget =
  | { readonly budget: string; readonly kind: 'script size'; readonly limitBytes: number }
  | {
      readonly budget: string;
      readonly kind: 'median';
      readonly variant: string;
      readonly figure: string;
      /** The median must stay below it. */
      readonly below: number;
      readonly unit: string;
    }
  | {
      readonly budget: string;
      readonly kind: 'paired';
      readonly variants: readonly [a: string, b: string];
      readonly figure: string;
      readonly of: 'ratio' | 'difference';
      /** The median of the rounds' values may reach it. */
      readonly limit: number;
      readonly unit: 'x' | 'pp';
    };

const pairedBudget = (
  budget: string,
  variants: readonly [a: string, b: string],
  figure: string,
  limit: number,
  of: 'ratio' | 'difference' = 'ratio',
): Budget => ({ budget, kind: 'paired', variants, figure, of, limit, unit: of === 'ratio' ? 'x' : 'pp' });

/** The budgets, in the order the report prints them. */
export const budgets: readonly Budget[] = [
  {
    budget: 'first-screen script + definition, gzip (KB)',
    kind: 'script size',
    limitBytes: firstScreenBudget,
  },
  pairedBudget('first screen: sample / static page', ['sample', 'static'], 'firstScreen', 1.1),
  pairedBudget('tap → document: sample / plain-script page', ['sample', 'plain'], 'tapToDocument', 1.1),
  {
    budget: 'tap event duration, sample (ms)',
    kind: 'median',
    variant: 'sample',
    figure: 'tapEvent',
    below: 100,
    unit: 'ms',
  },
  pairedBudget('first screen: large / sample', ['large', 'sample'], 'firstScreen', 1.05),
  pairedBudget('tap → document: large / sample', ['large', 'sample'], 'tapToDocument', 1.05),
  pairedBudget('JS heap: large / sample', ['large', 'sample'], 'jsHeap', 1.1),
  pairedBudget(
    'dropped frames: large − near-screen grid (pp)',
    ['large-fling', 'static-large-fling'],
    'droppedFramesPct',
    0,
    'difference',
  ),
  {
    budget: 'longest task while flinging, large (ms)',
    kind: 'median',
    variant: 'large-fling',
    figure: 'longestTask',
    below: 70,
    unit: 'ms',
  },
  pairedBudget('first screen: tracking on / off', ['sample', 'sample-off'], 'firstScreen', 1.03),
  pairedBudget(
    `blocking time (${windowMs / 1000} s): tracking on / off`,
    ['sample', 'sample-off'],
    'totalBlockingTime',
    1.03,
  ),
  pairedBudget(
    `longest task (${windowMs / 1000} s): tracking on / off`,
    ['sample', 'sample-off'],
    'longestTask',
    1.03,
  ),
];

/** A budget's verdict as the report prints it and the results file keeps it. */
export interface BudgetLine {
  readonly budget: string;
  readonly value: PairedEstimate;
  readonly limit: string;
  readonly pass: boolean;
}

export interface Measured {
  /** One value per round, undefined where the run failed or gave no figure. */
  byRound(variant: string, figure: string): readonly (number | undefined)[];
  readonly firstScreenScriptGzip: number;
  readonly random: () => number;
}

const present = (values: readonly (number | undefined)[]) =>
  values.filter((value): value is number => value !== undefined);

export function judge(budget: Budget, measured: Measured): BudgetLine {
  if (budget.kind === 'script size') {
    const bytes = measured.firstScreenScriptGzip;
    return {
      budget: budget.budget,
      value: { median: bytes / 1024, low: Number.NaN, high: Number.NaN, n: 1, failed: 0 },
      limit: `≤ ${budget.limitBytes / 1024} KB`,
      pass: bytes <= budget.limitBytes,
    };
  }
  if (budget.kind === 'median') {
    const values = measured.byRound(budget.variant, budget.figure);
    const value = {
      ...estimate(present(values), measured.random),
      failed: values.length - present(values).length,
    };
    return {
      budget: budget.budget,
      value,
      limit: `< ${budget.below} ${budget.unit}`,
      pass: value.n > 0 && value.median < budget.below,
    };
  }
  const [a, b] = budget.variants;
  const right = measured.byRound(b, budget.figure);
  const value = paired(
    measured.byRound(a, budget.figure).map((x, round) => ({ a: x, b: right[round] })),
    budget.of === 'ratio' ? (x, y) => x / y : (x, y) => x - y,
    measured.random,
  );
  const limit = budget.unit === 'x' ? `≤ ${budget.limit}x` : `≤ ${budget.limit} ${budget.unit}`;
  return { budget: budget.budget, value, limit, pass: value.n > 0 && value.median <= budget.limit };
}

/**
 * The fleet's budgets, judged by `npm run bench:fleet` (a run of its own: its old way alone is a
 * full build per definition, as long again as the rest of the benchmark). Why each bound
 * bounds: `bench/README.md`, "The fleet".
 */
export interface FleetBudget {
  readonly budget: string;
  readonly figure: 'costRatio' | 'flatness' | 'sampleFleetSeconds' | 'memoryGrowth';
  /** The median of its values may reach it. */
  readonly limit: number;
  readonly unit: 'x' | 's';
}

export const fleetBudgets: readonly FleetBudget[] = [
  { budget: 'fleet: per-definition cost, new / single build', figure: 'costRatio', limit: 0.1, unit: 'x' },
  {
    budget: 'fleet: per-definition cost, largest / smallest fleet',
    figure: 'flatness',
    limit: 1.2,
    unit: 'x',
  },
  { budget: 'fleet: peak memory, largest / smallest fleet', figure: 'memoryGrowth', limit: 1.25, unit: 'x' },
  {
    budget: 'fleet: 1,000 sample-sized definitions, whole run',
    figure: 'sampleFleetSeconds',
    limit: 120,
    unit: 's',
  },
];

/** A fleet budget's verdict on its values (one per round where there are rounds). */
export function judgeFleet(budget: FleetBudget, values: readonly number[], random: () => number): BudgetLine {
  const value = { ...estimate(values, random), failed: 0 };
  const limit = budget.unit === 'x' ? `≤ ${budget.limit}x` : `≤ ${budget.limit} s`;
  return { budget: budget.budget, value, limit, pass: value.n > 0 && value.median <= budget.limit };
}
