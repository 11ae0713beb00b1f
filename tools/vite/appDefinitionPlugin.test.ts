import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { fixtureDefinition } from '../../src/test/definitionFixture';
import { appDefinition, embeddableJson } from './appDefinitionPlugin';

type Case = [what: string, value: unknown];
const cases: Case[] = [
  ['a title that closes the script and opens another', { title: '</script><script>alert(1)</script>' }],
  ['a comment opener, which would swallow the closing tag', { title: '<!-- <script>' }],
  ['a key with markup', { '<b>': ['</SCRIPT >'] }],
  ['text that already reads as the escape', { title: '\\u003c/script>' }],
  ['a whole definition', { ...fixtureDefinition(), appName: '<Fixture> & Guide' }],
];

test.each(cases)('%s is written without a "<" and reads back unchanged', (_what, value) => {
  const text = embeddableJson(value);
  expect(text).not.toContain('<');
  expect(JSON.parse(text)).toEqual(value);
});

describe('the dev server', () => {
  let appDir: string;
  let server: ViteDevServer;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'dev-definition-'));
    cpSync(fileURLToPath(new URL('../../apps/sample', import.meta.url)), appDir, { recursive: true });
    server = await createServer({
      configFile: false,
      logLevel: 'silent',
      plugins: [appDefinition({ appDir })],
      server: { middlewareMode: true, hmr: false, watch: null },
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  test('refuses to serve a broken definition, naming the problem, and serves it again once fixed', async () => {
    const file = join(appDir, 'app.json');
    const valid = readFileSync(file, 'utf8');
    const page = '<!doctype html><html><head></head><body></body></html>';
    const definition = JSON.parse(valid);
    definition.initialRoute = '/dashboard_1700000000_0000000000';
    writeFileSync(file, JSON.stringify(definition));

    await expect(server.transformIndexHtml('/', page)).rejects.toThrow(
      /app\.json:1 \$\.initialRoute: no page has route "\/dashboard_1700000000_0000000000"/,
    );

    writeFileSync(file, valid);
    expect(await server.transformIndexHtml('/', page)).toContain('id="app-definition"');
  });
});
