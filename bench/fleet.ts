import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { writeLargeApp } from '../e2e/fixtures/makeLargeApp.ts';
import { readCommandLine } from '../tools/args.ts';
import { type BudgetLine, type FleetBudget, fleetBudgets, judgeFleet } from './budgets.ts';
import { estimate, seededRandom } from './stats.ts';

/**
 * The fleet's figures, judged against the fleet's budgets (`bench/budgets.ts`): a fleet of
 * generated definitions of varied size built the old way (one full build each, one after
 * another) and the new way (one fleet command, `--rounds` times), with the cost per definition
 * and the peak memory of each; `--curve` shows the fleet's cost per definition as it grows, and
 * `--samples` times a fleet of copies of the sample. Results go to `bench/results/fleet.json`.
 * `npm run bench:fleet -- [--apps 200] [--old 200] [--rounds 3] [--curve 50,200,1000] [--samples 1000]`
 */
const args = readCommandLine('bench:fleet', {
  apps: 'value',
  old: 'value',
  rounds: 'value',
  samples: 'value',
  seed: 'value',
  curve: 'value',
});
const count = Number(args.value('apps', '200'));
/** How many of the fleet's definitions the old way builds: the first ones, every size alike. */
const oldCount = Math.min(count, Number(args.value('old', String(count))));
const rounds = Number(args.value('rounds', '3'));
const samples = Number(args.value('samples', '1000'));
const random = seededRandom(Number(args.value('seed', '1')));
const curve = args
  .value('curve', '50,200,1000')
  .split(',')
  .filter((size) => size !== 'none' && size !== '')
  .map(Number);
const work = resolve('build/bench-fleet');
/** Page counts the generated definitions cycle through. */
const sizes = [10, 40, 150, 400];
const nameOf = (index: number) => `app-${String(index).padStart(4, '0')}`;

function writeFleet(dir: string, members: number): void {
  rmSync(dir, { recursive: true, force: true });
  for (let index = 0; index < members; index++) {
    writeLargeApp(join(dir, nameOf(index)), sizes[index % sizes.length] as number);
  }
}

/**
 * Writes what the bench itself wrote (a fleet, a removed output) out to the disk before a run is
 * timed: a builder's fleet lies on disk already, and gigabytes of the bench's own files still in
 * the page cache would be written back during the run, slowing its writes by as much.
 */
function settle(): void {
  spawnSync('sync');
}

/** Wall time and peak resident memory of a command, measured by GNU time's %M. */
function timed(
  command: string[],
  env: NodeJS.ProcessEnv = process.env,
): { seconds: number; peakMegabytes: number } {
  const started = performance.now();
  const run = spawnSync('/usr/bin/time', ['-f', '%M', ...command], { encoding: 'utf8', env });
  const seconds = (performance.now() - started) / 1000;
  if (run.status !== 0) throw new Error(`${command.join(' ')} failed:\n${run.stderr}`);
  const kilobytes = Number(run.stderr.trim().split('\n').at(-1));
  return { seconds, peakMegabytes: kilobytes / 1024 };
}

interface FleetRun {
  readonly seconds: number;
  readonly perApp: number;
  /** The larger of the command's own peak and its largest worker's. */
  readonly peakMegabytes: number;
}

/** A whole fleet command into a fresh folder, every definition built (`--force`). */
function fleetRun(apps: string, out: string): FleetRun {
  const report = join(work, 'report.json');
  rmSync(out, { recursive: true, force: true });
  settle();
  const run = timed([
    'npx',
    'tsx',
    'tools/build.ts',
    '--apps',
    apps,
    '--out',
    out,
    '--force',
    '--report',
    report,
  ]);
  const entries = (
    JSON.parse(readFileSync(report, 'utf8')) as { definitions: { status: string; workerPeakBytes: number }[] }
  ).definitions;
  const failed = entries.filter((entry) => entry.status !== 'built').length;
  if (failed > 0) throw new Error(`${failed} definitions of ${apps} did not build`);
  const worker = Math.max(...entries.map((entry) => entry.workerPeakBytes)) / 1024 / 1024;
  rmSync(out, { recursive: true, force: true });
  return {
    seconds: run.seconds,
    perApp: run.seconds / entries.length,
    peakMegabytes: Math.max(run.peakMegabytes, worker),
  };
}

const format = (value: number, digits = 2) => (Number.isFinite(value) ? value.toFixed(digits) : '—');
const interval = (values: readonly number[], digits: number) => {
  const { median, low, high } = estimate(values, random);
  return `${format(median, digits)} [${format(low, digits)}, ${format(high, digits)}]`;
};

mkdirSync(work, { recursive: true });
const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');
const loadAtStart = load();
console.log(`${availableParallelism()} cores, load average ${loadAtStart}`);
const apps = join(work, 'apps');
writeFleet(apps, count);
// The runtime is built (or found) before anything is timed: a runtime change is one build,
// whatever the fleet's size, and the old way below pays its own compile in every build anyway.
timed(['npx', 'tsx', 'tools/build.ts', '--app', 'apps/sample', '--out', join(work, 'warm'), '--force']);

