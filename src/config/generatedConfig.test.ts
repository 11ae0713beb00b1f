import { describe, expect, test, vi } from 'vitest';
import { darkPalette, fixtureDefinition, lightPalette, nativeAdKey, routes } from '../test/definitionFixture';
import { recordingFonts } from '../test/fakes';
import type { AppDefinition } from './definition';
import { buildAppConfig, createGeneratedConfig } from './generatedConfig';
import { buildScreen, dashboardCards, findPageEntry, pagesByRoute, prepareDashboardCards } from './lookup';
import { menuItems } from './menuItems';
import {
  type AppConfig,
  ConfigError,
  CustomPageConfig,
  type DashboardPageConfig,
  type ScreenBuilders,
} from './records';

function configOf(
  definition: AppDefinition = fixtureDefinition(),
  trace?: (name: string) => void,
): AppConfig {
  const { fonts } = recordingFonts();
  return buildAppConfig(definition, createGeneratedConfig(definition, { fonts, trace }));
}

function dashboardOf(config: AppConfig): DashboardPageConfig {
  const page = findPageEntry(config, routes.dashboard)?.page;
  if (page?.kind !== 'dashboard') throw new Error('fixture has no dashboard');
  return page;
}

const describeScreen: ScreenBuilders<string> = {
  custom: (page) => `custom ${page.title} ${page.htmlAsset}`,
  dashboard: (page) => `dashboard ${page.title}`,
  about: (page) => `about ${page.title}`,
};

describe('construction order', () => {
  test('the app-wide values in their order; a page, its theme before it and its cards after, when first needed', () => {
    const built: string[] = [];
    const config = configOf(fixtureDefinition(), (name) => built.push(name));
    expect(built).toEqual([
      'pages',
      'palette:app',
      'theme:app',
      'bannerPlacements',
      'interstitialPlacements',
      'menu',
      'nativePlacements',
      'ping',
    ]);
    built.length = 0;
    findPageEntry(config, routes.museum);
    findPageEntry(config, routes.museum);
    expect(built).toEqual([
      `palette:${routes.museum}`,
      `theme:${routes.museum}`,
      `page:${routes.museum}`,
      `cards:${routes.museum}`,
    ]);
  });

  test('nothing is built before it is read, and nothing twice', () => {
    const built: string[] = [];
    const definition = fixtureDefinition();
    const generated = createGeneratedConfig(definition, {
      fonts: recordingFonts().fonts,
      trace: (n) => built.push(n),
    });
    expect(built).toEqual([]);
    expect(generated.ping.enabled).toBe(true);
    expect(built).toEqual(['ping']);
    buildAppConfig(definition, generated);
    buildAppConfig(definition, generated);
    expect(built.filter((name) => name === 'theme:app')).toHaveLength(1);
    expect(new Set(built).size).toBe(built.length);
  });
});

