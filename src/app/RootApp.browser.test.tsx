import { render } from 'preact';
import { afterEach, describe, expect, test } from 'vitest';
import type { PageDefinition, ShippedDefinition } from '../config/definition';
import { buildAppConfig, createGeneratedConfig } from '../config/generatedConfig';
import { NavigationService } from '../navigation/navigationService';
import {
  FakeBackButton,
  FakeLocales,
  FakeOrientation,
  FakePreferences,
  FakeRendererRecovery,
} from '../platform/fakes';
import { RecordingLog } from '../platform/log';
import type { BackButtonSource } from '../platform/types';
import { HistoryBackButton } from '../platform/web/historyBackButton';
import type { AppRuntime } from '../runtime/runtime';
import { fixtureDefinition, routes } from '../test/definitionFixture';
import { MemoryAssetBundle, recordingFonts } from '../test/fakes';
import { RecordingErrorReporter } from '../test/recordingErrorReporter';
import { settled } from '../test/settled';
import { testRuntime } from '../test/testRuntime';
import type { Route, RouteObserver } from '../toolkit/navigator/route';
import { RootApp } from './RootApp';

const container = document.body.appendChild(document.createElement('div'));
container.style.cssText = 'position: relative; width: 412px; height: 800px';
afterEach(() => render(null, container));

function runtimeWith(
  events: string[],
  locales = ['en-US'],
  backButton: BackButtonSource = new HistoryBackButton(),
): AppRuntime {
  const definition = fixtureDefinition();
  const { fonts } = recordingFonts();
  const config = buildAppConfig(definition, createGeneratedConfig(definition, { fonts }));
  const reporter = new RecordingErrorReporter();
  const orientation = new FakeOrientation();
  const tracking: RouteObserver = {
    didPush: (route: Route) => events.push(`tracking push ${route.name}`),
    didPop: (route: Route) => events.push(`tracking pop ${route.name}`),
  };
  const recordedOrientation = {
    setPreferredOrientations: (set: Parameters<FakeOrientation['setPreferredOrientations']>[0]) => {
      events.push(`orientation ${set.length}`);
      orientation.setPreferredOrientations(set);
    },
  };
  return {
    config,
    log: new RecordingLog(),
    fonts,
    assets: new MemoryAssetBundle({}),
    orientation: recordedOrientation,
    locales: new FakeLocales(locales),
    launcher: { canOpenUrl: async () => true, openUrl: async () => {} },
    preferences: new FakePreferences(),
    backButton,
    navigation: new NavigationService(reporter),
    reporter,
    errorTrackingObserver: tracking,
  };
}

test('opens the initial route alone, telling the observers in their order, in the app theme', async () => {
  const events: string[] = [];
  const runtime = runtimeWith(events);
  const pushes: string[] = [];
  runtime.navigation.addListener({
    beforeNavigate: async (page) => {
      pushes.push(page.route);
      return false;
    },
    onNavigated: () => {},
  });
  render(<RootApp runtime={runtime} />, container);
  expect(events).toEqual(['orientation 4', `tracking push ${routes.dashboard}`]);
  const screens = container.querySelectorAll('.nav-route');
  expect(screens).toHaveLength(1);
  expect(screens[0]?.getAttribute('data-route')).toBe(routes.dashboard);
  await expect.poll(() => document.title).toBe('Fixture Guide');
  const root = container.querySelector('.root-app') as HTMLElement;
  expect(getComputedStyle(root).getPropertyValue('--theme-scaffold-background')).toBe('rgb(11 20 27)');
  expect(root.dir).toBe('ltr');

  await expect.poll(() => container.querySelector('[aria-label="Market"]')).not.toBeNull();
  (container.querySelector('[aria-label="Market"]') as HTMLButtonElement).click();
  await expect.poll(() => pushes).toEqual([routes.market]);
  expect(events.at(-1)).toBe(`tracking push ${routes.market}`);
});

test("the system's back key pops a pushed page, and at the first screen leaves the app", async () => {
  const backButton = new FakeBackButton();
  render(<RootApp runtime={runtimeWith([], ['en-US'], backButton)} />, container);
  await expect.poll(() => container.querySelector('[aria-label="Market"]')).not.toBeNull();
  (container.querySelector('[aria-label="Market"]') as HTMLButtonElement).click();
  await expect.poll(() => container.querySelectorAll('.nav-route')).toHaveLength(2);

  expect(await backButton.press()).toBe(true);
  expect(await backButton.press()).toBe(false);
  expect(backButton.exits).toBe(1);
});

test('the asset list is asked for at the first press, ahead of the move, and not before', async () => {
  const runtime = testRuntime();
  render(<RootApp runtime={runtime} />, container);
  await expect.poll(() => container.querySelector('[aria-label="Market"]')).not.toBeNull();
  await settled(container);
  const assets = runtime.assets as MemoryAssetBundle;
  expect(assets.answered).toEqual([]);
  const market = container.querySelector('[aria-label="Market"]') as HTMLButtonElement;
  market.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  expect(assets.answered).toHaveLength(1);
  market.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  expect(assets.answered).toHaveLength(1);
});

