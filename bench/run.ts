/**
 * # The runtime's benchmark
 *
 *   npm run bench [-- --runs 9 --seed 1 --fling-speed 50000 --pages 2000]
 *
 * Checks the budgets of the design (its Budgets section) in one Chromium run and writes every
 * figure to `bench/results/latest.json`. What it does, in order:
 *
 * 1. Builds, in production mode, into `build/bench/`: the sample app; the sample with error
 *    tracking and analytics swapped for modules that do nothing (`bench/vite.config.ts`,
 *    `BENCH_TRACKING=off`); and the 2,000-page fixture (`e2e/fixtures/makeLargeApp.ts`), whose
 *    first page's document folder is replaced by the sample's first page's, so the tap loads the
 *    same document in both apps.
 * 2. Builds the bounds from the rendered sample, each in a folder beside the build's own files:
 *    - static: the sample's document as drawn once the first screen is up, with every script
 *      and module preload taken out; the same style sheet, the font faces the app registers
 *      from script written as `@font-face` rules, the same images with the same loading hints
 *      (the first screen's eager);
 *    - plain: the static page plus a ten-line script that, on a tap of a tile, appends a bar and
 *      an iframe (same sandbox) loading the same page document;
 *    - static-large: the large app's first screen with all of its grid's cells in the document
 *      (gathered by stepping through the virtualised grid), for the fling.
 *    Every variant is served by the same small loopback server (`bench/server.ts`).
 * 3. Runs the variants in rounds: each round runs every variant once, in a shuffled (seeded)
 *    order; every run is a fresh browser context (empty cache and storage) with the Pixel 7
 *    profile and 4x CPU throttling. The browser resolves no host name but loopback's, so every
 *    request off loopback fails before it leaves the machine (they are counted; one that got an
 *    answer fails the run). Requests are not routed through the harness: that would hold up
 *    every request of every variant and turn off the HTTP cache.
 * 4. Measures per run (page runs): first screen (largest Element Timing render time, else load
 *    time, of the timed tile images in the viewport: the browser also reports images just below
 *    it, in cells it paints ahead, and those are not what the first screen shows),
 *    first contentful paint, total blocking time (long tasks up to first screen + 2 s),
 *    main-thread task time and JS heap after a forced collection (CDP `Performance.getMetrics`),
 *    elements in the document, and, after a touch tap on the first tile (timed from the
 *    capture-phase `pointerdown` timestamp): the page frame's document loaded (the iframe's load
 *    event with a complete, non-blank document), the page transition's `animationend`, and the
 *    tap's Event Timing duration (longest of its pointerdown, pointerup, click, first-input).
 *    Fling runs: a scripted fling from the top of the dashboard's scroller to its bottom
 *    (`Input.synthesizeScrollGesture`, wheel source: Chromium does not scroll for synthetic touch
 *    gestures), traced; dropped frames are Chromium's own frame reports (`PipelineReporter`):
 *    dropped frames, and frames presented without the main-thread update they waited for, per cent
 *    of the frames while scrolling; also the longest main-thread task in that span and, as a
 *    cross-check, animation frames missed by a requestAnimationFrame counter. The large app is
 *    flung against static-large, the same grid with no script and no virtualisation. (Its first
 *    screen alone, flung, shows an empty canvas below the first cards and drops nothing: a bound
 *    no grid with content can meet.) The fling runs at 50,000 px/s, a screen a frame, because
 *    the grid is some 660,000 px tall and the whole run must fit in ten minutes.
 * 5. Prints each figure's median with a seeded bootstrap 95% interval (1,000 resamples), and each
 *    budget's ratio (or difference) of medians with its interval and verdict; the verdict is the
 *    median against the budget.
 *
 * Needs Debian's Chromium (`CHROMIUM_PATH` or PATH). Runs take about ten minutes at the most on
 * an 8-core machine; `--runs` lowers it for a quick look (figures from fewer than 9 runs are not
 * the budget check).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { option } from '../tools/args.ts';
import { firstScreenBudget, kilobytes, type ScriptSizes, scriptSizes } from '../tools/bundleSize.ts';
import { boundFolder, captureFirstScreen, captureWholeGrid, plainScriptPage } from './bounds.ts';
import { launchBrowser } from './browser.ts';
import { buildApp, writeLargeFixture } from './builds.ts';
import { cpuSlowdown, type FlingRun, measureFling, measurePage, type PageRun, settleMs } from './measure.ts';
import { type StaticSite, serveFolder } from './server.ts';
import { compare, type Estimate, estimate, seededRandom, shuffled } from './stats.ts';

const args = process.argv.slice(2);
const runs = Number(option(args, 'runs', '9'));
const seed = Number(option(args, 'seed', '1'));
const flingSpeed = Number(option(args, 'fling-speed', '50000'));
const pageCount = Number(option(args, 'pages', '2000'));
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

const sampleDir = 'apps/sample';
const largeDir = join(work, 'large-app');
writeLargeFixture(largeDir, pageCount, sampleDir);
const builds = {
  sample: await buildApp(sampleDir, join(work, 'sample'), 'on'),
  sampleOff: await buildApp(sampleDir, join(work, 'sample-off'), 'off'),
  large: await buildApp(largeDir, join(work, 'large'), 'on'),
};
const sampleScript = scriptSizes(builds.sample.outDir);
const sizes: Record<string, ScriptSizes> = {
  sample: sampleScript,
  'sample-off': scriptSizes(builds.sampleOff.outDir),
  large: scriptSizes(builds.large.outDir),
};
say('built the sample, the sample with tracking and analytics off, and the large app');

const sites: StaticSite[] = [];
const serve = async (folder: string) => {
  const site = await serveFolder(folder);
  sites.push(site);
  return site.origin;
};

const browser = await launchBrowser();
const chromiumVersion = browser.version();
const origins = {
  sample: await serve(builds.sample.outDir),
  sampleOff: await serve(builds.sampleOff.outDir),
  large: await serve(builds.large.outDir),
};
const capture = await captureFirstScreen(browser, origins.sample);
const largeCapture = await captureFirstScreen(browser, origins.large);
const staticLargeHtml = await captureWholeGrid(browser, origins.large, pageCount);
const boundOrigins = {
  static: await serve(boundFolder(join(work, 'static'), builds.sample.outDir, capture.html)),
  plain: await serve(boundFolder(join(work, 'plain'), builds.sample.outDir, plainScriptPage(capture))),
  staticLarge: await serve(boundFolder(join(work, 'static-large'), builds.large.outDir, staticLargeHtml)),
};
say(`captured the bounds; the tap opens "${capture.firstTile.title}" (${capture.firstTile.document})`);
const tapped = await Promise.all([
  fetch(origins.sample + capture.firstTile.document).then((response) => response.text()),
  fetch(origins.large + largeCapture.firstTile.document).then((response) => response.text()),
]);
if (tapped[0] !== tapped[1])
  throw new Error('bench: the first tiles of the two apps open different documents');

type Variant =
  | { name: string; kind: 'page'; origin: string; tap?: string; transition: boolean }
  | { name: string; kind: 'fling'; origin: string };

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

const pageRuns = new Map<string, PageRun[]>();
const flingRuns = new Map<string, FlingRun[]>();
const failures: { variant: string; round: number; error: string }[] = [];
const order = seededRandom(seed);
for (let round = 1; round <= runs; round++) {
  for (const variant of shuffled(variants, order)) {
    try {
      if (variant.kind === 'page') {
        const run = await measurePage(browser, variant.origin, {
          tapTitle: variant.tap,
          transition: variant.transition,
        });
        pageRuns.set(variant.name, [...(pageRuns.get(variant.name) ?? []), run]);
      } else {
        const run = await measureFling(browser, variant.origin, flingSpeed);
        flingRuns.set(variant.name, [...(flingRuns.get(variant.name) ?? []), run]);
      }
    } catch (error) {
      failures.push({ variant: variant.name, round, error: String(error) });
      say(`round ${round}: ${variant.name} failed: ${String(error).split('\n')[0]}`);
    }
  }
  say(`round ${round} of ${runs} done`);
}
await browser.close();
await Promise.all(sites.map((site) => site.close()));

const random = seededRandom(seed + 1);
type Figure = { key: string; label: string; unit: string; scale?: number };
const pageFigures: Figure[] = [
  { key: 'firstScreen', label: 'first screen', unit: 'ms' },
  { key: 'firstContentfulPaint', label: 'first contentful paint', unit: 'ms' },
  {
    key: 'totalBlockingTime',
    label: `total blocking time (to first screen + ${settleMs / 1000} s)`,
    unit: 'ms',
  },
  { key: 'taskDuration', label: 'main-thread task time', unit: 'ms' },
  { key: 'jsHeap', label: 'JS heap after GC', unit: 'MB', scale: 1 / (1024 * 1024) },
  { key: 'domElements', label: 'elements in the document', unit: '' },
  { key: 'tapToDocument', label: 'tap → page document loaded', unit: 'ms' },
  { key: 'tapToTransitionEnd', label: 'tap → transition end', unit: 'ms' },
  { key: 'tapEvent', label: 'tap event duration', unit: 'ms' },
  { key: 'outsideRequests', label: 'requests off loopback (all failed)', unit: '' },
];
const flingFigures: Figure[] = [
  { key: 'droppedFramesPct', label: 'dropped frames while flinging (trace)', unit: '%' },
  { key: 'wholeFramesDroppedPct', label: 'of which not presented at all', unit: '%' },
  { key: 'longestTask', label: 'longest task while flinging', unit: 'ms' },
  { key: 'rafDroppedPct', label: 'missed animation frames (rAF counter)', unit: '%' },
  { key: 'frames', label: 'frames while scrolling', unit: '' },
  { key: 'flingMs', label: 'fling duration', unit: 'ms' },
];

function valuesOf(name: string, key: string): number[] {
  const list = (pageRuns.get(name) ?? flingRuns.get(name) ?? []) as unknown as Record<
    string,
    number | undefined
  >[];
  return list
    .map((run) => run[key])
    .filter((value): value is number => typeof value === 'number' && Number.isFinite(value));
}

const format = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '—');
const table: Record<string, Record<string, Estimate & { unit: string }>> = {};
console.log(`\nFigures: median [bootstrap 95% interval], n runs (Pixel 7, ${cpuSlowdown}x CPU slowdown)`);
for (const variant of variants) {
  const figures = variant.kind === 'page' ? pageFigures : flingFigures;
  console.log(`\n  ${variant.name}`);
  table[variant.name] = {};
  for (const figure of figures) {
    const scale = figure.scale ?? 1;
    const values = valuesOf(variant.name, figure.key).map((value) => value * scale);
    if (values.length === 0) continue;
    const result = estimate(values, random);
    (table[variant.name] as Record<string, Estimate & { unit: string }>)[figure.key] = {
      ...result,
      unit: figure.unit,
    };
    const digits = figure.unit === 'MB' || figure.unit === '%' ? 2 : 1;
    console.log(
      `    ${figure.label.padEnd(46)} ${format(result.median, digits).padStart(9)} ${figure.unit.padEnd(3)} [${format(result.low, digits)}, ${format(result.high, digits)}]  n=${result.n}`,
    );
  }
}

console.log('\nScript (gzip, zlib default level)');
for (const [name, size] of Object.entries(sizes)) {
  console.log(
    `  ${name.padEnd(12)} first screen ${kilobytes(size.firstScreenGzip).padStart(9)}   all script ${kilobytes(size.allGzip).padStart(9)} (${size.all.length} files)`,
  );
}

interface BudgetLine {
  readonly budget: string;
  readonly value: Estimate | { median: number; low: number; high: number; n: number };
  readonly limit: string;
  readonly pass: boolean;
}
const ratio = (a: number, b: number) => a / b;
const difference = (a: number, b: number) => a - b;
function against(
  budget: string,
  [a, b]: [string, string],
  key: string,
  of: (x: number, y: number) => number,
  limit: number,
  unit: string,
): BudgetLine {
  const value = compare(valuesOf(a, key), valuesOf(b, key), of, random);
  const shown = unit === 'x' ? `≤ ${limit}x` : `≤ ${limit} ${unit}`;
  return { budget, value, limit: shown, pass: value.median <= limit };
}
const tapEvent = estimate(valuesOf('sample', 'tapEvent'), random);
const budgets: BudgetLine[] = [
  {
    budget: 'first-screen script, gzip (KB)',
    value: { median: sampleScript.firstScreenGzip / 1024, low: Number.NaN, high: Number.NaN, n: 1 },
    limit: `≤ ${firstScreenBudget / 1024} KB`,
    pass: sampleScript.firstScreenGzip <= firstScreenBudget,
  },
  against('first screen: sample / static page', ['sample', 'static'], 'firstScreen', ratio, 1.1, 'x'),
  against(
    'tap → document: sample / plain-script page',
    ['sample', 'plain'],
    'tapToDocument',
    ratio,
    1.2,
    'x',
  ),
  {
    budget: 'tap event duration, sample (ms)',
    value: tapEvent,
    limit: '< 100 ms',
    pass: tapEvent.median < 100,
  },
  against('first screen: large / sample', ['large', 'sample'], 'firstScreen', ratio, 1.05, 'x'),
  against('tap → document: large / sample', ['large', 'sample'], 'tapToDocument', ratio, 1.05, 'x'),
  against('JS heap: large / sample', ['large', 'sample'], 'jsHeap', ratio, 1.1, 'x'),
  against(
    'dropped frames: large − static-large (pp)',
    ['large-fling', 'static-large-fling'],
    'droppedFramesPct',
    difference,
    1,
    'pp',
  ),
  against(
    'first screen: tracking+analytics on / off',
    ['sample', 'sample-off'],
    'firstScreen',
    ratio,
    1.03,
    'x',
  ),
];
console.log('\nBudgets (ratio or difference of medians [bootstrap 95% interval])');
for (const line of budgets) {
  const { median, low, high } = line.value;
  const interval = Number.isFinite(low) ? `[${format(low, 3)}, ${format(high, 3)}]` : '';
  console.log(
    `  ${line.budget.padEnd(44)} ${format(median, 3).padStart(8)} ${interval.padEnd(17)} ${line.limit.padEnd(10)} ${line.pass ? 'ok' : 'MISSED'}`,
  );
}
if (failures.length > 0) console.log(`\n${failures.length} runs failed; see "failures" in the results`);
const durationMs = performance.now() - started;
const loadAtEnd = loadavg()[0] ?? 0;
console.log(
  `\nRun time ${(durationMs / 1000).toFixed(0)} s on ${availableParallelism()} cores (load average ${loadAtStart.toFixed(1)} at the start, ${loadAtEnd.toFixed(1)} at the end); Chromium ${chromiumVersion}`,
);

mkdirSync(resultsDir, { recursive: true });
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
      settings: { runs, seed, flingSpeed, pageCount, cpuSlowdown, settleMs, device: 'Pixel 7' },
      tap: { sample: capture.firstTile, large: largeCapture.firstTile },
      scripts: sizes,
      figures: table,
      budgets,
      runs: { ...Object.fromEntries(pageRuns), ...Object.fromEntries(flingRuns) },
      failures,
      durationMs,
    },
    null,
    2,
  )}\n`,
);
say(`wrote ${join(resultsDir, 'latest.json')}`);