describe('records', () => {
  test('carry the definition with the generated defaults', () => {
    const config = configOf();
    expect(config.pages.all().map((entry) => entry.kind)).toEqual(['custom', 'custom', 'dashboard', 'about']);
    expect(config.interstitialDelay).toBe(120000);
    expect(config.bannerPlacements).toEqual([{ kind: 'banner', placementId: '111_1' }]);
    expect(menuItems(config).map((item) => (item.kind === 'item' ? item.page.title : '—'))).toEqual([
      'Home',
      '—',
      'Market',
      'Museum',
    ]);
    const [tile, ad] = dashboardCards(config, dashboardOf(config));
    expect(tile).toMatchObject({
      kind: 'tile',
      title: 'Market',
      span: 2,
      mainAxisCells: 2,
      margin: { left: 8, top: 8, right: 8, bottom: 8 },
      shape: { radius: 20, borderColor: 0xffffffff, borderWidth: 1 },
      titleStyle: {
        fontFamily: 'Lato',
        color: 0xfff8f8f8,
        fontSize: 15,
        fontWeight: 700,
        fontStyle: 'normal',
      },
    });
    expect(ad).toMatchObject({
      kind: 'nativeAd',
      backgroundColor: 0xffb5daea,
      span: 2,
      margin: { left: 5, top: 5, right: 5, bottom: 5 },
      shape: { radius: 5, borderColor: 0xff6e6a68, borderWidth: 2 },
    });
    expect(ad?.kind === 'nativeAd' && ad.dashboard).toBe(dashboardOf(config));
    expect(tile?.kind === 'tile' && tile.page).toBe(findPageEntry(config, routes.market)?.page);
  });

  test('are immutable', () => {
    const config = configOf();
    const page = findPageEntry(config, routes.market)?.page as CustomPageConfig;
    expect(() => {
      (page as { title: string }).title = 'changed';
    }).toThrow(TypeError);
    expect(() => {
      (config as { appName: string }).appName = 'changed';
    }).toThrow(TypeError);
    expect(() => (page.actions as unknown[]).push({})).toThrow(TypeError);
  });

  type LabelCase = [route: string, screenLabel: string, activityName: string];
  test.each<LabelCase>([
    [routes.market, 'Web view page', 'web_view_activity'],
    [routes.dashboard, 'Dashboard page', 'dashboard_activity'],
    [routes.about, 'About page', 'about_activity'],
  ])('%s is labelled "%s" and named %s', (route, screenLabel, activityName) => {
    const page = findPageEntry(configOf(), route)?.page;
    expect(page?.screenLabel).toBe(screenLabel);
    expect(page?.activityName).toBe(activityName);
  });

  test('a copied custom page changes only its document and actions', () => {
    const page = findPageEntry(configOf(), routes.market)?.page as CustomPageConfig;
    const action = { kind: 'openUrl', label: 'Web', icon: page.icon, url: 'https://example.com/' };
    const copy = page.copyWith({
      htmlAsset: 'downloaded_assets/custompage_1700000000_aaaaaaaaaa/gallery.html',
    });
    const withActions = page.copyWith({ actions: [action] });
    expect(copy).toBeInstanceOf(CustomPageConfig);
    expect({ ...copy, htmlAsset: page.htmlAsset }).toEqual({ ...page });
    expect(copy.theme).toBe(page.theme);
    expect(copy.htmlAsset).toBe('downloaded_assets/custompage_1700000000_aaaaaaaaaa/gallery.html');
    expect(withActions.actions).toEqual([action]);
    expect(withActions.htmlAsset).toBe(page.htmlAsset);
    expect(page.actions).toEqual([]);
  });

  test("a built app's pages have their documents checked; a copy showing another document has not", () => {
    const built = configOf(Object.assign(fixtureDefinition(), { documentsChecked: true as const }));
    const page = findPageEntry(built, routes.market)?.page as CustomPageConfig;
    expect([built.documentsChecked, page.documentChecked]).toEqual([true, true]);
    expect(page.copyWith({ actions: [] }).documentChecked).toBe(true);
    expect(page.copyWith({ htmlAsset: 'downloaded_assets/error.html' }).documentChecked).toBe(false);
    const unbuilt = configOf();
    const unchecked = findPageEntry(unbuilt, routes.market)?.page as CustomPageConfig;
    expect([unbuilt.documentsChecked, unchecked.documentChecked]).toEqual([false, false]);
  });

  test('the menu has one scroll position, shared and observable', () => {
    const { menu } = configOf();
    const seen: number[] = [];
    const stop = menu.scrollPosition.subscribe((offset) => seen.push(offset));
    menu.scrollPosition.setOffset(120);
    stop();
    menu.scrollPosition.setOffset(40);
    expect(seen).toEqual([120]);
    expect(menu.scrollPosition.offset).toBe(40);
  });
});

describe('shared values', () => {
  test('pages with equal palettes share one theme; another palette gets its own', () => {
    const definition = fixtureDefinition();
    const [market, museum, dashboard, about] = definition.pages;
    if (!market || !museum || !dashboard || !about) throw new Error('fixture changed');
    museum.theme = { palette: { ...darkPalette } };
    about.theme = { palette: lightPalette };
    const config = configOf(definition);
    const themeOf = (route: string) => findPageEntry(config, route)?.page.theme;
    expect(themeOf(routes.market)).toBeDefined();
    expect(themeOf(routes.museum)).toBe(themeOf(routes.market));
    expect(themeOf(routes.about)).not.toBe(themeOf(routes.market));
    expect(themeOf(routes.about)?.palette.background).not.toBe(themeOf(routes.market)?.palette.background);
    expect(themeOf(routes.dashboard)).toBeUndefined();
  });

  test('tiles of different pages without a margin share one margin', () => {
    const config = configOf();
    const [market, , museum] = dashboardCards(config, dashboardOf(config));
    expect(market?.kind).toBe('tile');
    expect(market?.margin).toBe(museum?.margin);
  });

  test('equal network lists are one frozen list', () => {
    const config = configOf();
    const pageOf = (route: string) => findPageEntry(config, route)?.page;
    const networks = pageOf(routes.market)?.bannerNetworks;
    expect(Object.isFrozen(networks)).toBe(true);
    expect(pageOf(routes.museum)?.bannerNetworks).toBe(networks);
    expect(pageOf(routes.dashboard)?.bannerNetworks).toBe(networks);
    expect(pageOf(routes.about)?.bannerNetworks).toBe(pageOf(routes.about)?.interstitialNetworks);
  });
});

