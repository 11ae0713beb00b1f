/**
 * # The runtime's benchmark
 *
 *   npm run bench [-- --rounds 9 | --quick] [--seed 1] [--pages 2000] [--curve 100,500,2000,8000]
 *                 [--fling-speed 3000] [--flicks 5]
 *
 * Builds the sample, the sample with tracking off, the large app and the cost curve's apps;
 * derives the bounds from them; runs every variant once per round in a seeded shuffled order;
 * prints each figure with its bootstrap interval, each budget as a per-round paired ratio (or
 * difference) with its interval over rounds, and the cost curve; writes everything, failed runs
 * included, to `bench/results/latest.json`. How each figure is measured and why each bound is a
 * bound: `bench/README.md`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { readCommandLine } from '../tools/args.ts';
import { kilobytes, type ScriptSizes, scriptSizes } from '../tools/bundleSize.ts';
import { boundFolder, captureFirstScreen, captureNearGrid, plainScriptPage } from './bounds.ts';
import { launchBrowser } from './browser.ts';
import { type Budget, budgets, judge } from './budgets.ts';
import { type AppBuild, buildApp, writeLargeFixture } from './builds.ts';
import {
  cpuSlowdown,
  type Fling,
  type FlingRun,
  measureFling,
  measurePage,
  type PageRun,
  windowMs,
} from './measure.ts';
import { type StaticSite, serveFolder } from './server.ts';
import {
  type Estimate,
  estimate,
  median,
  type PairedEstimate,
  paired,
  seededRandom,
  shuffled,
} from './stats.ts';
import { trackingHostsOf } from './trackingBackend.ts';

/**
 * Options are read and checked before the first build starts, so a bad value stops the run before
 * any slow work. The rest of the module is top-level code that awaits its way down, and later
 * steps rely on the constants set by earlier ones.
 */
const args = readCommandLine('bench', {
  quick: 'switch',
  rounds: 'value',
  runs: 'value',
  seed: 'value',
  pages: 'value',
  curve: 'value',
  only: 'value',
  'fling-speed': 'value',
  flicks: 'value',
});
const quick = args.has('quick');
/**
 * `--rounds` wins over `--runs`, and both win over the default of 3 with `--quick` or 9 without
 * it, so `--quick --rounds 5` runs 5 rounds.
 */
const rounds = Number(args.value('rounds', args.value('runs', quick ? '3' : '9')));
const seed = Number(args.value('seed', '1'));
const pageCount = Number(args.value('pages', '2000'));
const curveText = args.value('curve', '100,500,2000,8000');
/**
 * With `none` the list is empty, so the large app is the one point left and the cost curve section
 * further down, which needs two, is not printed.
 */
const curve = curveText === 'none' ? [] : curveText.split(',').map(Number);
// A change that touches one path is measured on its own variants and their bounds, in less time.
const onlyText = args.value('only', '');
/**
 * No filter is undefined rather than an empty set: an empty set is truthy, so the `if (only)`
 * below would remove every variant.
 */
const only = onlyText === '' ? undefined : new Set(onlyText.split(','));
/**
 * At the defaults a move step is 3000 / 60 = 50 px, so a flick of 450 px takes 9 steps, or 150 ms.
 * Five flicks with their pauses last 5 × 1650 = 8250 ms, which is a base of 495 vsyncs. The same
 * `reachPx` sizes the static grid's capture and limits the fling in `measureFling`, so both must
 * read it from here.
 */
const fling: Fling = {
  speed: Number(args.value('fling-speed', '3000')),
  flickPx: 450,
  flicks: Number(args.value('flicks', '5')),
  // Long enough for a fling to run down: a flick into a running fling is boosted by its speed, and
  // a few of those carry the grid tens of thousands of pixels at many times the finger's speed.
  pauseMs: 1500,
  reachPx: 40_000,
};
// Text that is not a number becomes NaN and an empty value becomes 0, and both are refused here.
// Zero is refused for the seed too.
for (const [name, value] of Object.entries({ rounds, seed, pageCount, ...fling }))
  if (!Number.isFinite(value) || value <= 0) throw new Error(`bench: --${name} must be a positive number`);
