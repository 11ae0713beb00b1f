import { buildApp, runtimeBuild } from './appBuild.ts';
import { readCommandLine } from './args.ts';
import { printAppResult } from './buildReport.ts';
import { runFleet } from './fleet.ts';
import { defaultOutDir } from './outputFolder.ts';
import { loadRenderer } from './vite/firstScreenRenderer.ts';

/**
 * Production bundle of one app definition folder, into a folder of its own (`dist/<name>`):
 * `npm run build -- --app apps/other [--out <dir>] [--force] [--verbose]`; or of every
 * definition under a folder, or listed in a file: `npm run build -- --apps <folder|file>
 * [--out <dir>] [--shard K/N] [--report <file>] [--jobs n]`. A definition with errors fails,
 * with only its problem lines.
 */
const args = readCommandLine('build', {
  app: 'value',
  apps: 'value',
  out: 'value',
  shard: 'value',
  report: 'value',
  jobs: 'value',
  force: 'switch',
  verbose: 'switch',
  strict: 'switch',
});
const flags = {
  app: args.value('app', 'apps/sample'),
  apps: args.value('apps', ''),
  out: args.value('out', ''),
  shard: args.value('shard', ''),
  report: args.value('report', ''),
  jobs: args.value('jobs', ''),
  force: args.has('force'),
  verbose: args.has('verbose'),
  strict: args.has('strict'),
};

if (flags.apps !== '') {
  const ok = await runFleet({
    apps: flags.apps,
    out: flags.out || 'dist',
    shard: flags.shard,
    report: flags.report,
    jobs: flags.jobs,
    force: flags.force,
    verbose: flags.verbose,
    strict: flags.strict,
  });
  process.exit(ok ? 0 : 1);
}

const runtime = await runtimeBuild(flags.verbose);
const render = await loadRenderer(runtime.renderer);
const result = await buildApp(flags.app, flags.out || defaultOutDir(flags.app), {
  runtime,
  render,
  force: flags.force,
  strict: flags.strict,
  outNamed: flags.out !== '',
});
printAppResult(result, runtime);
if (result.status === 'failed') process.exit(1);
