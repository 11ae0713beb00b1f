/*
 * Sets out what the build-time first screen should contain for the fixture, once opening on the
 * dashboard and once on a page. The markup is matched as text, so attribute order and spacing in
 * the patterns count.
 */
import { expect, test } from 'vitest';
import { splitDefinition } from '../../tools/vite/splitDefinition';
import { fixtureDefinition, routes } from '../test/definitionFixture';
import { renderFirstScreen } from './firstScreenMarkup';

// Drawn by the build in Node: a first render that reaches for the window would stop every build.
test('the dashboard is drawn with its bar and its tiles in list order, in the faces it registers', () => {
  const { html, faces } = renderFirstScreen(splitDefinition(fixtureDefinition()).shipped, '/app/');
  expect(html).toMatch(/^<div class="theme-scope root-app" lang="en-US" dir="ltr"/);
  expect(html).toContain('aria-label="Dashboard page"');
  // Group 1 is the label; matches come in markup order, so the comparison covers the order of the
  // tiles too.
  const tiles = [...html.matchAll(/class="tile-card__tap" aria-label="([^"]+)"/g)].map((match) => match[1]);
  expect(tiles).toEqual(['Market', 'Museum']);
  expect(html).toContain(
    'src="/app/downloaded_assets/custompage_1700000000_aaaaaaaaaa/file_1700000000001.jpg"',
  );
  expect(html).toContain('class="native-ad-card__slot"></div>');
  // Needed ahead of the next line, as every holds for an empty list.
  expect(faces.length).toBeGreaterThan(0);
  expect(faces.every((face) => face.files.every((file) => file.url.endsWith('.woff2')))).toBe(true);
});

test('an app that opens on a page draws that route, its screen left to its own chunk', () => {
  // Only the initial route differs from the fixture; the page's own screen is a lazy component.
  const definition = { ...fixtureDefinition(), initialRoute: routes.market };
  const { html } = renderFirstScreen(splitDefinition(definition).shipped, '/');
  expect(html).toContain(`data-route="${routes.market}"`);
  expect(html).not.toContain('tile-card');
});