// A stray comma, as in `100,`, gives an empty part that `Number` turns into 0, so it is caught
// here rather than built as an app without pages.
if (curve.some((pages) => !Number.isInteger(pages) || pages < 1))
  throw new Error('bench: --curve takes page counts such as 100,500,2000,8000, or none');
/**
 * These paths, like `apps/sample` below, are taken from the current directory, so the script has
 * to be started at the repository's root.
 */
const work = resolve('build/bench');
const resultsDir = resolve('bench/results');

const started = performance.now();
const elapsed = () => `${((performance.now() - started) / 1000).toFixed(0)} s`;
const say = (line: string) => console.log(`bench [${elapsed()}] ${line}`);

// Other work on the machine widens the intervals; the load average says how much there was.
const loadAtStart = loadavg()[0] ?? 0;
say(
  `${availableParallelism()} cores (${cpus()[0]?.model ?? 'unknown CPU'}), load average ${loadAtStart.toFixed(1)}, node ${process.version}`,
);

/**
 * A build with its cost. `buildMs` is one timing with no interval, and `pages` is 0 for the sample
 * builds, which take no place on the cost curve.
 */
interface TimedBuild extends AppBuild {
  readonly pages: number;
  readonly buildMs: number;
  readonly indexHtmlGzip: number;
}

async function timedBuild(appDir: string, outDir: string, tracking: 'on' | 'off', pages: number) {
  // The clock covers `buildApp` alone; reading and compressing `index.html` come after it has been
  // stopped.
  const at = performance.now();
  const built = await buildApp(appDir, outDir, tracking);
  const buildMs = performance.now() - at;
  const indexHtmlGzip = gzipSync(readFileSync(join(built.outDir, 'index.html'))).length;
  return { ...built, pages, buildMs, indexHtmlGzip } satisfies TimedBuild;
}

async function largeBuild(pages: number): Promise<TimedBuild> {
  // The app and output folders carry the page count in their names, so the apps do not overwrite
  // each other and can all be served in the same run.
  const appDir = join(work, `app-${pages}`);
  writeLargeFixture(appDir, pages, 'apps/sample');
  return timedBuild(appDir, join(work, `pages-${pages}`), 'on', pages);
}

const sampleDir = 'apps/sample';
/**
 * The awaits run one after the other, so no build's time includes competition from another build
 * of this script.
 */
const builds = {
  sample: await timedBuild(sampleDir, join(work, 'sample'), 'on', 0),
  sampleOff: await timedBuild(sampleDir, join(work, 'sample-off'), 'off', 0),
  large: await largeBuild(pageCount),
};
/**
 * The large app goes in first under its own page count, so it is a curve point even when `--curve`
 * does not list it, and is not built twice when it does. The defaults give four builds: 2000, 100,
 * 500 and 8000. A count repeated in `--curve` is skipped the same way.
 */
const curveBuilds = new Map<number, TimedBuild>([[pageCount, builds.large]]);
for (const pages of curve) if (!curveBuilds.has(pages)) curveBuilds.set(pages, await largeBuild(pages));
const sampleScript = scriptSizes(builds.sample.outDir);
const sizes: Record<string, ScriptSizes> = {
  sample: sampleScript,
  'sample-off': scriptSizes(builds.sampleOff.outDir),
  large: scriptSizes(builds.large.outDir),
};
say(
  `built the sample, the sample with tracking off, and apps of ${[...curveBuilds.keys()].join(', ')} pages`,
);
const hosts = trackingHostsOf(sampleDir);

/**
 * Every server started through `serve` is remembered here, both to find its loopback address later
 * and to close it after the last round.
 */
