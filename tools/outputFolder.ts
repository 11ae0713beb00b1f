import {
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  realpathSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';

/** A definition's output folder when the command names none: one of its own under `dist/`. */
export function defaultOutDir(appDir: string): string {
  return join('dist', basename(resolve(appDir)));
}

/**
 * The file a build writes into its output folder before anything else, so a later build knows
 * the folder is its own to empty, even when this one fails halfway.
 */
export const buildMarker = '.app-build';

/** The folders a build must keep its hands off. */
export interface KeptFolders {
  /** The app definition: the output may be neither it, nor inside it, nor around it. */
  readonly definition: string;
  /** The project: the output may lie inside it (`dist/`), but may be neither it nor around it. */
  readonly project: string;
}

/**
 * Why the build must not empty `outDir`, or undefined when it may: the build empties its
 * output folder first, so it takes only a folder that does not exist yet, is empty, or holds
 * a build's marker. Nothing else tells a build's folder from someone's: a folder of photos
 * and notes may well hold an `index.html`.
 */
export function refusalOf(outDir: string, kept: KeptFolders): string | undefined {
  const out = realOrResolved(outDir);
  const definition = realOrResolved(kept.definition);
  const project = realOrResolved(kept.project);
  if (out === definition || isWithin(out, definition)) {
    return `${outDir} is or holds the app definition ${kept.definition}, which the build would delete`;
  }
  if (isWithin(definition, out)) {
    return `${outDir} is inside the app definition ${kept.definition}: each build would copy the last one into itself`;
  }
  if (out === project || isWithin(out, project)) {
    return `${outDir} is or holds the project ${kept.project}, which the build would delete`;
  }
  if (!existsSync(out)) return undefined;
  if (!statSync(out).isDirectory()) return `${outDir} is a file, not a folder`;
  const entries = readdirSync(out);
  if (entries.length === 0 || isMarker(join(out, buildMarker))) return undefined;
  return `${outDir} is not empty and was not made by a build (it has no ${buildMarker}); choose an empty or new folder`;
}

function isMarker(path: string): boolean {
  try {
    return lstatSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Empties an output folder `refusalOf` allowed and marks it as a build's, before the bundler
 * writes anything: a build that fails midway leaves a folder the next build takes.
 */
export function prepareOutput(outDir: string): void {
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, buildMarker), 'Made by the app build; the next build empties this folder.\n');
  for (const entry of readdirSync(outDir)) {
    // A link is removed, never what it leads to.
    if (entry !== buildMarker) rmSync(join(outDir, entry), { recursive: true, force: true });
  }
}

/**
 * The path with every link followed, also for a folder that does not exist yet: its nearest
 * existing parent is resolved, so a new folder below a link to the definition is seen there.
 */
function realOrResolved(path: string): string {
  const absolute = resolve(path);
  const missing: string[] = [];
  let existing = absolute;
  while (!existsSync(existing) && dirname(existing) !== existing) {
    missing.unshift(basename(existing));
    existing = dirname(existing);
  }
  try {
    return join(realpathSync(existing), ...missing);
  } catch {
    return absolute;
  }
}

function isWithin(parent: string, child: string): boolean {
  const rest = relative(parent, child);
  return rest !== '' && rest !== '..' && !rest.startsWith(`..${sep}`) && !isAbsolute(rest);
}
