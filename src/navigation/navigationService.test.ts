import { h } from 'preact';
import { describe, expect, test } from 'vitest';
import { buildAppConfig, createGeneratedConfig } from '../config/generatedConfig';
import { findPageEntry, pagesByRoute } from '../config/lookup';
import type { PageConfig } from '../config/records';
import type { ErrorReporter } from '../diagnostics/errorReporter';
import { fixtureDefinition, routes } from '../test/definitionFixture';
import { recordingFonts } from '../test/fakes';
import { Navigator } from '../toolkit/navigator/navigator';
import { type NavigationListener, NavigationService } from './navigationService';
import { PageNavigationObserver } from './pageNavigationObserver';

const definition = fixtureDefinition();
const config = buildAppConfig(
  definition,
  createGeneratedConfig(definition, { fonts: recordingFonts().fonts }),
);
const pageOf = (route: string) => findPageEntry(config, route)?.page as PageConfig;
const market = pageOf(routes.market);

class Reports implements ErrorReporter {
  readonly captured: { error: unknown; hint: Readonly<Record<string, string>> }[] = [];
  pendingUntil: Promise<void> = Promise.resolve();
  async captureException(error: unknown, hint: Readonly<Record<string, string>>): Promise<void> {
    this.captured.push({ error, hint });
    await this.pendingUntil;
  }
}

/** A listener that records what it is told and answers as told. */
function listener(
  log: string[],
  name: string,
  answer: boolean | Error = false,
  keep?: (after: () => void) => void,
) {
  return {
    async beforeNavigate(page: PageConfig, after: () => void) {
      log.push(`${name}.before ${page.title}`);
      if (answer instanceof Error) throw answer;
      if (answer) keep?.(after);
      return answer;
    },
    onNavigated(page: PageConfig) {
      log.push(`${name}.on ${page.title}`);
    },
  } satisfies NavigationListener;
}

function setup() {
  const log: string[] = [];
  const reports = new Reports();
  const service = new NavigationService(reports);
  let navigator: Navigator | undefined;
  const observer = new PageNavigationObserver(service, pagesByRoute(config), () => navigator as Navigator);
  const table = new Map(
    config.pages.all().map((entry) => [entry.page.route, () => h('p', null, entry.page.title)]),
  );
  navigator = new Navigator({ routes: table, initialRoute: routes.dashboard, observers: [observer] });
  const stack = () => navigator.entries.map((entry) => entry.route.name ?? entry.route.kind);
  return { log, reports, service, navigator, stack, observer };
}

describe('navigateTo', () => {
  test('without listeners the page is pushed at once', async () => {
    const { service, navigator, stack } = setup();
    const moving = service.navigateTo(market, navigator);
    expect(stack()).toEqual([routes.dashboard, routes.market]);
    await moving;
  });

  test('every listener is asked in order, then told, then the route is pushed', async () => {
    const { log, service, navigator, stack } = setup();
    service.addListener(listener(log, 'ads'));
    service.addListener(listener(log, 'banner'));
    await service.navigateTo(market, navigator);
    expect(log).toEqual(['ads.before Market', 'banner.before Market', 'ads.on Market', 'banner.on Market']);
    expect(stack()).toEqual([routes.dashboard, routes.market]);
  });

  test('a listener that takes over holds the move until it runs the step it was given', async () => {
    const { log, service, navigator, stack } = setup();
    let held: (() => void) | undefined;
    service.addListener(listener(log, 'ads', true, (after) => (held = after)));
    service.addListener(listener(log, 'banner'));
    await service.navigateTo(market, navigator);
    expect(log).toEqual(['ads.before Market', 'banner.before Market']);
    expect(stack()).toEqual([routes.dashboard]);
    held?.();
    expect(stack()).toEqual([routes.dashboard, routes.market]);
    expect(log.slice(2)).toEqual(['ads.on Market', 'banner.on Market']);
  });

  test('a failing listener is reported once with the activity, and the page still opens after the report', async () => {
    const { log, reports, service, navigator, stack } = setup();
    const failure = new Error('listener broke');
    let release = () => {};
    reports.pendingUntil = new Promise((resolve) => (release = resolve));
    service.addListener(listener(log, 'ads', failure));
    const moving = service.navigateTo(market, navigator);
    await Promise.resolve();
    await Promise.resolve();
    expect(stack()).toEqual([routes.dashboard]);
    release();
    await moving;
    expect(reports.captured).toEqual([
      { error: failure, hint: { exception: 'Error when navigating to web_view_activity' } },
    ]);
    expect(stack()).toEqual([routes.dashboard, routes.market]);
  });

  test('a push that fails again escapes, and the current screen stays', async () => {
    const { reports, service, navigator, stack } = setup();
    const missing = {
      ...market,
      route: '/custompage_1700000999_ffffffffff',
      activityName: 'web_view_activity',
    };
    await expect(service.navigateTo(missing as PageConfig, navigator)).rejects.toThrow(/no route named/);
    expect(reports.captured).toHaveLength(1);
    expect(stack()).toEqual([routes.dashboard]);
  });
});