const sites: StaticSite[] = [];
const serve = async (folder: string) => {
  const site = await serveFolder(folder);
  sites.push(site);
  return site.origin;
};

/**
 * Used for the fetches this script makes itself, outside the browser. An origin that no site in
 * the list has comes back unchanged.
 */
const loopbackOf = (origin: string) => sites.find((site) => site.origin === origin)?.loopback ?? origin;

const browser = await launchBrowser();
const chromiumVersion = browser.version();
/**
 * The apps have to be served before the captures below, because the bounds are made from what the
 * browser gets from these origins. The order is build, serve, capture, then serve the bounds.
 */
const origins = {
  sample: await serve(builds.sample.outDir),
  sampleOff: await serve(builds.sampleOff.outDir),
  large: await serve(builds.large.outDir),
};
const capture = await captureFirstScreen(browser, origins.sample);
const largeCapture = await captureFirstScreen(browser, origins.large);
/**
 * The capture gets the same reach that `measureFling` checks the scrolled distance against; a
 * shorter one here would let a fling run past the static page's cells without failing.
 */
const staticLargeHtml = await captureNearGrid(browser, origins.large, pageCount, fling.reachPx);
const boundOrigins = {
  static: await serve(boundFolder(join(work, 'static'), builds.sample.outDir, capture.html)),
  plain: await serve(boundFolder(join(work, 'plain'), builds.sample.outDir, plainScriptPage(capture))),
  staticLarge: await serve(boundFolder(join(work, 'static-large'), builds.large.outDir, staticLargeHtml)),
};
say(`captured the bounds; the tap opens "${capture.firstTile.title}" (${capture.firstTile.document})`);
/**
 * The tap timings of the sample and the large app can be compared only if both taps load the same
 * document, so the two texts are fetched and compared before any round is spent.
 */
const tapped = await Promise.all([
  fetch(loopbackOf(origins.sample) + capture.firstTile.document).then((response) => response.text()),
  fetch(loopbackOf(origins.large) + largeCapture.firstTile.document).then((response) => response.text()),
]);
if (tapped[0] !== tapped[1])
  throw new Error('bench: the first tiles of the two apps open different documents');

/**
 * `kind` selects both the measuring function in the round loop and the list of figures printed. A
 * page variant without `tap` makes `measurePage` return before the tap, so it has no tap figures.
 */
type Variant =
  | { name: string; kind: 'page'; origin: string; tap?: string; transition: boolean }
  | { name: string; kind: 'fling'; origin: string };

/**
 * The app with `pageCount` pages already runs as `large`, so its curve point reads those results
 * instead of measuring it again. With the default, 2000 gives `large` and 500 gives `pages-500`.
 */
const curveName = (pages: number) => (pages === pageCount ? 'large' : `pages-${pages}`);
/**
 * The names are keys: `--only`, the results and the budgets find variants by them, so a rename has
 * to be made in all of those places. `transition: false` lets the wait after a tap end at the
 * iframe's load; with `true` it also waits for the route's animation to end, and a page without
 * that animation would time out.
 */
const variants: Variant[] = [
  { name: 'sample', kind: 'page', origin: origins.sample, tap: capture.firstTile.title, transition: true },
  {
    name: 'sample-off',
    kind: 'page',
    origin: origins.sampleOff,
    tap: capture.firstTile.title,
    transition: true,
  },
  { name: 'large', kind: 'page', origin: origins.large, tap: largeCapture.firstTile.title, transition: true },
  { name: 'static', kind: 'page', origin: boundOrigins.static, transition: false },
  {
    name: 'plain',
    kind: 'page',
    origin: boundOrigins.plain,
    tap: capture.firstTile.title,
    transition: false,
  },
  { name: 'large-fling', kind: 'fling', origin: origins.large },
  { name: 'static-large-fling', kind: 'fling', origin: boundOrigins.staticLarge },
];
for (const [pages, built] of curveBuilds)
  if (pages !== pageCount)
    variants.push({
      name: curveName(pages),
      kind: 'page',
      origin: await serve(built.outDir),
      transition: false,
    });

