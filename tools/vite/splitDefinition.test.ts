import { describe, expect, onTestFinished, test, vi } from 'vitest';
import type { AppDefinition, CustomPageDefinition } from '../../src/config/definition';
import { buildAppConfig, createGeneratedConfig } from '../../src/config/generatedConfig';
import { dashboardCards, prepareDashboardCards } from '../../src/config/lookup';
import { menuItems } from '../../src/config/menuItems';
import { packPages, unpackPage } from '../../src/config/packedPages';
import { loadPagesFile } from '../../src/config/pagesFile';
import { pagesFileText, readPagesFileText } from '../../src/config/pagesFileText';
import type { AppConfig, DashboardPageConfig } from '../../src/config/records';
import { fixtureDefinition, nativeAdKey, routes } from '../../src/test/definitionFixture';
import { recordingFonts } from '../../src/test/fakes';
import { splitDefinition } from './splitDefinition';

/** A definition with `extra` more custom pages, each tiled on the dashboard after the fixture's tiles. */
function bigDefinition(extra: number): AppDefinition {
  const definition = fixtureDefinition();
  const template = definition.pages[0] as CustomPageDefinition;
  const dashboard = definition.pages.find((page) => page.kind === 'dashboard');
  if (dashboard?.kind !== 'dashboard') throw new Error('fixture has no dashboard');
  for (let index = 0; index < extra; index++) {
    const id = `custompage_${1710000000 + index}_${index.toString(16).padStart(10, '0')}`;
    definition.pages.unshift({
      ...template,
      route: `/${id}`,
      title: `Stop ${index}`,
      htmlAsset: `downloaded_assets/${id}/index.html`,
      cards: {
        [routes.dashboard]: { title: `Stop ${index}`, image: `downloaded_assets/${id}/file_1.jpg`, span: 2 },
      },
    });
    dashboard.links.push({ targetRoute: `/${id}`, cardKey: routes.dashboard });
    definition.menu.items.push({ page: `/${id}` });
  }
  return definition;
}

/** The shipped half of `definition` as start-up reads it, with the other half behind `load`. */
function shippedConfig(definition: AppDefinition) {
  const { shipped, pages } = splitDefinition(JSON.parse(JSON.stringify(definition)));
  const requests: string[] = [];
  let fail = false;
  const fetcher = async (url: string | URL | Request) => {
    requests.push(String(url));
    if (fail) throw new Error('offline');
    return new Response(pagesFileText(pages));
  };
  const loadPages = () => loadPagesFile('app-pages.json', fetcher as typeof fetch);
  const config = buildAppConfig(
    shipped,
    createGeneratedConfig(shipped, { fonts: recordingFonts().fonts, loadPages }),
  );
  return { config, shipped, requests, failNext: (value: boolean) => (fail = value) };
}

function dashboardOf(config: AppConfig): DashboardPageConfig {
  const page = config.pages.first(routes.dashboard)?.page;
  if (page?.kind !== 'dashboard') throw new Error('no dashboard');
  return page;
}

describe('packed pages', () => {
  test('the list file is JSON with a page a line, read back page by page, line breaks in values and all', () => {
    const definition = bigDefinition(3);
    (definition.pages[0] as CustomPageDefinition).title = 'Two\nlines, "quoted"';
    for (const pages of [definition.pages, []]) {
      const file = { ...packPages(pages), menuItems: definition.menu.items };
      const text = pagesFileText(file);
      expect(JSON.parse(text)).toEqual(file);
      const read = readPagesFileText(text);
      expect({ ...file, pages: Array.from({ length: read.count }, (_, index) => read.page(index)) }).toEqual(
        file,
      );
      expect(read.values).toEqual(file.values);
      expect(read.menuItems).toEqual(file.menuItems);
    }
  });

  test('unpack to the definitions they were packed from, and write each repeated value once', () => {
    const definition = bigDefinition(40);
    const packed = packPages(definition.pages);
    expect(packed.pages.map((page) => unpackPage(page, packed.values))).toEqual(definition.pages);
    const text = JSON.stringify(packed);
    expect(text.split('"0xFF45443E"')).toHaveLength(1 + 2);
    expect(text).not.toContain('index.html');
  });

  test('a plain definition reads as itself', () => {
    for (const page of fixtureDefinition().pages) expect(unpackPage(page as never, [])).toEqual(page);
  });
});

