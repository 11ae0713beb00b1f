import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  firstScreenBudget,
  firstScreenChunks,
  firstScreenData,
  firstScreenGzip,
  kilobytes,
  scriptSizes,
} from './bundleSize.ts';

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

  test('the embedded definition is counted with the first-screen script', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const definition = /<script type="application\/json" id="app-definition">([^<]*)<\/script>/.exec(
      html,
    )?.[1];
    expect(definition).toBeTruthy();
    expect(firstScreenData(outDir)).toEqual([
      expect.objectContaining({
        file: 'index.html#app-definition',
        bytes: Buffer.byteLength(definition ?? ''),
      }),
    ]);
  });

  test('the figure the budget judges holds the script and the definition', () => {
    const sizes = scriptSizes(outDir);
    const files = [...sizes.firstScreen, ...sizes.firstScreenData]
      .map((file) => `${file.file} ${kilobytes(file.gzip)}`)
      .join(', ');
    console.log(
      `first-screen script and data ${kilobytes(sizes.firstScreenGzip)} gzip, budget ${kilobytes(firstScreenBudget)} (${files}); all script ${kilobytes(sizes.allGzip)} gzip in ${sizes.all.length} files`,
    );
    const sum = (files: readonly { gzip: number }[]) => files.reduce((total, file) => total + file.gzip, 0);
    expect(sizes.firstScreenData.length).toBeGreaterThan(0);
    expect(sizes.firstScreenGzip).toBe(sum(sizes.firstScreen) + sum(sizes.firstScreenData));
    // The fleet's shortcut sizes the same files, and keeps the chunks' sizes for the next app.
    const known = new Map<string, number>();
    expect(firstScreenGzip(outDir, known)).toBe(sizes.firstScreenGzip);
    expect([...known.keys()]).toEqual(sizes.firstScreen.map((file) => file.file));
  });

  // A size is the same on every run, so the budget is checked here as well as by the benchmark:
  // the first screen waits for the definition it parses as it waits for the script.
  test('the first-screen script with the embedded definition stays within the budget', () => {
    expect(scriptSizes(outDir).firstScreenGzip).toBeLessThanOrEqual(firstScreenBudget);
  });
});

describe('the data the first render parses', () => {
  let outDir = '';

  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'bundle-data-'));
    mkdirSync(join(outDir, 'assets'));
    writeFileSync(join(outDir, 'assets/entry.js'), 'console.log("entry");\n'.repeat(50));
    writeFileSync(join(outDir, 'assets/pages.json'), JSON.stringify({ pages: Array(200).fill({ a: 1 }) }));
    writeFileSync(join(outDir, 'assets/later.json'), '{"later":true}');
    writeFileSync(
      join(outDir, 'index.html'),
      [
        '<!doctype html><html><head>',
        '<link rel="preload" as="fetch" crossorigin href="/assets/pages.json">',
        '<link rel="prefetch" href="/assets/later.json">',
        '<script type="module" src="/assets/entry.js"></script>',
        '</head><body>',
        `<script type="application/json" id="app-definition">${'{"title":"x"}'.repeat(40)}</script>`,
        '<script type="application/ld+json">{"@type":"WebApplication"}</script>',
        '<script>var inline = 1;</script>',
        '</body></html>',
      ].join('\n'),
    );
  });

  afterAll(() => {
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  test('counts data elements and preloaded JSON, not prefetched files or inline script', () => {
    expect(firstScreenData(outDir).map((file) => file.file)).toEqual([
      'index.html#app-definition',
      'index.html#2',
      'assets/pages.json',
    ]);
  });

  test('adds the data to the script in the figure the budget checks', () => {
    const sizes = scriptSizes(outDir);
    const gzip = (text: string | Buffer) => gzipSync(text).length;
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    // A data element is compressed with the page around it: it costs what it adds to the page.
    const inPage = (text: string) => gzip(page) - gzip(page.replace(text, ''));
    const data =
      inPage('{"title":"x"}'.repeat(40)) +
      inPage('{"@type":"WebApplication"}') +
      gzip(readFileSync(join(outDir, 'assets/pages.json')));
    expect(sizes.firstScreenDataGzip).toBe(data);
    expect(sizes.firstScreenGzip).toBe(gzip(readFileSync(join(outDir, 'assets/entry.js'))) + data);
  });
});