// This comes after the curve's variants are added, so names such as `pages-500` are accepted. The
// array is refilled in place, and everything from here on sees just the chosen variants.
if (only) {
  const unknown = [...only].filter((name) => !variants.some((variant) => variant.name === name));
  if (unknown.length > 0)
    throw new Error(
      `bench: --only names no variant ${unknown.join(', ')} (${variants.map((v) => v.name).join(', ')})`,
    );
  variants.splice(0, variants.length, ...variants.filter((variant) => only.has(variant.name)));
}

type Run = PageRun | FlingRun;
/** Every variant's runs by round; a failed run leaves its round empty, and is listed. */
const results = new Map<string, (Run | undefined)[]>(variants.map((variant) => [variant.name, []]));
/**
 * `round` counts from 1 here, as in the printed lines, while the arrays in `results` are indexed
 * from 0.
 */
const failures: { variant: string; round: number; error: string }[] = [];
/**
 * One generator serves all the rounds, so each shuffle carries on from the last and the order
 * changes between rounds, yet the same seed and variants repeat the whole schedule.
 */
const order = seededRandom(seed);
for (let round = 1; round <= rounds; round++) {
  // Variants run strictly one at a time, so they do not take processor time from each other.
  // Running them all within a round lets a slow spell on the machine fall on both sides of a
  // paired comparison.
  for (const variant of shuffled(variants, order)) {
    const runs = results.get(variant.name) as (Run | undefined)[];
    try {
      // The slot is set by index and not pushed, because figures are paired by position: round 3
      // of one variant is compared with round 3 of another, even when an earlier round of either
      // failed.
      runs[round - 1] =
        variant.kind === 'page'
          ? await measurePage(browser, variant.origin, hosts, {
              tapTitle: variant.tap,
              transition: variant.transition,
            })
          : await measureFling(browser, variant.origin, hosts, fling, variant.name);
    } catch (error) {
      // The undefined has to be stored. `filter` skips holes in an array, so a round left
      // unassigned before a later success would be missing from the count of failed runs.
      runs[round - 1] = undefined;
      failures.push({ variant: variant.name, round, error: String(error) });
      say(`round ${round}: ${variant.name} failed: ${String(error).split('\n')[0]}`);
    }
  }
  say(`round ${round} of ${rounds} done`);
}
await browser.close();
await Promise.all(sites.map((site) => site.close()));

// The same gesture carries both grids the same distance (the compositor flings, not the page).
// A run that went much further or shorter had another fling, and is no comparison: it fails.
const flung = variants
  .filter((variant) => variant.kind === 'fling')
  .flatMap((variant) =>
    (results.get(variant.name) ?? []).map((run, round) => ({
      variant: variant.name,
      round,
      run: run as FlingRun | undefined,
    })),
  );
/**
 * The median is taken over the runs of both fling variants together, and once, before any is
 * struck out, so removing one run does not move the standard for the rest. With no fling variant
 * chosen the list is empty and the loop does nothing.
 */
const usualDistance = median(flung.flatMap(({ run }) => (run ? [run.scrolled] : [])));
for (const { variant, round, run } of flung) {
  // Up to 10 per cent either way is accepted: with a usual distance of 6000 px, runs from 5400 to
  // 6600 px stay.
  if (!run || Math.abs(run.scrolled - usualDistance) <= 0.1 * usualDistance) continue;
  // Clearing the slot keeps the other rounds in position. `round` is an array index here, hence
  // the 1 added where the failure is reported.
  (results.get(variant) as (Run | undefined)[])[round] = undefined;
  const error = `the fling carried ${run.scrolled} px, not the gesture's usual ${usualDistance} px`;
  failures.push({ variant, round: round + 1, error });
  say(`round ${round + 1}: ${variant} failed: ${error}`);
}

