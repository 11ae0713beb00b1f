import { resolve } from 'node:path';
import { build } from 'vite';
import { option } from './args.ts';
import { markAsBuild, readyToBuild } from './outputFolder.ts';

/**
 * Production bundle of one app definition folder into `dist/`:
 * `npm run build -- --app apps/other`. A definition with errors fails the build, with only its
 * problem lines.
 */
const args = process.argv.slice(2);
const appDir = option(args, 'app', 'apps/sample');
const outDir = option(args, 'out', 'dist');
process.env.APP_DIR = appDir;

if (!readyToBuild('build', appDir, outDir)) process.exit(1);

try {
  await build({ configFile: resolve('vite.config.ts'), mode: 'production', build: { outDir } });
  markAsBuild(outDir);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
