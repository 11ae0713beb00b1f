import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most gzip script, with the data parsed before the first render, the first screen may wait for. */
export const firstScreenBudget = 64 * 1024;

export interface ScriptFile {
  /** Relative to the build folder, with forward slashes. */
  readonly file: string;
  readonly bytes: number;
  readonly gzip: number;
}

export interface ScriptSizes {
  /** The entry chunks of index.html, its modulepreload links, and every chunk they import statically. */
  readonly firstScreen: readonly ScriptFile[];
  /**
   * JSON the first render parses: data elements in index.html (the app definition) and JSON
   * files it preloads for a fetch. Parsing it is on the first screen's path as the script is.
   */
  readonly firstScreenData: readonly ScriptFile[];
  readonly firstScreenDataGzip: number;
  /** The first-screen script and data together: what the budget counts. */
  readonly firstScreenGzip: number;
  readonly all: readonly ScriptFile[];
  readonly allGzip: number;
}

const entryScript = /<script\b[^>]*\btype=["']module["'][^>]*\bsrc=["']([^"']+)["']/g;
const preloadLink = /<link\b(?=[^>]*\brel=["']modulepreload["'])[^>]*\bhref=["']([^"']+)["']/g;
/** What index.html's head script imports once the first screen is painted, space-separated. */
const startedModules = /<script\b[^>]*\bdata-modules=["']([^"']+)["']/g;
const dataElement =
  /<script\b(?=[^>]*\btype=["']application\/(?:[\w.+-]+\+)?json["'])([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const elementId = /\bid=["']([^"']+)["']/;
const fetchPreload =
  /<link\b(?=[^>]*\brel=["']preload["'])(?=[^>]*\bas=["']fetch["'])[^>]*\bhref=["']([^"']+\.json)(?:[?#][^"']*)?["']/g;
// `import(` is left out: a dynamic import loads when it runs, not before the module does.
const staticImport = /(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["'`]([^"'`]+\.js)["'`]/g;

function matches(pattern: RegExp, text: string): string[] {
  return Array.from(text.matchAll(pattern), (match) => match[1] as string);
}

/** A script address of index.html as a path in the build folder; the base is the folder itself. */
function fromAddress(address: string): string {
  const path = new URL(address, 'http://app.invalid/').pathname;
  return posix.normalize(path).replace(/^\/+/, '');
}

function sizeOf(outDir: string, file: string): ScriptFile {
  return sized(file, readFileSync(join(outDir, file)));
}

function scriptsUnder(outDir: string, folder = ''): string[] {
  return readdirSync(join(outDir, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = folder ? `${folder}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return scriptsUnder(outDir, path);
    return /\.m?js$/.test(entry.name) ? [path] : [];
  });
}

/** The chunks of the first-screen script, in the order they are found. */
export function firstScreenChunks(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const found: string[] = [];
  const started = matches(startedModules, html).flatMap((list) => list.split(/\s+/));
  const queue = [...matches(entryScript, html), ...started, ...matches(preloadLink, html)].map(fromAddress);
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    if (found.includes(file)) continue;
    found.push(file);
    const code = readFileSync(join(outDir, file), 'utf8');
    for (const specifier of matches(staticImport, code)) {
      queue.push(posix.normalize(posix.join(posix.dirname(file), specifier)));
    }
  }
  return found;
}

function sized(file: string, content: Buffer): ScriptFile {
  return { file, bytes: content.length, gzip: gzipSync(content).length };
}

/**
 * The JSON data the first render waits for. A file is sized on its own; a data element travels
 * in the page's own compressed stream, so it counts what it adds to the page's gzip.
 */
export function firstScreenData(outDir: string): ScriptFile[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const pageGzip = gzipSync(html).length;
  const inline = Array.from(html.matchAll(dataElement), (match, index) => {
    const id = elementId.exec(match[1] as string)?.[1] ?? String(index + 1);
    const text = match[2] as string;
    const at = (match.index ?? 0) + match[0].indexOf('>') + 1;
    const without = html.slice(0, at) + html.slice(at + text.length);
    return {
      file: `index.html#${id}`,
      bytes: Buffer.byteLength(text),
      gzip: pageGzip - gzipSync(without).length,
    };
  });
  const fetched = matches(fetchPreload, html).map((address) => sizeOf(outDir, fromAddress(address)));
  return [...inline, ...fetched];
}

/** Gzip sizes (zlib's default level, as Vite reports them) of a production build's script. */
export function scriptSizes(outDir: string): ScriptSizes {
  const firstScreen = firstScreenChunks(outDir).map((file) => sizeOf(outDir, file));
  const data = firstScreenData(outDir);
  const all = scriptsUnder(outDir).map((file) => sizeOf(outDir, file));
  const total = (files: readonly ScriptFile[]) => files.reduce((sum, file) => sum + file.gzip, 0);
  return {
    firstScreen,
    firstScreenData: data,
    firstScreenDataGzip: total(data),
    firstScreenGzip: total(firstScreen) + total(data),
    all,
    allGzip: total(all),
  };
}

/**
 * What the budget counts, `scriptSizes(outDir).firstScreenGzip`, without sizing every other
 * script. A chunk's name carries a hash of its content, so `known` may keep the chunks' sizes
 * from one build of a runtime to the next: a fleet's apps share them, and only the data differs.
 */
export function firstScreenGzip(outDir: string, known = new Map<string, number>()): number {
  let total = 0;
  for (const file of firstScreenChunks(outDir)) {
    let gzip = known.get(file);
    if (gzip === undefined) {
      gzip = sizeOf(outDir, file).gzip;
      known.set(file, gzip);
    }
    total += gzip;
  }
  return total + firstScreenData(outDir).reduce((sum, file) => sum + file.gzip, 0);
}

export function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

if (process.argv[1] && relative(process.argv[1], import.meta.filename) === '') {
  const outDir = process.argv[2] ?? 'dist';
  const sizes = scriptSizes(outDir);
  for (const file of [...sizes.firstScreen, ...sizes.firstScreenData])
    console.log(`first screen  ${kilobytes(file.gzip).padStart(9)}  ${file.file}`);
  console.log(
    `first-screen script and data ${kilobytes(sizes.firstScreenGzip)} gzip (budget ${kilobytes(firstScreenBudget)})`,
  );
  console.log(`all script ${kilobytes(sizes.allGzip)} gzip in ${sizes.all.length} files`);
}
