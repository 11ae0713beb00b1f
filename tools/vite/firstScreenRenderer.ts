import { existsSync, renameSync, rmSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Plugin } from 'vite';
import type { FirstScreenMarkup } from '../../src/app/firstScreenMarkup.tsx';
import type { ShippedDefinition } from '../../src/config/definition.ts';
import { cachedFolder, runtimeKey } from '../runtimeCache.ts';

/**
 * Draws one definition's first screen with the runtime's own modules, for the device's preferred
 * locales (none: the definition's own).
 */
export type MarkupRender = (
  shipped: ShippedDefinition,
  base: string,
  preferred?: readonly string[],
) => Promise<FirstScreenMarkup>;

/** The module whose `renderFirstScreen` draws a first screen; its bundle's entry is `entryFile`. */
const rendererSource = 'src/app/firstScreenMarkup.tsx';
const entryFile = 'renderer.mjs';

/**
 * The file of the renderer's server-side bundle for the runtime kept under `key`, built into
 * the cache beside that runtime when it is not there yet. It is the runtime's own code, compiled
 * once per content of its sources, so every build draws with the same renderer whether it makes
 * one app or a fleet, and a fleet's worker loads one file instead of compiling the app's modules.
 * Two runs side by side may both build it; the first to finish keeps its folder.
 */
export async function rendererBundle(root = process.cwd(), key = runtimeKey(root)): Promise<string> {
  const dir = cachedFolder(root, key, 'renderer');
  const entry = join(dir, entryFile);
  if (existsSync(entry)) return entry;
  const staging = `${dir}.${process.pid}-${Date.now()}`;
  // Loaded only here: a worker that finds the bundle built never pays for the bundler.
  const [{ build }, { default: preact }] = await Promise.all([import('vite'), import('@preact/preset-vite')]);
  await build({
    configFile: false,
    root,
    mode: 'production',
    logLevel: 'error',
    plugins: [sourceAddresses(root), preact({ devToolsEnabled: false, prefreshEnabled: false })],
    // Everything in one bundle, Preact with it: the renderer and the components share one copy,
    // and the bundle does not depend on how Node would resolve a package's files later.
    ssr: { noExternal: true },
    build: {
      ssr: rendererSource,
      outDir: staging,
      emptyOutDir: true,
      target: 'node20',
      minify: false,
      copyPublicDir: false,
      reportCompressedSize: false,
      rolldownOptions: {
        output: { entryFileNames: entryFile, chunkFileNames: '[name]-[hash].mjs', codeSplitting: false },
      },
    },
  });
  try {
    renameSync(staging, dir);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(entry)) throw error;
  }
  return entry;
}

/** The renderer of a bundle `rendererBundle` made, loaded once per process. */
export async function loadRenderer(entry: string): Promise<MarkupRender> {
  const module = (await import(
    pathToFileURL(entry).href
  )) as typeof import('../../src/app/firstScreenMarkup.tsx');
  return module.renderFirstScreen;
}

/** The renderer for the runtime of this checkout's sources, built first if need be. */
export async function firstScreenRenderer(root = process.cwd()): Promise<MarkupRender> {
  return loadRenderer(await rendererBundle(root));
}

/**
 * A file the renderer's modules import by address (`?url`, the bundled fonts) keeps its
 * project-relative address, as a dev server would serve it: the first screen's drawing maps it
 * to the file the runtime's build emitted for it (`RuntimeBundleInfo.assets`), and the
 * renderer's bundle emits no files of its own.
 */
function sourceAddresses(root: string): Plugin {
  return {
    name: 'first-screen-source-addresses',
    enforce: 'pre',
    load(id) {
      const [file = '', query = ''] = id.split('?');
      if (!new URLSearchParams(query).has('url')) return undefined;
      const path = relative(root, resolve(file));
      if (path.startsWith('..'))
        throw new Error(`${file} is outside the project; the renderer cannot address it`);
      return `export default ${JSON.stringify(`/${path.split(sep).join('/')}`)};`;
    },
  };
}
