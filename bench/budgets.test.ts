import { describe, expect, test } from 'vitest';
import { type Budget, budgets, fleetBudgets, judge, judgeFleet } from './budgets.ts';
import { seededRandom } from './stats.ts';

const figures: Record<string, Record<string, (number | undefined)[]>> = {
  sample: { firstScreen: [110, 220, 330], tapEvent: [90, 100, undefined] },
  static: { firstScreen: [100, 200, 300] },
  'large-fling': { droppedFramesPct: [3, 2, 1] },
  'static-large-fling': { droppedFramesPct: [2, 1, 0] },
};
const measured = (firstScreenScriptGzip = 60 * 1024, tapEvent = figures.sample?.tapEvent) => ({
  byRound: (variant: string, figure: string) =>
    (variant === 'sample' && figure === 'tapEvent' ? tapEvent : figures[variant]?.[figure]) ?? [
      undefined,
      undefined,
      undefined,
    ],
  firstScreenScriptGzip,
  random: seededRandom(1),
});
const named = (name: string): Budget => {
  const budget = budgets.find((entry) => entry.budget.startsWith(name));
  if (!budget) throw new Error(`no budget ${name}`);
  return budget;
};

describe('budget verdicts', () => {
  type Case = [budget: string, median: number, limit: string, pass: boolean];
  const cases: Case[] = [
    ['first screen: sample / static', 1.1, '≤ 1.1x', true],
    ['dropped frames', 1, '≤ 0 pp', false],
    ['tap event', 95, '< 100 ms', true],
  ];
  test.each(cases)('%s: median %d against %s', (name, median, limit, pass) => {
    const line = judge(named(name), measured());
    expect(line.value.median).toBeCloseTo(median, 10);
    expect(line).toMatchObject({ limit, pass });
  });

  test('a median on the strict bound misses it, and a failed run is counted', () => {
    expect(judge(named('tap event'), measured(undefined, [100, 100, undefined]))).toMatchObject({
      pass: false,
      value: { n: 2, failed: 1 },
    });
  });

  test('a budget with no runs on either side fails', () => {
    expect(judge(named('JS heap'), measured())).toMatchObject({ pass: false, value: { n: 0, failed: 3 } });
  });

  test('the first screen script is judged by its size in bytes', () => {
    const script = named('first-screen script');
    expect(judge(script, measured(64 * 1024))).toMatchObject({ limit: '≤ 64 KB', pass: true });
    expect(judge(script, measured(64 * 1024 + 1)).pass).toBe(false);
  });
});

describe('fleet budget verdicts', () => {
  const fleet = (figure: string) => {
    const budget = fleetBudgets.find((entry) => entry.figure === figure);
    if (!budget) throw new Error(`no fleet budget ${figure}`);
    return budget;
  };
  test.each([
    ['costRatio', [0.02, 0.1, 0.03], 0.03, '≤ 0.1x', true],
    ['costRatio', [0.2, 0.09, 0.12], 0.12, '≤ 0.1x', false],
    ['sampleFleetSeconds', [121], 121, '≤ 120 s', false],
    ['flatness', [], Number.NaN, '≤ 1.2x', false],
  ] as const)('%s of %j: median %d, %s, passes: %s', (figure, values, median, limit, pass) => {
    const line = judgeFleet(fleet(figure), values, seededRandom(1));
    expect(line.value.median).toBe(median);
    expect(line.limit).toBe(limit);
    expect(line.pass).toBe(pass);
  });
});
