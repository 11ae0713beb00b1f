/*
 * Drives `GamificationNotifier` with a ticker that fires by hand, so no test waits for real time.
 * `setup` puts a real repository over the in-process stub server, unless a test passes its own
 * transport or a whole repository. It records the states published and the route lists excluded,
 * in order. Tests cause a refresh through `ticker.tick()` or `notifier.refresh()`, await it, and
 * then compare those records.
 */
import { describe, expect, test } from 'vitest';
import { FakePreferences } from '../platform/fakes';
import { HttpClient } from '../platform/http/httpClient';
import { RecordingLog } from '../platform/log';
import type { Transport } from '../platform/types';
import type { Ticker } from './backgroundTicker';
import { type GamificationConfig, parseGamificationConfig } from './gamificationConfig';
import {
  GamificationLoaded,
  GamificationNone,
  GamificationNotifier,
  type GamificationNotifierOptions,
  type GamificationState,
} from './gamificationNotifier';
import { GamificationRepository } from './gamificationRepository';
import { GamificationStubServer } from './gamificationStubServer';

/** A ticker that ticks only when told, handing back what the callback returned. */
class HandTicker implements Ticker {
  period: number | undefined;
  /**
   * Does nothing until `createTicker` in `setup` puts the notifier's own refresh here.
   */
  callback: () => unknown = () => undefined;
  starts = 0;
  stops = 0;
  async start(): Promise<void> {
    this.starts++;
  }
  stop(): void {
    this.stops++;
  }
  /**
   * Passing the callback's promise on lets a test await the whole refresh and see its rejection,
   * which a ticker that dropped the result would hide.
   */
  tick(): Promise<unknown> {
    return Promise.resolve(this.callback());
  }
}

const stub = new GamificationStubServer({
  placeholderUrl: 'https://example.com/promo',
  defaultIconImageUrl: 'https://example.com/icon.png',
}).transport;

function setup(
  options: { transport?: Transport; repository?: GamificationNotifierOptions['repository'] } = {},
) {
  const preferences = new FakePreferences();
  const log = new RecordingLog();
  // Counts only what goes through the repository built here; a test that passes its own
  // `repository` leaves it at 0.
  let requests = 0;
  const transport = options.transport ?? stub;
  const repository =
    options.repository ??
    new GamificationRepository({
      packageName: 'com.example.app',
      projectId: 'project-7',
      http: new HttpClient((request) => {
        requests++;
        return transport(request);
      }),
      preferences,
      log,
    });
  // One entry per call, so `[[]]` means "told once to exclude nothing", while `[]` would mean
  // "never told". Each list is copied on arrival, so a later change to the caller's array cannot
  // rewrite the record.
  const excluded: (readonly string[])[] = [];
  const ticker = new HandTicker();
  const notifier = new GamificationNotifier({
    repository,
    interstitials: { setExcludedRoutes: (routes) => excluded.push([...routes]) },
    // Runs inside the notifier's constructor, which is why the period and callback are already in
    // place when `setup` returns.
    createTicker: ({ period, callback }) => {
      ticker.period = period;
      ticker.callback = callback;
      return ticker;
    },
  });
  // Holds what is published after subscribing; the initial `GamificationNone` is not among it and
  // has to be read from `notifier.value`.
  const published: GamificationState[] = [];
  notifier.subscribe((state) => published.push(state));
  // `requests` is a function because the count is a plain number: returned directly, it would stay
  // at the 0 it had at this point.
  return { notifier, ticker, excluded, published, preferences, log, requests: () => requests };
}

/**
 * An icon answer as the server would send it. Only the two fields the notifier acts on vary; the
 * others are there so that the parser accepts the object.
 */
const iconJson = (isEnabled: boolean, activityPaths: unknown[]) => ({
  type: 'icon',
  title: 't',
  url: 'u',
  imageUrl: 'i',
  location: 'left',
  titleColor: '000',
  iconColor: '000',
  themeColor: '000',
  titleFonts: 'Roboto',
  titleSize: 1,
  isEnabled,
  activityPaths,
});
const config = (isEnabled: boolean, activityPaths: unknown[] = ['/a']): GamificationConfig =>
  parseGamificationConfig(iconJson(isEnabled, activityPaths));

