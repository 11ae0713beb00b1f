import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { listInside } from './validator/definitionFolder.ts';

/** What the runtime's bundle and its first-screen renderer are made of: a change to any of them makes both again. */
const runtimeSources = [
  'src',
  'public',
  'packages/ad-network/src',
  'index.html',
  'vite.config.ts',
  'tools/vite',
  'tsconfig.json',
  'package-lock.json',
];

/** The folder the runtime's builds are kept in, one per content of its sources. */
const runtimeCache = 'node_modules/.cache/app-runtime';

/** A hash of the files below `paths` (by their paths from `root` and their bytes) and `extra`. */
export function hashFiles(root: string, paths: readonly string[], extra: string): string {
  const hash = createHash('sha256').update(extra);
  for (const path of paths) {
    const absolute = resolve(root, path);
    if (!existsSync(absolute)) continue;
    const files = statSync(absolute).isDirectory() ? listInside(absolute, absolute).files.sort() : [absolute];
    for (const file of files) {
      hash.update(`\0${relative(root, file).split(sep).join('/')}\0`);
      hash.update(readFileSync(file));
    }
  }
  return hash.digest('hex');
}

/** The runtime's key: its sources, its lock file and the bundler's mode. */
export function runtimeKey(root = process.cwd()): string {
  return hashFiles(root, runtimeSources, 'production').slice(0, 16);
}

/** Where a build kept under `key` lives; `part` names the renderer's folder beside the runtime's. */
export function cachedFolder(root: string, key: string, part = ''): string {
  return resolve(root, runtimeCache, part === '' ? key : `${key}.${part}`);
}