/** One value per round, undefined where the run failed or gave no figure. */
function byRound(name: string, key: string): (number | undefined)[] {
  // A variant that `--only` left out has no entry, so the result is a full-length list of
  // undefined and not an error.
  const runs = results.get(name) ?? [];
  return Array.from({ length: rounds }, (_, round) => {
    // The cast lets one function read both kinds of run by field name. A key the run does not
    // have, such as a tap figure of `static`, comes out as undefined.
    const value = (runs[round] as unknown as Record<string, number | undefined> | undefined)?.[key];
    // NaN is what `measurePage` stores for a paint or metric the browser did not report; it is
    // dropped here so that it cannot spoil a median.
    return typeof value === 'number' && !Number.isNaN(value) ? value : undefined;
  });
}
/**
 * Dropping the gaps loses which round a value came from, so this suits figures of a single
 * variant. Comparisons between variants have to work on the output of `byRound` itself.
 */
const present = (values: readonly (number | undefined)[]) =>
  values.filter((value): value is number => value !== undefined);

/**
 * Kept apart from the shuffling generator, so the number of rounds or variants does not change
 * where its sequence starts. The estimates below draw from it in turn, so adding or moving one
 * changes the draws for the intervals after it.
 */
const random = seededRandom(seed + 1);
/**
 * `key` has to be a field name of `PageRun` or `FlingRun`. It is a plain string, so the compiler
 * does not catch a misspelt one; the figure would just have no values and no row.
 */
type Figure = { key: string; label: string; unit: string; scale?: number };
const pageFigures: Figure[] = [
  { key: 'firstScreen', label: 'first screen', unit: 'ms' },
  { key: 'firstContentfulPaint', label: 'first contentful paint', unit: 'ms' },
  { key: 'totalBlockingTime', label: `total blocking time (first ${windowMs / 1000} s)`, unit: 'ms' },
  { key: 'longestTask', label: `longest task (first ${windowMs / 1000} s)`, unit: 'ms' },
  { key: 'layoutShift', label: `layout shift (first ${windowMs / 1000} s)`, unit: '' },
  { key: 'taskDuration', label: 'main-thread task time', unit: 'ms' },
  { key: 'jsHeap', label: 'JS heap after GC', unit: 'MB', scale: 1 / (1024 * 1024) },
  { key: 'domElements', label: 'elements in the document', unit: '' },
  { key: 'tapToDocument', label: 'tap → page document loaded', unit: 'ms' },
  { key: 'tapToTransitionEnd', label: 'tap → transition end', unit: 'ms' },
  { key: 'tapEvent', label: 'tap event duration', unit: 'ms' },
  { key: 'trackingRequests', label: 'tracking requests answered (window)', unit: '' },
  { key: 'errorEnvelopeAt', label: 'first error-tracker envelope sent at', unit: 'ms' },
  { key: 'analyticsHitAt', label: 'first analytics hit sent at', unit: 'ms' },
  { key: 'outsideRequests', label: 'other requests off loopback (failed)', unit: '' },
];
/**
 * `longestTask` is a key in both lists but is measured differently: on a page it comes from long
 * task entries, which start at 50 ms, and in a fling from the trace, where shorter tasks count
 * too.
 */
const flingFigures: Figure[] = [
  { key: 'droppedFramesPct', label: 'dropped frames, of the vsyncs', unit: '%' },
  { key: 'wholeFramesDroppedPct', label: 'of which not presented at all', unit: '%' },
  { key: 'longestTask', label: 'longest task while flinging', unit: 'ms' },
  { key: 'vsyncs', label: 'vsyncs in the fling', unit: '' },
  { key: 'frames', label: 'frame reports wanting an update', unit: '' },
  { key: 'scrolled', label: 'distance scrolled', unit: 'px' },
  { key: 'lateMs', label: 'latest gesture event sent late by', unit: 'ms' },
];

