/**
 * The definition folder as the build reads it: only what lies inside it. A symbolic link that
 * leads out of it (or nowhere) is never followed, so no file of elsewhere (keys, settings)
 * reaches the public output; one that stays inside is followed like the folder it names.
 */
import { type Dirent, lstatSync, readdirSync, realpathSync, type Stats, statSync } from 'node:fs';
import { basename, isAbsolute, join, posix, relative, sep } from 'node:path';

/** Whether `path`, with every link in it followed, lies inside the folder `root` (itself resolved). */
export function isInside(root: string, path: string): boolean {
  const real = realOrUndefined(path);
  return real !== undefined && isBelow(root, real);
}

function isBelow(root: string, real: string): boolean {
  const rest = relative(root, real);
  return rest !== '' && rest !== '..' && !rest.startsWith(`..${sep}`) && !isAbsolute(rest);
}

/** What a folder of the definition holds, as the build takes it. */
export interface FolderListing {
  /** Every file reached below the folder, as `dir` + "/" + relative path, sorted. */
  readonly files: string[];
  /** The symbolic links below it (or the folder itself) that lead out of `root` or nowhere, sorted. */
  readonly escaping: string[];
}

/**
 * The files of `dir`, following only the links whose target lies inside `root`. A link back
 * to a folder it sits in is not followed again: its files are listed already.
 */
export function listInside(dir: string, root: string): FolderListing {
  const files: string[] = [];
  const escaping: string[] = [];
  const realRoot = realOrUndefined(root);
  if (realRoot === undefined) return { files, escaping };
  // A plain entry's real path is its folder's with its name, so only links are resolved: resolving
  // every entry reads each part of its path again, which made listing a big folder slow.
  const visit = (path: string, ancestors: ReadonlySet<string>, found?: Entry, folderReal?: string): void => {
    const entry = found ?? statOrUndefined(path, lstatSync);
    if (!entry) return;
    const link = entry.isSymbolicLink();
    const real = link || folderReal === undefined ? realOrUndefined(path) : join(folderReal, basename(path));
    if (link && (real === undefined || (real !== realRoot && !isBelow(realRoot, real)))) {
      escaping.push(path);
      return;
    }
    const target = link ? statOrUndefined(path, statSync) : entry;
    if (target?.isFile()) files.push(path);
    if (!target?.isDirectory() || real === undefined || (link && ancestors.has(real))) return;
    const inner = new Set(ancestors).add(real);
    let entries: Dirent[];
    try {
      entries = readdirSync(path, { withFileTypes: true });
    } catch {
      return;
    }
    for (const child of entries) visit(posix.join(path, child.name), inner, child, real);
  };
  visit(dir, new Set([realRoot]));
  return { files: files.sort(), escaping: escaping.sort() };
}

type Entry = Pick<Stats, 'isSymbolicLink' | 'isFile' | 'isDirectory'>;

/** The links of the definition folder `dir` that lead out of it: `app.json` and `downloaded_assets/`, at any depth. */
export function escapingLinks(dir: string): string[] {
  const appJson = posix.join(dir, 'app.json');
  const root = realOrUndefined(dir);
  const appJsonLeaves =
    root !== undefined && statOrUndefined(appJson, lstatSync)?.isSymbolicLink() && !isInside(root, appJson);
  const assets = listInside(posix.join(dir, 'downloaded_assets'), dir).escaping;
  return appJsonLeaves ? [appJson, ...assets] : assets;
}

function realOrUndefined(path: string): string | undefined {
  try {
    return realpathSync(path);
  } catch {
    return undefined;
  }
}

function statOrUndefined(path: string, stat: (path: string) => Stats): Stats | undefined {
  try {
    return stat(path);
  } catch {
    return undefined;
  }
}
