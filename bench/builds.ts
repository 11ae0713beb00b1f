import { copyFileSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { writeLargeApp } from '../e2e/fixtures/makeLargeApp.ts';
import type { AppDefinition, CustomPageDefinition } from '../src/config/definition.ts';

const benchConfig = resolve('bench/vite.config.ts');

export interface AppBuild {
  readonly outDir: string;
  readonly appDir: string;
}

/**
 * A production build of one definition. With tracking off, the bench's config swaps the error
 * tracker and the analytics SDK for modules that do nothing; otherwise it is the app's config.
 */
export async function buildApp(appDir: string, outDir: string, tracking: 'on' | 'off'): Promise<AppBuild> {
  const saved = { APP_DIR: process.env.APP_DIR, BENCH_TRACKING: process.env.BENCH_TRACKING };
  process.env.APP_DIR = appDir;
  process.env.BENCH_TRACKING = tracking;
  try {
    await build({
      configFile: benchConfig,
      mode: 'production',
      logLevel: 'error',
      build: { outDir: resolve(outDir), emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return { outDir: resolve(outDir), appDir };
}

function firstCustomPage(appDir: string): CustomPageDefinition {
  const definition = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')) as AppDefinition;
  const page = definition.pages.find((entry): entry is CustomPageDefinition => entry.kind === 'custom');
  if (!page) throw new Error(`bench: ${appDir} has no custom page`);
  return page;
}

/**
 * The 2,000-page fixture, with its first page's document folder replaced by the sample's
 * first page's, so a tap on the first tile loads the same document in both apps and the tap
 * figures differ only by the app around it.
 */
export function writeLargeFixture(outDir: string, pages: number, sampleDir: string): void {
  writeLargeApp(outDir, pages);
  const from = join(sampleDir, firstCustomPage(sampleDir).htmlAsset, '..');
  const to = join(outDir, firstCustomPage(outDir).htmlAsset, '..');
  for (const file of readdirSync(from)) copyFileSync(join(from, file), join(to, file));
}