const format = (value: number, digits = 1) =>
  Number.isFinite(value) ? value.toFixed(digits) : String(value);
const failedNote = (failed: number) => (failed > 0 ? `, ${failed} failed` : '');
const table: Record<string, Record<string, Estimate & { unit: string; failed: number }>> = {};
console.log(
  `\nFigures: median [bootstrap 95% interval], n of ${rounds} rounds (Pixel 7, ${cpuSlowdown}x CPU slowdown)`,
);
for (const variant of variants) {
  const figures = variant.kind === 'page' ? pageFigures : flingFigures;
  const runs = results.get(variant.name) ?? [];
  // Failed rounds are stored as undefined and counted by the first term; the second adds rounds
  // for which the array has no slot at all.
  const failed = runs.filter((run) => run === undefined).length + (rounds - runs.length);
  console.log(`\n  ${variant.name}${failed > 0 ? ` (${failed} of ${rounds} runs failed)` : ''}`);
  const rows: Record<string, Estimate & { unit: string; failed: number }> = {};
  table[variant.name] = rows;
  for (const figure of figures) {
    const scale = figure.scale ?? 1;
    // Scaling happens before the estimate, so the median and both ends of the interval share the
    // unit: 52,428,800 bytes become 50 MB.
    const values = present(byRound(variant.name, figure.key)).map((value) => value * scale);
    // A figure the variant does not produce gets no row in the output or in the saved table.
    if (values.length === 0) continue;
    const result = estimate(values, random);
    // `failed` is the variant's number of failed runs and is the same in all its rows. `n` can be
    // lower than the successful runs, as when no analytics hit fell in the window.
    rows[figure.key] = { ...result, unit: figure.unit, failed };
    const digits = figure.unit === 'MB' || figure.unit === '%' || figure.unit === '' ? 2 : 1;
    console.log(
      `    ${figure.label.padEnd(46)} ${format(result.median, digits).padStart(9)} ${figure.unit.padEnd(3)} [${format(result.low, digits)}, ${format(result.high, digits)}]  n=${result.n}`,
    );
  }
}

console.log(
  '\nFirst-screen script and the definition parsed before the first render (gzip, zlib default level)',
);
for (const [name, size] of Object.entries(sizes)) {
  console.log(
    `  ${name.padEnd(12)} first screen ${kilobytes(size.firstScreenGzip).padStart(9)} (of which data ${kilobytes(size.firstScreenDataGzip)})   all script ${kilobytes(size.allGzip).padStart(9)} (${size.all.length} files)`,
  );
}

const ratio = (a: number, b: number) => a / b;
/**
 * The lines stay in the order of `budgets`, which the printing loop relies on when it looks up a
 * line's budget by index.
 */
const budgetLines = budgets.map((budget) =>
  judge(budget, { byRound, firstScreenScriptGzip: sampleScript.firstScreenGzip, random }),
);
console.log(
  '\nBudgets (median of per-round paired ratios or differences [bootstrap 95% interval over rounds])',
);
/** Whether `--only` left out a variant the budget compares: its rounds did not fail, they never ran. */
const leftOut = (budget: Budget) =>
  budget.kind !== 'script size' &&
  (budget.kind === 'median' ? [budget.variant] : budget.variants).some(
    (name) => !variants.some((variant) => variant.name === name),
  );
budgetLines.forEach((line, index) => {
  const { median, low, high, n, failed } = line.value;
  const interval = Number.isFinite(low) ? `[${format(low, 3)}, ${format(high, 3)}]` : '';
  const skipped = leftOut(budgets[index] as Budget);
  // The order of the tests matters: a budget with a variant left out has no rounds either, so it
  // must be recognised before the plain test for `n === 0`, and both before pass or miss.
  const verdict = skipped ? 'NO RUNS (--only)' : n === 0 ? 'NO RUNS' : line.pass ? 'ok' : 'MISSED';
  console.log(
    `  ${line.budget.padEnd(46)} ${format(median, 3).padStart(8)} ${interval.padEnd(17)} ${line.limit.padEnd(10)} ${verdict}${skipped ? '' : failedNote(failed)}`,
  );
});
/**
 * The number of first-screen values stands for the sample's successful runs. With 9 of those and a
 * hit in 7, the note is printed; with the sample left out both counts are 0 and it is not.
 */