test('a Hebrew device with the legacy code gets right-to-left layout and Hebrew toolkit texts', async () => {
  render(<RootApp runtime={runtimeWith([], ['iw-IL', 'en-US'])} />, container);
  const root = container.querySelector('.root-app') as HTMLElement;
  expect(root.dir).toBe('rtl');
  expect(root.lang).toBe('he-IL');
  await expect.poll(() => container.querySelector('[aria-label="Market"]')).not.toBeNull();
  (container.querySelector('[aria-label="Market"]') as HTMLButtonElement).click();
  await expect.poll(() => container.querySelector('[aria-label="פתיחה של תפריט הניווט"]')).not.toBeNull();
});

describe("the preview's switches", () => {
  const drawnRoutes = () =>
    [...container.querySelectorAll('.nav-route:not(.nav-route--exiting)')].map((route) =>
      route.getAttribute('data-route'),
    );

  test('a route opens its page over the first screen, as a move the app starts; an unknown one opens nothing', async () => {
    const runtime = testRuntime({ preview: { route: routes.about } });
    const moves: string[] = [];
    runtime.navigation.addListener({
      beforeNavigate: async (page) => {
        moves.push(page.route);
        return false;
      },
      onNavigated: () => {},
    });
    render(<RootApp runtime={runtime} />, container);
    await expect.poll(drawnRoutes).toEqual([routes.dashboard, routes.about]);
    expect(moves).toEqual([routes.about]);
    render(null, container);

    const lost = testRuntime({ preview: { route: '/nowhere' } });
    render(<RootApp runtime={lost} />, container);
    await expect.poll(() => lost.log.developerLines).toEqual(['Preview: no page has the route /nowhere']);
    expect(drawnRoutes()).toEqual([routes.dashboard]);
  });

  test.each(['banner', 'icon'] as const)(
    'promo=%s shows that promotion on a page from the start',
    async (promo) => {
      const runtime = testRuntime({
        definition: { ...fixtureDefinition(), initialRoute: routes.market },
        preview: { promo },
      });
      render(<RootApp runtime={runtime} />, container);
      await expect.poll(() => container.querySelector(`.gamification-overlay--${promo}`)).not.toBeNull();
    },
  );
});

test("after its renderer's death the new web view reports it and reopens the page; every route on screen is noted", async () => {
  const recovery = new FakeRendererRecovery({
    route: routes.about,
    cause: 'killed',
    priority: 'waived',
    recentDeaths: 1,
    recovery: 'reopen',
  });
  const backButton = new FakeBackButton();
  const runtime = { ...testRuntime({ backButton }), recovery };
  render(<RootApp runtime={runtime} />, container);
  await expect.poll(() => recovery.routes).toEqual([routes.dashboard, routes.about]);
  await expect
    .poll(() =>
      [...container.querySelectorAll('.nav-route')].map((route) => route.getAttribute('data-route')),
    )
    .toEqual([routes.dashboard, routes.about]);
  expect(runtime.reporter.reports.map((report) => report.hint)).toEqual([
    { route: routes.about, cause: 'killed', priority: 'waived', recentDeaths: '1', recovery: 'reopen' },
  ]);
  await settled(container);

  expect(await backButton.press()).toBe(true);
  expect(recovery.routes).toEqual([routes.dashboard, routes.about, routes.dashboard]);
  expect(recovery.lastExit).toBeUndefined();
});

describe("a shipped app, which knows only its first screen's pages at start", () => {
  /** The fixture as index.html carries it: the dashboard and the one page its first link opens. */
  function shippedRuntime() {
    const full = fixtureDefinition();
    const { pages, menu, ...settings } = full;
    const dashboardIndex = pages.findIndex((page) => page.route === routes.dashboard);
    const marketIndex = pages.findIndex((page) => page.route === routes.market);
    const dashboard = pages[dashboardIndex];
    if (dashboard?.kind !== 'dashboard') throw new Error('fixture changed');
    const shipped: ShippedDefinition = {
      ...settings,
      menu: { title: menu.title, subtitle: menu.subtitle },
      firstPages: [
        pages[marketIndex] as PageDefinition,
        { ...dashboard, links: dashboard.links.slice(0, 1) },
      ],
      firstPageIndices: [marketIndex, dashboardIndex],
      pageCount: pages.length,
    };
    const loads: string[] = [];
    const loadPages = async () => {
      loads.push('pages');
      return { pages: fixtureDefinition().pages, menuItems: menu.items };
    };
    const runtime = runtimeWith([]);
    const { fonts } = recordingFonts();
    const config = buildAppConfig(shipped, createGeneratedConfig(shipped, { fonts, loadPages }));
    return { runtime: { ...runtime, config }, loads };
  }

  test('draws its first screen alone, and fetches the other pages at the first move', async () => {
    const { runtime, loads } = shippedRuntime();
    render(<RootApp runtime={runtime} />, container);
    const dashboard = () => container.querySelector('[aria-label="Dashboard page"]');
    await expect.poll(() => dashboard()?.querySelectorAll('.tile-card').length).toBe(1);
    await settled(container);
    expect(loads).toEqual([]);

    container
      .querySelector<HTMLButtonElement>('[aria-label="Dashboard page"] button.tile-card__tap')
      ?.click();
    await expect.poll(() => container.querySelector('[aria-label="Web view page"]')).not.toBeNull();
    await expect.poll(() => loads).toEqual(['pages']);
    expect(runtime.config.pages.first(routes.about)?.page.title).toBe('About');
  });
});
