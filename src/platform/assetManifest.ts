/**
 * The list of bundled files, as the build writes it: each folder once, with the names of the
 * files in it, so the app holds no second copy of every path its definition already names.
 * Files at the top sit under "".
 */
export type AssetManifest = Readonly<Record<string, readonly string[]>>;

function split(path: string): [folder: string, name: string] {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? ['', path] : [path.slice(0, slash), path.slice(slash + 1)];
}

export function manifestOf(paths: readonly string[]): AssetManifest {
  const folders: Record<string, string[]> = {};
  for (const path of [...paths].sort()) {
    const [folder, name] = split(path);
    const names = folders[folder] ?? [];
    names.push(name);
    folders[folder] = names;
  }
  return folders;
}

export function manifestHas(manifest: AssetManifest, path: string): boolean {
  const [folder, name] = split(path);
  return Object.hasOwn(manifest, folder) && (manifest[folder] as readonly string[]).includes(name);
}