describe('lookups', () => {
  function withDuplicateRoute(): AppDefinition {
    const definition = fixtureDefinition();
    const [first, second, dashboard] = definition.pages;
    if (first?.kind !== 'custom' || second?.kind !== 'custom' || dashboard?.kind !== 'dashboard') {
      throw new Error('fixture changed');
    }
    second.route = first.route;
    second.cards = {};
    dashboard.links = [];
    definition.menu.items = [];
    return definition;
  }

  test('find by route takes the first entry; the route map keeps the last', () => {
    const config = configOf(withDuplicateRoute());
    expect(findPageEntry(config, routes.market)?.page.title).toBe('Market');
    expect(pagesByRoute(config).get(routes.market)?.title).toBe('Museum');
    expect(findPageEntry(config, '/CUSTOMPAGE_1700000000_aaaaaaaaaa')).toBeUndefined();
  });

  test('cards follow the links and are computed once, whatever is published later', () => {
    const config = configOf();
    const dashboard = dashboardOf(config);
    const cards = dashboardCards(config, dashboard);
    expect(cards.map((card) => (card.kind === 'tile' ? card.title : card.kind))).toEqual([
      'Market',
      'nativeAd',
      'Museum',
    ]);
    const other = configOf();
    expect(dashboardCards(other, dashboard)).toBe(cards);
    expect(dashboardCards(config, dashboard)).toBe(cards);
  });

  test('prepared in parts, the whole list is built ahead: the read that draws it only returns it', async () => {
    const config = configOf();
    const dashboard = dashboardOf(config);
    await prepareDashboardCards(config, dashboard);
    const links = vi.spyOn(config.pages, 'links');
    const cards = dashboardCards(config, dashboard);
    expect(links).not.toHaveBeenCalled();
    expect(cards.map((card) => (card.kind === 'tile' ? card.title : card.kind))).toEqual([
      'Market',
      'nativeAd',
      'Museum',
    ]);
  });

  type BrokenLink = [what: string, link: { targetRoute: string; cardKey: string }, code: ConfigError['code']];
  test.each<BrokenLink>([
    [
      'a target that names no entry',
      { targetRoute: '/custompage_1700000999_eeeeeeeeee', cardKey: routes.dashboard },
      'no-page-entry',
    ],
    [
      'a card key missing in the entry',
      { targetRoute: routes.dashboard, cardKey: 'nativeadcard_1_x' },
      'no-card',
    ],
  ])('%s stops the card computation', async (_what, link, code) => {
    const definition = fixtureDefinition();
    const dashboard = definition.pages[2];
    if (dashboard?.kind !== 'dashboard') throw new Error('fixture changed');
    dashboard.links.push(link);
    const config = configOf(definition);
    // Preparing the list in parts leaves the error to the read that draws it.
    await prepareDashboardCards(config, dashboardOf(config));
    let error: unknown;
    try {
      dashboardCards(config, dashboardOf(config));
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as ConfigError).code).toBe(code);
  });

  test('an entry builds its screen from the page published under its route, else from its own', () => {
    const config = configOf();
    const entry = findPageEntry(config, routes.market);
    if (!entry) throw new Error('fixture changed');
    const renamed = fixtureDefinition();
    (renamed.pages[0] as { title: string }).title = 'Market (published)';
    const moved = fixtureDefinition();
    (moved.pages[0] as { route: string }).route = '/custompage_1700000999_ffffffffff';
    moved.menu.items = [];
    expect(buildScreen(config, entry, describeScreen)).toBe(
      'custom Market downloaded_assets/custompage_1700000000_aaaaaaaaaa/index.html',
    );
    expect(buildScreen(configOf(renamed), entry, describeScreen)).toMatch(/^custom Market \(published\)/);
    expect(buildScreen(configOf(moved), entry, describeScreen)).toMatch(/^custom Market /);
    expect(findPageEntry(config, nativeAdKey)).toBeUndefined();
    const about = findPageEntry(config, routes.about);
    expect(about && buildScreen(config, about, describeScreen)).toBe('about About');
  });
});
