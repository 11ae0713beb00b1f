import { resolve } from 'node:path';
import { build } from 'vite';
import { option } from './args.ts';
import { markAsBuild, refusalOf } from './outputFolder.ts';
import {
  formatProblem,
  validateDefinition,
  validateDeploymentSettings,
} from './validator/validateDefinition.ts';

/**
 * Production bundle of one app definition folder into `dist/`:
 * `npm run build -- --app apps/other`. A definition with errors fails the build, with only its
 * problem lines.
 */
const args = process.argv.slice(2);
const appDir = option(args, 'app', 'apps/sample');
const outDir = option(args, 'out', 'dist');
process.env.APP_DIR = appDir;

const refusal = refusalOf(outDir, [appDir, '.']);
if (refusal) {
  console.error(`build: ${refusal}`);
  process.exit(1);
}

const problems = [...validateDefinition(appDir), ...validateDeploymentSettings(process.env)];
const errors = problems.filter((problem) => problem.severity === 'error');
if (errors.length > 0) {
  for (const problem of errors) console.error(formatProblem(problem));
  console.error(`build: the app definition in ${appDir} is broken`);
  process.exit(1);
}

try {
  await build({ configFile: resolve('vite.config.ts'), mode: 'production', build: { outDir } });
  markAsBuild(outDir);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
