import { resolve } from 'node:path';
import { build } from 'vite';
import { option } from './args.ts';
import { runBuild } from './outputFolder.ts';

/**
 * Production bundle of one app definition folder into `dist/`:
 * `npm run build -- --app apps/other [--out <dir>]`. A definition with errors fails the build,
 * with only its problem lines.
 */
const args = process.argv.slice(2);
const appDir = option(args, 'app', 'apps/sample');
const outDir = option(args, 'out', 'dist');
process.env.APP_DIR = appDir;

// The folder is emptied and marked before the bundler runs; the bundler must not empty it again.
const built = await runBuild('build', appDir, outDir, () =>
  build({ configFile: resolve('vite.config.ts'), mode: 'production', build: { outDir, emptyOutDir: false } }),
);
if (!built) process.exit(1);
