import { expect, test } from 'vitest';
import { renderFirstScreen } from '../../src/app/firstScreenMarkup';
import { fixtureDefinition, routes } from '../../src/test/definitionFixture';
import { firstScreenHeadScript, fontFaceRules } from './firstScreenPlugin';
import { splitDefinition } from './splitDefinition';

const latin = { url: '/f/latin.woff2', unicodeRange: 'U+0000-00FF,U+0131,U+2000-206F' };
const cyrillic = { url: '/f/cyrillic.woff2', unicodeRange: 'U+0400-045F' };
const greekWildcard = { url: '/f/greek.woff2', unicodeRange: 'U+03??' };
const icons = { url: '/f/icons.woff2' };
const faces = [
  { family: 'Text', weight: 400, style: 'normal' as const, files: [latin, cyrillic, greekWildcard] },
  { family: 'Icons', weight: 400, style: 'normal' as const, files: [icons] },
];

test.each([
  ['plain Latin text', '<h1>Market &amp; fair</h1>', [latin.url, icons.url]],
  ['a Cyrillic title beside Latin', '<p>Рынок</p><p>day</p>', [latin.url, cyrillic.url, icons.url]],
  ['a character written as a reference', '<p>&#x3b1;</p>', [greekWildcard.url, icons.url]],
  ['markup without text', '<div class="x"><img alt="Ünïcode"></div>', []],
])('%s carries only the files its characters need in the document', (_what, html, inlined) => {
  const bytes = (url: string) => new TextEncoder().encode(`bytes of ${url}`);
  const rules = fontFaceRules({ html, faces }, [], (url) => ({ href: `/built${url}`, bytes: bytes(url) }));
  expect(rules.inlined).toEqual(inlined.map((url) => `/built${url}`));
  // Every file has its rule, carried or fetched, so later text finds its face.
  expect(rules.rules.match(/@font-face/g)).toHaveLength(4);
  for (const file of [latin, cyrillic, greekWildcard, icons]) {
    const src = inlined.includes(file.url)
      ? `data:font/woff2;base64,${Buffer.from(bytes(file.url)).toString('base64')}`
      : `/built${file.url}`;
    const display = inlined.includes(file.url) ? 'block' : 'swap';
    expect(rules.rules).toContain(
      `src:url("${src}");font-weight:400;font-style:normal;font-display:${display}`,
    );
  }
});

type HeadCase = [language: string, rightToLeft: { dir: string; lang: string } | undefined];
const headCases: HeadCase[] = [
  ['ar-EG', { dir: 'rtl', lang: 'ar' }],
  ['he', { dir: 'rtl', lang: 'he' }],
  ['iw-IL', { dir: 'rtl', lang: 'he' }],
  ['fa_IR', { dir: 'rtl', lang: 'fa' }],
  ['en-GB', undefined],
  ['hi-IN', undefined],
  ['arn', undefined],
];

test.each(headCases)('the head script lays the drawn screen out for %s: %o', (language, rightToLeft) => {
  const attributes = new Map<string, string>();
  const html: { dir?: string; lang?: string; setAttribute(name: string, value: string): void } = {
    setAttribute: (name, value) => attributes.set(name, value),
  };
  const run = new Function(
    'document',
    'navigator',
    'addEventListener',
    'removeEventListener',
    'setTimeout',
    firstScreenHeadScript(),
  );
  run(
    { documentElement: html, currentScript: { getAttribute: () => '/assets/app.js' } },
    { languages: [language] },
    () => {},
    () => {},
    () => {},
  );
  expect(attributes.has('data-first-screen-rtl')).toBe(rightToLeft !== undefined);
  expect({ dir: html.dir, lang: html.lang }).toEqual(rightToLeft ?? { dir: undefined, lang: undefined });
});

// Drawn by the build in Node: a first render that reaches for the window would stop every build.
test('the dashboard is drawn with its bar and its tiles in list order, in the faces it registers', async () => {
  const { html, faces } = await renderFirstScreen(splitDefinition(fixtureDefinition()).shipped, '/app/');
  expect(html).toMatch(/^<div class="theme-scope root-app" lang="en-US" dir="ltr"/);
  expect(html).toContain('aria-label="Dashboard page"');
  const tiles = [...html.matchAll(/class="tile-card__tap" aria-label="([^"]+)"/g)].map((match) => match[1]);
  expect(tiles).toEqual(['Market', 'Museum']);
  expect(html).toContain(
    'src="/app/downloaded_assets/custompage_1700000000_aaaaaaaaaa/file_1700000000001.jpg"',
  );
  expect(html).toMatch(/class="native-ad-card__slot"[^>]*><\/div>/);
  expect(faces.length).toBeGreaterThan(0);
  expect(faces.every((face) => face.files.every((file) => file.url.endsWith('.woff2')))).toBe(true);
});

test('an app that opens on a page draws that route, its screen left to its own chunk', async () => {
  const definition = { ...fixtureDefinition(), initialRoute: routes.market };
  const { html } = await renderFirstScreen(splitDefinition(definition).shipped, '/');
  expect(html).toContain(`data-route="${routes.market}"`);
  expect(html).not.toContain('tile-card');
});
