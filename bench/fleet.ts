import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { writeLargeApp } from '../e2e/fixtures/makeLargeApp.ts';
import { readCommandLine } from '../tools/args.ts';

/**
 * The fleet's figures: a fleet of generated definitions of varied size built the old way (one
 * full build each, one after another) and the new way (one fleet command), with the cost per
 * definition and the peak memory of each; `--curve 50,200,1000` shows the fleet's cost per
 * definition as it grows. `npx tsx bench/fleet.ts [--apps 200] [--curve 50,200,1000]`.
 */
const args = readCommandLine('bench:fleet', { apps: 'value', curve: 'value' });
const count = Number(args.value('apps', '200'));
const curve = args
  .value('curve', '50,200,1000')
  .split(',')
  .filter((size) => size !== 'none' && size !== '')
  .map(Number);
const work = resolve('build/bench-fleet');
/** Page counts the generated definitions cycle through. */
const sizes = [10, 40, 150, 400];

function writeFleet(dir: string, members: number): void {
  rmSync(dir, { recursive: true, force: true });
  for (let index = 0; index < members; index++) {
    writeLargeApp(join(dir, `app-${String(index).padStart(4, '0')}`), sizes[index % sizes.length] as number);
  }
}

/** Wall time and peak resident memory of a command, measured by GNU time's %M when present. */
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

/** The peak of the fleet: its own process and its largest worker's, from its report. */
function fleetRun(apps: string, out: string): { seconds: number; perApp: number; peakMegabytes: number } {
  const report = join(work, 'report.json');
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
  const entries = (JSON.parse(readFileSync(report, 'utf8')) as { definitions: { workerPeakBytes: number }[] })
    .definitions;
  const worker = Math.max(...entries.map((entry) => entry.workerPeakBytes)) / 1024 / 1024;
  return {
    seconds: run.seconds,
    perApp: run.seconds / entries.length,
    peakMegabytes: Math.max(run.peakMegabytes, worker),
  };
}

mkdirSync(work, { recursive: true });
console.log(`load average ${execFileSync('cat', ['/proc/loadavg'], { encoding: 'utf8' }).trim()}`);
const apps = join(work, 'apps');
writeFleet(apps, count);
const names = Array.from({ length: count }, (_, index) => `app-${String(index).padStart(4, '0')}`);

// The old way: a full build of each, the runtime compiled every time (its definition named by APP_DIR).
let oldSeconds = 0;
let oldPeak = 0;
for (const name of names) {
  const run = timed(
    ['npx', 'vite', 'build', '--outDir', join(work, 'old', name), '--emptyOutDir', '--logLevel', 'error'],
    {
      ...process.env,
      APP_DIR: join(apps, name),
      NODE_ENV: 'production',
    },
  );
  oldSeconds += run.seconds;
  oldPeak = Math.max(oldPeak, run.peakMegabytes);
}
const fleet = fleetRun(apps, join(work, 'new'));
const oldPerApp = oldSeconds / count;
console.log(
  `fleet of ${count}: old way ${oldSeconds.toFixed(1)} s (${oldPerApp.toFixed(2)} s a definition, peak ${oldPeak.toFixed(0)} MB)`,
);
console.log(
  `fleet of ${count}: new way ${fleet.seconds.toFixed(1)} s (${fleet.perApp.toFixed(3)} s a definition, peak ${fleet.peakMegabytes.toFixed(0)} MB a process)`,
);
console.log(`  per definition ${(fleet.perApp / oldPerApp).toFixed(3)} of a single build (goal ≤ 0.1)`);

for (const size of curve) {
  const dir = join(work, `curve-${size}`);
  writeFleet(dir, size);
  const run = fleetRun(dir, join(work, `curve-out-${size}`));
  console.log(
    `curve ${String(size).padStart(5)}: ${run.perApp.toFixed(3)} s a definition, peak ${run.peakMegabytes.toFixed(0)} MB`,
  );
  rmSync(dir, { recursive: true, force: true });
}