describe('what a move starts ahead', () => {
  /** Records the start and any take-back of the work started ahead, in the order of the log. */
  function ahead(log: string[], fails = false) {
    return (page: PageConfig) => {
      log.push(`ahead ${page.title}`);
      if (fails) throw new Error('ahead broke');
      return () => log.push(`taken back ${page.title}`);
    };
  }

  test.each([
    ['a move that goes on', false, ['ahead Market', 'ads.before Market', 'ads.on Market'], true],
    ['a move a listener takes over', true, ['ahead Market', 'ads.before Market', 'taken back Market'], false],
  ])('is started before the listeners are asked: %s', async (_case, takesOver, expected, pushed) => {
    const { log, service, navigator, stack } = setup();
    service.setMoveAhead(ahead(log));
    service.addListener(listener(log, 'ads', takesOver, () => {}));
    await service.navigateTo(market, navigator);
    expect(log).toEqual(expected);
    expect(stack().includes(routes.market)).toBe(pushed);
  });

  test('is not started for a move with a step of its own, which may push nothing', async () => {
    const { log, service, navigator } = setup();
    service.setMoveAhead(ahead(log));
    await service.navigateTo(market, navigator, () => {});
    expect(log).toEqual([]);
  });

  test('that fails is reported and the move goes on without it', async () => {
    const { log, reports, service, navigator, stack } = setup();
    service.setMoveAhead(ahead(log, true));
    await service.navigateTo(market, navigator);
    expect(stack()).toEqual([routes.dashboard, routes.market]);
    expect(reports.captured.map((report) => report.hint)).toEqual([
      { exception: 'Error when starting web_view_activity' },
    ]);
  });
});

describe('going back', () => {
  test('from a page runs the listeners for the page being left, and moves nowhere', async () => {
    const { log, service, navigator, stack } = setup();
    await service.navigateTo(market, navigator);
    service.addListener(listener(log, 'ads'));
    await navigator.maybePop();
    await Promise.resolve();
    expect(log).toEqual(['ads.before Market', 'ads.on Market']);
    expect(stack()).toEqual([routes.dashboard]);
  });

  test('closing a dialog runs no listener', async () => {
    const { log, service, navigator } = setup();
    await service.navigateTo(market, navigator);
    service.addListener(listener(log, 'ads'));
    navigator.push(() => h('p', null, 'dialog'), 'dialog');
    navigator.push(() => h('p', null, 'popup'), 'popup');
    await navigator.maybePop();
    await navigator.maybePop();
    await Promise.resolve();
    expect(log).toEqual([]);
  });

  test('from an unnamed page runs the listeners for the last route name remembered', async () => {
    const { log, service, navigator, observer } = setup();
    await service.navigateTo(market, navigator);
    navigator.push(() => h('p', null, 'sub-document'));
    service.addListener(listener(log, 'ads'));
    await navigator.maybePop();
    await Promise.resolve();
    expect(observer.lastRouteName).toBe(routes.market);
    expect(log).toEqual(['ads.before Market', 'ads.on Market']);
  });
});
