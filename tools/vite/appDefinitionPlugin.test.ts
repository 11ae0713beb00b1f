import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type {
  AppDefinition,
  CustomPageDefinition,
  DashboardPageDefinition,
} from '../../src/config/definition';
import { fixtureDefinition } from '../../src/test/definitionFixture';
import { appDefinition, embeddableJson, readAppDefinition } from './appDefinitionPlugin';
import { splitDefinition } from './splitDefinition';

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

  test('ships only the fields the definition knows: unknown ones stay out of the page and the page list', async () => {
    const file = join(appDir, 'app.json');
    const valid = readFileSync(file, 'utf8');
    const definition = JSON.parse(valid);
    const unknown = 'x'.repeat(1_000_000);
    definition.notes = unknown;
    definition.palette.gradient = unknown;
    for (const page of definition.pages) page.draft = unknown;
    definition.pages[0].cards[Object.keys(definition.pages[0].cards)[0] as string].tooltip = unknown;
    writeFileSync(file, JSON.stringify(definition));
    try {
      const html = await server.transformIndexHtml(
        '/',
        '<!doctype html><html><head></head><body></body></html>',
      );
      const read = readAppDefinition(appDir, {});
      const pages = JSON.stringify(splitDefinition(read).pages);

      expect(html.length).toBeLessThan(unknown.length);
      expect(pages).not.toContain('xxxx');
      expect(read).toEqual(JSON.parse(valid));
    } finally {
      writeFileSync(file, valid);
    }
  });
});

describe('reading the definition', () => {
  test('refuses an app.json that leads out of the definition folder', () => {
    const appDir = mkdtempSync(join(tmpdir(), 'linked-definition-'));
    const outside = mkdtempSync(join(tmpdir(), 'outside-'));
    try {
      writeFileSync(join(outside, 'app.json'), JSON.stringify(fixtureDefinition()));
      symlinkSync(join(outside, 'app.json'), join(appDir, 'app.json'));
      expect(() => readAppDefinition(appDir, {})).toThrow(/leads out of the definition folder/);
    } finally {
      rmSync(appDir, { recursive: true, force: true });
      rmSync(outside, { recursive: true, force: true });
    }
  });
});

/**
 * The runtime builds a page's records only when the page is first needed, so what would fail
 * there must stop the build instead: each of these once failed while the records were built.
 */
describe('the build stops on a definition its records could not be built from', () => {
  type Breakage = [what: string, problem: RegExp, edit: (definition: AppDefinition) => void];
  const dashboardOf = (definition: AppDefinition) =>
    definition.pages.find((page) => page.kind === 'dashboard') as DashboardPageDefinition;
  const firstCustom = (definition: AppDefinition) =>
    definition.pages.find((page) => page.kind === 'custom') as CustomPageDefinition;
  const breakages: Breakage[] = [
    [
      'a link to no page',
      /no page has route/,
      (d) => {
        dashboardOf(d).links[0] = { targetRoute: '/custompage_1700000000_ffffffffff', cardKey: 'x' };
      },
    ],
    [
      'a link to no card',
      /has no card/,
      (d) => {
        const [link] = dashboardOf(d).links;
        if (link) link.cardKey = '/dashboard_1700000000_ffffffffff';
      },
    ],
    [
      'a menu item naming no page',
      /no page has route/,
      (d) => d.menu.items.push({ page: '/custompage_1700000000_ffffffffff' }),
    ],
    [
      'a tile font the app does not bundle',
      /unknown font family/,
      (d) => {
        for (const card of Object.values(firstCustom(d).cards))
          card.titleStyle = { fontFamily: 'Comic Papyrus' };
      },
    ],
    [
      'a page colour that is no colour',
      /ARGB colour/,
      (d) => {
        firstCustom(d).theme = { palette: { brightness: 'dark', primary: 'teal' } };
      },
    ],
    [
      'a page without its document',
      /htmlAsset/,
      (d) => (firstCustom(d).htmlAsset = 'downloaded_assets/nowhere/index.html'),
    ],
  ];

  test.each(breakages)('%s', async (_what, problem, edit) => {
    const appDir = mkdtempSync(join(tmpdir(), 'broken-definition-'));
    try {
      cpSync(fileURLToPath(new URL('../../apps/sample', import.meta.url)), appDir, { recursive: true });
      const file = join(appDir, 'app.json');
      const definition = JSON.parse(readFileSync(file, 'utf8')) as AppDefinition;
      edit(definition);
      writeFileSync(file, JSON.stringify(definition, null, 2));
      const plugin = appDefinition({ appDir }) as unknown as {
        configResolved(config: object): void;
        buildStart(this: object): void;
      };
      plugin.configResolved({ command: 'build', base: '/' });
      const context = {
        warn: () => {},
        addWatchFile: () => {},
        error: (message: string) => {
          throw new Error(message);
        },
      };
      expect(() => plugin.buildStart.call(context)).toThrow(problem);
    } finally {
      rmSync(appDir, { recursive: true, force: true });
    }
  });
});