describe('the shipped definition', () => {
  test('carries the same pages for the first screen whatever the size of the app', () => {
    const small = splitDefinition(bigDefinition(20)).shipped;
    const big = splitDefinition(bigDefinition(2000)).shipped;
    expect(big.firstPages).toEqual(small.firstPages);
    // Only the page count and the pages' places in the list differ.
    expect(JSON.stringify(big).length - JSON.stringify(small).length).toBeLessThan(64);
    expect(big.pageCount).toBe(2004);
  });

  test('the first screen draws from it alone, and the whole list comes at the first need', async () => {
    const { config, requests } = shippedConfig(bigDefinition(30));
    const firstScreen = dashboardCards(config, dashboardOf(config));
    expect(firstScreen.length).toBeGreaterThan(4);
    expect(firstScreen.length).toBeLessThan(30);
    expect(config.pages.first(routes.about)).toBeUndefined();
    expect(requests).toEqual([]);

    await Promise.all([config.pages.load(), config.pages.load()]);
    expect(requests).toEqual(['app-pages.json']);
    const all = dashboardCards(config, dashboardOf(config));
    expect(all).toHaveLength(33);
    // The cards already drawn are the same records, so the grid keeps their views.
    for (const [index, card] of firstScreen.entries()) expect(all[index]).toBe(card);
    expect(dashboardCards(config, dashboardOf(config))).toBe(all);
    expect(all.some((card) => card.kind === 'nativeAd' && card.dashboard === dashboardOf(config))).toBe(true);
    expect(config.pages.first(routes.about)?.page.title).toBe('About');
    expect(menuItems(config)).toHaveLength(bigDefinition(30).menu.items.length);
  });

  test('the whole list arrives in parts: other tasks run while it is unpacked and while its cards are built', async () => {
    const { config } = shippedConfig(bigDefinition(60));
    const dashboard = dashboardOf(config);
    const firstScreen = dashboardCards(config, dashboard);
    // Another task, always waiting for the main thread; each look at the clock notes how far it got.
    let ticks = 0;
    let ticking = true;
    const tick = () => {
      ticks += 1;
      if (ticking) setTimeout(tick, 0);
    };
    onTestFinished(() => {
      ticking = false;
    });
    let looks: number[] = [];
    // Each look at the clock finds a few milliseconds gone, as on a slow phone.
    let now = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => {
      looks.push(ticks);
      now += 3;
      return now;
    });
    onTestFinished(() => clock.mockRestore());
    const ranAlongside = async (job: () => Promise<void>) => {
      looks = [];
      await job();
      return (looks.at(-1) ?? 0) - (looks[0] ?? 0);
    };
    tick();

    expect(await ranAlongside(() => config.pages.load())).toBeGreaterThan(0);
    expect(await ranAlongside(() => prepareDashboardCards(config, dashboard))).toBeGreaterThan(0);
    const all = dashboardCards(config, dashboard);
    expect(all).toHaveLength(63);
    for (const [index, card] of firstScreen.entries()) expect(all[index]).toBe(card);
  });

  test('a failed fetch is tried again at the next need', async () => {
    const { config, requests, failNext } = shippedConfig(bigDefinition(30));
    failNext(true);
    await expect(config.pages.load()).rejects.toThrow('offline');
    failNext(false);
    await config.pages.load();
    expect(requests).toHaveLength(2);
    expect(config.pages.complete).toBe(true);
  });

  test('keeps the first and the last page of a repeated route apart', async () => {
    const definition = fixtureDefinition();
    const market = definition.pages[0] as CustomPageDefinition;
    definition.pages.push({ ...market, title: 'Market again' });
    const { config } = shippedConfig(definition);
    await config.pages.load();
    expect(config.pages.first(routes.market)?.page.title).toBe('Market');
    expect(config.pages.last(routes.market)?.page.title).toBe('Market again');
    expect(config.pages.first(routes.dashboard)?.cardForKey(nativeAdKey).kind).toBe('nativeAd');
  });

  test('letting go of resolved links leaves the definition it was given as it was', () => {
    const definition = fixtureDefinition();
    const configOf = () =>
      buildAppConfig(definition, createGeneratedConfig(definition, { fonts: recordingFonts().fonts }));
    const first = configOf();
    const cards = dashboardCards(first, dashboardOf(first));
    const second = configOf();
    expect(dashboardCards(second, dashboardOf(second))).toHaveLength(cards.length);
  });
});
