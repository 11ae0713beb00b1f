import { h } from 'preact';
import { describe, expect, test } from 'vitest';
import type { RendererExit } from '../platform/types';
import { routes } from '../test/definitionFixture';
import { testRuntime } from '../test/testRuntime';
import { Navigator } from '../toolkit/navigator/navigator';
import { buildRouteTable } from './RootApp';
import { RendererGoneError, recoverFromRendererExit } from './rendererRecovery';

function setUp() {
  const runtime = testRuntime();
  const screen = () => h('div', null);
  const navigator = new Navigator({
    routes: buildRouteTable(runtime.config, { custom: screen, dashboard: screen, about: screen }),
    initialRoute: runtime.config.initialRoute,
    observers: [],
  });
  const stack = () => navigator.entries.map((entry) => entry.route.name);
  return { runtime, navigator, stack };
}

const exit = (fields: Partial<RendererExit>): RendererExit => ({
  route: routes.market,
  cause: 'crashed',
  priority: 'important',
  recentDeaths: 1,
  recovery: 'reopen',
  ...fields,
});

describe('recovering from a dead renderer', () => {
  test('the death is reported with the route, the cause and what the app did, and the page opens again', async () => {
    const { runtime, navigator, stack } = setUp();
    await recoverFromRendererExit(runtime, navigator, exit({}));

    expect(stack()).toEqual([routes.dashboard, routes.market]);
    expect(runtime.reporter.reports).toHaveLength(1);
    const [{ error, hint }] = runtime.reporter.reports as [{ error: unknown; hint: Record<string, string> }];
    expect(error).toBeInstanceOf(RendererGoneError);
    expect((error as Error).message).toBe("The web view's renderer crashed");
    expect(hint).toEqual({
      route: routes.market,
      cause: 'crashed',
      priority: 'important',
      recentDeaths: '1',
      recovery: 'reopen',
    });
  });

  type Case = [what: string, exit: RendererExit, stack: string[], message: string];
  const cases: Case[] = [
    [
      'killed out of sight',
      exit({ cause: 'killed', priority: 'waived' }),
      [routes.dashboard, routes.market],
      "The web view's renderer was killed by the system",
    ],
    [
      'a second death within the minute',
      exit({ recentDeaths: 2, recovery: 'first screen' }),
      [routes.dashboard],
      "The web view's renderer crashed",
    ],
    [
      'the app closed after too many',
      exit({ recentDeaths: 3, recovery: 'closed' }),
      [routes.dashboard],
      "The web view's renderer crashed",
    ],
    [
      'on the first screen',
      exit({ route: routes.dashboard }),
      [routes.dashboard],
      "The web view's renderer crashed",
    ],
    [
      'before any route was noted',
      exit({ route: undefined }),
      [routes.dashboard],
      "The web view's renderer crashed",
    ],
  ];
  test.each(cases)('%s', async (_what, told, expected, message) => {
    const { runtime, navigator, stack } = setUp();
    await recoverFromRendererExit(runtime, navigator, told);
    expect(stack()).toEqual(expected);
    expect(runtime.reporter.reports.map((report) => (report.error as Error).message)).toEqual([message]);
  });

  test('a user who moved on meanwhile is left where they are', async () => {
    const { runtime, navigator, stack } = setUp();
    navigator.pushNamed(routes.about);
    await recoverFromRendererExit(runtime, navigator, exit({}));
    expect(stack()).toEqual([routes.dashboard, routes.about]);
    expect(runtime.reporter.reports).toHaveLength(1);
  });

  test('a route no page has any more opens nothing and says so', async () => {
    const { runtime, navigator, stack } = setUp();
    await recoverFromRendererExit(runtime, navigator, exit({ route: '/custompage_gone' }));
    expect(stack()).toEqual([routes.dashboard]);
    expect(runtime.log.developerLines).toContain('Renderer recovery: no page has the route /custompage_gone');
    expect(runtime.reporter.reports[0]?.hint.route).toBe('/custompage_gone');
  });
});