describe('GamificationNotifier', () => {
  test('starts with nothing and asks first one period after creation', async () => {
    const { notifier, ticker, requests } = setup();
    expect(notifier.value).toBeInstanceOf(GamificationNone);
    // The default period is 5 * 60 * 1000 = 300000 ms. Starting the ticker must not ask by itself,
    // hence no request until the first tick.
    expect(ticker).toMatchObject({ starts: 1, period: 300000 });
    expect(requests()).toBe(0);

    await ticker.tick();
    expect(requests()).toBe(1);
  });

  test('shows the stub banner end to end', async () => {
    const { notifier, ticker, excluded } = setup();
    await ticker.tick();
    const state = notifier.value;
    if (!(state instanceof GamificationLoaded)) throw new Error(`expected a loaded state, got ${state.kind}`);
    // The stub sends colours as six hex digits and the parsed ones carry a full alpha byte in
    // front: "2773FF" comes out as 0xff2773ff.
    expect(state.config).toMatchObject({
      type: 'banner',
      content: {
        title: 'Title',
        text: 'Some text',
        buttonText: 'Some button text',
        titleColor: 0xff2773ff,
        themeColor: 0xffffffff,
        buttonColor: 0xff00c64f,
        titleSize: 18,
        textSize: 14,
      },
      activityPaths: [],
    });
    // The stub banner lists no pages, so it counts as loaded and yet excludes no route.
    expect(excluded).toEqual([[]]);
  });

  test('a disabled or missing promotion hides it and frees every route', async () => {
    // One answer per refresh, in order: enabled, disabled, enabled, refused. The 404 reaches the
    // notifier as an undefined config and takes the same branch as `isEnabled: false`. The doubled
    // '/a' shows that the routes are handed on without removing duplicates.
    const answers = [
      { status: 200, body: JSON.stringify(iconJson(true, ['/a', '/a'])) },
      { status: 200, body: JSON.stringify(iconJson(false, ['/a'])) },
      { status: 200, body: JSON.stringify(iconJson(true, ['/a'])) },
      { status: 404, body: 'Not found' },
    ];
    const { notifier, excluded, published } = setup({
      transport: async () => {
        const answer = answers.shift();
        if (!answer) throw new Error('asked more often than expected');
        return { reasonPhrase: '', headers: {}, ...answer };
      },
    });
    // Each refresh is awaited before the next, so the answers are taken in the order listed.
    for (let i = 0; i < 4; i++) await notifier.refresh();
    expect(published.map((state) => state.kind)).toEqual(['loaded', 'none', 'loaded', 'none']);
    expect(excluded).toEqual([['/a', '/a'], [], ['/a'], []]);
  });

  test('every publish reaches watchers as a new object, equal or not', async () => {
    const same = config(true);
    const { notifier, published } = setup({ repository: { getConfig: async () => same } });
    await notifier.refresh();
    await notifier.refresh();
    notifier.dismiss();
    notifier.dismiss();
    expect(published.map((state) => state.kind)).toEqual(['loaded', 'loaded', 'none', 'none']);
    // A set compares objects by identity, so a size of 4 proves that no state object was reused,
    // even though both loaded states hold the same config and the second `dismiss` had nothing
    // left to hide.
    expect(new Set(published).size).toBe(4);
    expect(published[1]).toMatchObject({ config: same });
  });

  test('of overlapping refreshes the later finishing one shows', async () => {
    // Holds the resolver of each `getConfig` call in call order. `refresh` calls `getConfig`
    // before its first wait, so both entries exist as soon as the two refreshes have been started.
    const pending: ((config: GamificationConfig) => void)[] = [];
    const { notifier, excluded } = setup({
      repository: { getConfig: () => new Promise((resolve) => pending.push(resolve)) },
    });
    const first = notifier.refresh();
    const second = notifier.refresh();
    // The second refresh is answered and finished first. The first one then overwrites both the
    // state and the excluded routes, so the two still match each other.
    pending[1]?.(config(true, ['/second']));
    await second;
    pending[0]?.(config(true, ['/first']));
    await first;
    expect(notifier.value).toMatchObject({ config: { activityPaths: ['/first'] } });
    expect(excluded.at(-1)).toEqual(['/first']);
  });

  test('an unreadable store rejects the refresh and the ticker keeps going', async () => {
    const { notifier, ticker, preferences, published } = setup();
    // The id is read outside the `try` in `getConfig`, so this error is not turned into "no
    // promotion": it passes through `refresh` to the tick. As `refresh` awaits the config before
    // it changes anything, nothing is published either.
    preferences.readError = new Error('store broken');
    await expect(ticker.tick()).rejects.toThrow('store broken');
    expect(ticker.stops).toBe(0);
    expect(published).toEqual([]);

    // With the store readable again the same ticker succeeds, because the repository drops a
    // failed id read instead of keeping it.
    preferences.readError = undefined;
    await ticker.tick();
    expect(notifier.value).toBeInstanceOf(GamificationLoaded);
  });

  test('dispose stops the ticker', () => {
    const { notifier, ticker } = setup();
    notifier.dispose();
    expect(ticker.stops).toBe(1);
  });
});
