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
])('%s preloads only the files its characters need', (_what, html, preloads) => {
  const rules = fontFaceRules({ html, faces }, (url) => `/built${url}`);
  expect(rules.preloads).toEqual(preloads.map((url) => `/built${url}`));
  // Every file has its rule, preloaded or not, so later text finds its face.
  expect(rules.rules.match(/@font-face/g)).toHaveLength(4);
  expect(rules.rules).toContain('src:url("/built/f/cyrillic.woff2");font-weight:400;font-style:normal');
});

test.each([
  ['ar-EG', true],
  ['he', true],
  ['iw-IL', true],
  ['fa_IR', true],
  ['en-GB', false],
  ['hi-IN', false],
  ['arn', false],
])('the head script holds the first screen back for %s: %s', (language, heldBack) => {
  const attributes = new Map<string, string>();
  const html = { setAttribute: (name: string, value: string) => attributes.set(name, value) };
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
  expect(attributes.has('data-first-screen-later')).toBe(heldBack);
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