// The old way: a full build of each, the runtime compiled every time (its definition named by APP_DIR).
const oldSeconds: number[] = [];
let oldPeak = 0;
for (let index = 0; index < oldCount; index++) {
  const run = timed(
    [
      'npx',
      'vite',
      'build',
      '--outDir',
      join(work, 'old', nameOf(index)),
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { ...process.env, APP_DIR: join(apps, nameOf(index)), NODE_ENV: 'production' },
  );
  oldSeconds.push(run.seconds);
  oldPeak = Math.max(oldPeak, run.peakMegabytes);
}
rmSync(join(work, 'old'), { recursive: true, force: true });
const oldPerApp = oldSeconds.reduce((sum, seconds) => sum + seconds, 0) / oldSeconds.length;
console.log(
  `old way, ${oldCount} of the ${count}: ${format(oldPerApp)} s a definition (mean; median ${interval(oldSeconds, 2)} s), peak ${format(oldPeak, 0)} MB`,
);

const fleetRuns = Array.from({ length: rounds }, () => fleetRun(apps, join(work, 'new')));
const ratios = fleetRuns.map((run) => run.perApp / oldPerApp);
console.log(
  `new way, fleet of ${count}, ${rounds} rounds: ${interval(
    fleetRuns.map((run) => run.seconds),
    1,
  )} s, ${interval(
    fleetRuns.map((run) => run.perApp),
    3,
  )} s a definition, peak ${format(Math.max(...fleetRuns.map((run) => run.peakMegabytes)), 0)} MB a process`,
);

const curveRuns: { size: number; run: FleetRun }[] = [];
for (const size of curve) {
  const dir = join(work, `curve-${size}`);
  writeFleet(dir, size);
  const run = fleetRun(dir, join(work, `curve-out-${size}`));
  rmSync(dir, { recursive: true, force: true });
  curveRuns.push({ size, run });
  console.log(
    `curve ${String(size).padStart(5)}: ${format(run.seconds, 1)} s, ${format(run.perApp, 3)} s a definition, peak ${format(run.peakMegabytes, 0)} MB`,
  );
}

let sampleRun: FleetRun | undefined;
if (samples > 0) {
  const dir = join(work, 'samples');
  rmSync(dir, { recursive: true, force: true });
  for (let index = 0; index < samples; index++)
    cpSync('apps/sample', join(dir, nameOf(index)), { recursive: true });
  sampleRun = fleetRun(dir, join(work, 'samples-out'));
  rmSync(dir, { recursive: true, force: true });
  console.log(
    `${samples} copies of the sample: ${format(sampleRun.seconds, 1)} s (${format(sampleRun.perApp, 3)} s a definition), peak ${format(sampleRun.peakMegabytes, 0)} MB`,
  );
}

const first = curveRuns[0]?.run;
const last = curveRuns.at(-1)?.run;
const growth = (of: (run: FleetRun) => number) =>
  first && last && curveRuns.length > 1 ? [of(last) / of(first)] : [];
const values: Record<FleetBudget['figure'], number[]> = {
  costRatio: ratios,
  flatness: growth((run) => run.perApp),
  memoryGrowth: growth((run) => run.peakMegabytes),
  // Judged per 1,000 definitions: a smaller run's fixed costs weigh more, so this errs high.
  sampleFleetSeconds: sampleRun ? [(sampleRun.seconds * 1000) / samples] : [],
};
const lines: BudgetLine[] = fleetBudgets.map((budget) => judgeFleet(budget, values[budget.figure], random));
console.log('\nBudgets (median [95% interval] of the rounds; one value where there is one run)');
for (const line of lines) {
  const { median, low, high, n } = line.value;
  const shown =
    n === 0
      ? 'NO RUNS'
      : n > 1
        ? `${format(median, 3)} [${format(low, 3)}, ${format(high, 3)}]`
        : format(median, 3);
  console.log(
    `  ${line.budget.padEnd(58)} ${shown.padEnd(24)} ${line.limit.padEnd(9)} ${n === 0 ? '' : line.pass ? 'ok' : 'OVER'}`,
  );
}
const loadAtEnd = load();
console.log(`\nload average ${loadAtStart} at the start, ${loadAtEnd} at the end`);
mkdirSync('bench/results', { recursive: true });
writeFileSync(
  'bench/results/fleet.json',
  `${JSON.stringify(
    {
      load: { start: loadAtStart, end: loadAtEnd },
      count,
      old: { count: oldCount, seconds: oldSeconds, peakMegabytes: oldPeak },
      rounds: fleetRuns,
      curve: curveRuns,
      samples: sampleRun ? { count: samples, ...sampleRun } : undefined,
      budgets: lines,
    },
    null,
    2,
  )}\n`,
);
