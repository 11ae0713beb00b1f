import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { firstScreenBudget, firstScreenChunks, kilobytes, scriptSizes } from './bundleSize.ts';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/** The static-import closure of the HTML entry, as the bundler itself records it. */
function manifestClosure(outDir: string): string[] {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(chunk.file)) return;
    seen.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return [...seen].sort();
}

describe('the sample production build', () => {
  let outDir = '';
  const saved = { APP_DIR: process.env.APP_DIR, NODE_ENV: process.env.NODE_ENV };

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'bundle-size-'));
    process.env.APP_DIR = 'apps/sample';
    // Vitest sets NODE_ENV to "test", which the build would keep, with the libraries' debug code.
    process.env.NODE_ENV = 'production';
    await build({
      configFile: resolve('vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
  }, 60_000);

  afterAll(() => {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  test('the first-screen script is found from index.html as the bundler links it', () => {
    expect(firstScreenChunks(outDir).sort()).toEqual(manifestClosure(outDir));
  });

  test('the first screen waits for at most 64 KB of gzip script', () => {
    const sizes = scriptSizes(outDir);
    const files = sizes.firstScreen.map((file) => `${file.file} ${kilobytes(file.gzip)}`).join(', ');
    console.log(
      `first-screen script ${kilobytes(sizes.firstScreenGzip)} gzip (${files}); all script ${kilobytes(sizes.allGzip)} gzip in ${sizes.all.length} files`,
    );
    expect(sizes.firstScreenGzip).toBeLessThanOrEqual(firstScreenBudget);
  });
});