const analyticsSeen = present(byRound('sample', 'analyticsHitAt')).length;
if (analyticsSeen < present(byRound('sample', 'firstScreen')).length)
  console.log(
    `  (analytics sent its first hit within ${windowMs / 1000} s in ${analyticsSeen} of the sample's runs: the tracking figures see it only there)`,
  );

interface CurvePoint {
  readonly pages: number;
  readonly indexHtmlGzip: number;
  readonly buildMs: number;
  readonly firstScreen: Estimate;
  readonly jsHeap: Estimate;
}
/**
 * The sort is by page count, not by the order of `--curve`, because the comparison below takes the
 * first point as the smallest app and the last as the largest. The estimates are drawn afresh, so
 * the interval for `large` can differ slightly from the one in the figures above.
 */
const curvePoints: CurvePoint[] = [...curveBuilds.values()]
  .sort((a, b) => a.pages - b.pages)
  .map((built) => ({
    pages: built.pages,
    indexHtmlGzip: built.indexHtmlGzip,
    buildMs: built.buildMs,
    firstScreen: estimate(present(byRound(curveName(built.pages), 'firstScreen')), random),
    jsHeap: estimate(
      present(byRound(curveName(built.pages), 'jsHeap')).map((bytes) => bytes / 1024 ** 2),
      random,
    ),
  }));
/** Least-squares slope of the medians against the page count. */
function slope(points: readonly CurvePoint[], of: (point: CurvePoint) => number): number {
  // Points without a finite median, for instance because their variant did not run, are left out
  // of the fit.
  const usable = points.filter((point) => Number.isFinite(of(point)));
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  const mx = mean(usable.map((point) => point.pages));
  const my = mean(usable.map(of));
  // For the points (100 pages, 50 ms) and (300 pages, 60 ms) the means are 200 and 55, `sxy` is
  // 1000 and `sxx` is 20,000, so the slope is 0.05 ms per page.
  const sxy = usable.reduce((sum, point) => sum + (point.pages - mx) * (of(point) - my), 0);
  const sxx = usable.reduce((sum, point) => sum + (point.pages - mx) ** 2, 0);
  // With one usable point or none there is no spread in page counts, `sxx` is 0 and the slope is
  // NaN.
  return sxx > 0 ? sxy / sxx : Number.NaN;
}
/**
 * Stays undefined when there is a single point, and `JSON.stringify` then leaves `ends` out of the
 * file.
 */
