import { existsSync, readdirSync, realpathSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import {
  formatProblem,
  validateDefinition,
  validateDeploymentSettings,
} from './validator/validateDefinition.ts';

/** The file a build leaves in its output folder, so a later build knows the folder is its own to empty. */
export const buildMarker = '.app-build';

/**
 * Why the build must not empty `outDir`, or undefined when it may: the build empties its
 * output folder first, so it takes only a folder that does not exist yet, is empty, or holds a
 * previous build's marker, and never one that is or holds the definition or the project.
 */
export function refusalOf(outDir: string, protectedDirs: readonly string[]): string | undefined {
  const out = realOrResolved(outDir);
  for (const dir of protectedDirs) {
    const kept = realOrResolved(dir);
    if (kept === out || isWithin(out, kept)) {
      return `${outDir} is or holds ${dir}, which the build would delete`;
    }
  }
  if (!existsSync(out)) return undefined;
  if (!statSync(out).isDirectory()) return `${outDir} is a file, not a folder`;
  const entries = readdirSync(out);
  if (entries.length === 0 || entries.includes(buildMarker)) return undefined;
  // A build from before the marker existed: its page and its manifest.
  if (entries.includes('index.html') && entries.includes('asset-manifest.json')) return undefined;
  return `${outDir} is not empty and was not made by a build (it has no ${buildMarker}); choose an empty or new folder`;
}

export function markAsBuild(outDir: string): void {
  writeFileSync(join(outDir, buildMarker), 'Made by the app build; the next build empties this folder.\n');
}

function realOrResolved(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    return resolve(path);
  }
}

function isWithin(parent: string, child: string): boolean {
  const rest = relative(parent, child);
  return rest !== '' && !rest.startsWith(`..${sep}`) && rest !== '..' && !rest.startsWith(sep);
}

/**
 * What a build checks before the bundler runs: the output folder may be emptied, and the
 * definition with the environment's settings has no errors. Prints only the problem lines and
 * answers whether to go on.
 */
export function readyToBuild(command: string, appDir: string, outDir: string): boolean {
  const refusal = refusalOf(outDir, [appDir, '.']);
  if (refusal) {
    console.error(`${command}: ${refusal}`);
    return false;
  }
  const problems = [...validateDefinition(appDir), ...validateDeploymentSettings(process.env)];
  const errors = problems.filter((problem) => problem.severity === 'error');
  if (errors.length === 0) return true;
  for (const problem of errors) console.error(formatProblem(problem));
  console.error(`${command}: the app definition in ${appDir} is broken`);
  return false;
}
