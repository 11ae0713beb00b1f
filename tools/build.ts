import { buildApp, defaultOutDir, runtimeBuild } from './appBuild.ts';
import { option } from './args.ts';
import { printAppResult } from './buildReport.ts';
import { runFleet } from './fleet.ts';
import { loadRenderer } from './vite/firstScreenRenderer.ts';

/**
 * Production bundle of one app definition folder, into a folder of its own (`dist/<name>`):
 * `npm run build -- --app apps/other [--out <dir>] [--force] [--verbose]`; or of every
 * definition under a folder, or listed in a file: `npm run build -- --apps <folder|file>
 * [--out <dir>] [--shard K/N] [--report <file>] [--jobs n]`. A definition with errors fails,
 * with only its problem lines.
 */
const args = process.argv.slice(2);
const flags = {
  app: option(args, 'app', 'apps/sample'),
  apps: option(args, 'apps', ''),
  out: option(args, 'out', ''),
  shard: option(args, 'shard', ''),
  report: option(args, 'report', ''),
  jobs: option(args, 'jobs', ''),
  force: args.includes('--force'),
  verbose: args.includes('--verbose'),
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
  });
  process.exit(ok ? 0 : 1);
}

const runtime = await runtimeBuild(flags.verbose);
const render = await loadRenderer(runtime.renderer);
const result = await buildApp(flags.app, flags.out || defaultOutDir(flags.app), {
  runtime,
  render,
  force: flags.force,
  outNamed: flags.out !== '',
});
printAppResult(result, runtime);
if (result.status === 'failed') process.exit(1);