let curveEnds: { firstScreen: PairedEstimate; jsHeap: PairedEstimate } | undefined;
if (curvePoints.length > 1) {
  console.log(
    '\nCost curve (one app per page count; first screen and heap: median [interval], build once each)',
  );
  console.log('  pages   index.html gzip   build    first screen (ms)          JS heap (MB)');
  for (const point of curvePoints) {
    // The padding applies to the text before the heap figures, so that column lines up whatever
    // the width of the first screen's interval.
    console.log(
      `  ${String(point.pages).padStart(5)}   ${kilobytes(point.indexHtmlGzip).padStart(14)}   ${(point.buildMs / 1000).toFixed(1).padStart(5)} s   ${format(point.firstScreen.median).padStart(7)} [${format(point.firstScreen.low)}, ${format(point.firstScreen.high)}]`.padEnd(
        65,
      ) +
        `${format(point.jsHeap.median, 2).padStart(6)} [${format(point.jsHeap.low, 2)}, ${format(point.jsHeap.high, 2)}]`,
    );
  }
  const first = curvePoints[0] as CurvePoint;
  const last = curvePoints[curvePoints.length - 1] as CurvePoint;
  // Divides the largest app's value by the smallest's within the same round: 600 ms against 500 ms
  // gives 1.2. Gaps are passed on to `paired` as undefined, so the rounds stay matched.
  const ends = (key: string) => {
    const big = byRound(curveName(last.pages), key);
    const small = byRound(curveName(first.pages), key);
    return paired(
      big.map((a, round) => ({ a, b: small[round] })),
      ratio,
      random,
    );
  };
  curveEnds = { firstScreen: ends('firstScreen'), jsHeap: ends('jsHeap') };
  // The heap medians are in MB, so their slope is multiplied by 1024 to print KB, while the
  // `index.html` sizes are in bytes and are divided by 1024 first.
  console.log(
    `  per page: first screen ${format(
      slope(curvePoints, (point) => point.firstScreen.median),
      4,
    )} ms, heap ${format(1024 * slope(curvePoints, (point) => point.jsHeap.median), 3)} KB, index.html ${format(
      slope(curvePoints, (point) => point.indexHtmlGzip / 1024),
      4,
    )} KB gzip, build ${format(
      slope(curvePoints, (point) => point.buildMs),
      3,
    )} ms`,
  );
  console.log(
    `  ${last.pages} / ${first.pages} pages, per round: first screen ${format(curveEnds.firstScreen.median, 3)}x [${format(curveEnds.firstScreen.low, 3)}, ${format(curveEnds.firstScreen.high, 3)}], heap ${format(curveEnds.jsHeap.median, 3)}x [${format(curveEnds.jsHeap.low, 3)}, ${format(curveEnds.jsHeap.high, 3)}] (flat: 1x)`,
  );
}

if (failures.length > 0) {
  console.log(
    `\n${failures.length} ${failures.length === 1 ? 'run' : 'runs'} failed (their rounds are left out of the figures that need them):`,
  );
  for (const failure of failures)
    console.log(`  round ${failure.round} ${failure.variant}: ${failure.error.split('\n')[0]}`);
}
const durationMs = performance.now() - started;
const loadAtEnd = loadavg()[0] ?? 0;
console.log(
  `\nRun time ${(durationMs / 1000).toFixed(0)} s on ${availableParallelism()} cores (load average ${loadAtStart.toFixed(1)} at the start, ${loadAtEnd.toFixed(1)} at the end); Chromium ${chromiumVersion}`,
);
if (rounds < 9) console.log(`Only ${rounds} of 9 rounds: a look at the figures, not the budget check.`);

mkdirSync(resultsDir, { recursive: true });
// The file is replaced on every run. `runs` holds the raw values in their measured units, and a
// failed round becomes null in its array, which keeps the positions. The maps are turned into
// objects first, because `JSON.stringify` writes a `Map` as an empty object.
writeFileSync(
  join(resultsDir, 'latest.json'),
  `${JSON.stringify(
    {
      machine: {
        cores: availableParallelism(),
        cpu: cpus()[0]?.model,
        loadAverage: { start: loadAtStart, end: loadAtEnd },
        node: process.version,
        chromium: chromiumVersion,
      },
      settings: { rounds, seed, pageCount, curve, fling, cpuSlowdown, windowMs, device: 'Pixel 7' },
      tap: { sample: capture.firstTile, large: largeCapture.firstTile },
      scripts: sizes,
      builds: Object.fromEntries(
        [...curveBuilds.values()].map((built) => [
          built.pages,
          { buildMs: built.buildMs, indexHtmlGzip: built.indexHtmlGzip },
        ]),
      ),
      figures: table,
      budgets: budgetLines,
      curve: { points: curvePoints, ends: curveEnds },
      runs: Object.fromEntries(results),
      failures,
      durationMs,
    },
    null,
    2,
  )}\n`,
);
say(`wrote ${join(resultsDir, 'latest.json')}`);
