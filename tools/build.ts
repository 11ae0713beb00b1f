import { resolve } from 'node:path';
import { build } from 'vite';
import { readCommandLine } from './args.ts';
import { runBuild } from './outputFolder.ts';
import { strictVariable } from './validator/report.ts';

/**
 * Production bundle of one app definition folder into `dist/`:
 * `npm run build -- --app apps/other [--out <dir>]`. A definition with errors fails the build,
 * with only its problem lines.
 */
const args = readCommandLine('build', {
  app: 'value',
  out: 'value',
  strict: 'switch',
});
const appDir = args.value('app', 'apps/sample');
const outDir = args.value('out', 'dist');
if (args.has('strict')) process.env[strictVariable] = '1';
process.env.APP_DIR = appDir;

// The folder is emptied and marked before the bundler runs; the bundler must not empty it again.
const built = await runBuild('build', appDir, outDir, () =>
  build({ configFile: resolve('vite.config.ts'), mode: 'production', build: { outDir, emptyOutDir: false } }),
);
if (!built) process.exit(1);
