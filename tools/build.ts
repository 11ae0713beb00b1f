import { resolve } from 'node:path';
import { build } from 'vite';
import { option } from './args.ts';

/**
 * Production bundle of one app definition folder into `dist/`:
 * `npm run build -- --app apps/other`. A definition with errors fails the build.
 */
const args = process.argv.slice(2);
const appDir = option(args, 'app', 'apps/sample');
const outDir = option(args, 'out', 'dist');
process.env.APP_DIR = appDir;

try {
  await build({ configFile: resolve('vite.config.ts'), mode: 'production', build: { outDir } });
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
