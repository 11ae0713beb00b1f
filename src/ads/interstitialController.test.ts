import { describe, expect, test } from 'vitest';
import type { AppDefinition } from '../config/definition';
import { buildAppConfig, createGeneratedConfig } from '../config/generatedConfig';
import { findPageEntry, pagesByRoute } from '../config/lookup';
import type { PageConfig } from '../config/records';
import { NavigationService } from '../navigation/navigationService';
import { PageNavigationObserver } from '../navigation/pageNavigationObserver';
import { FakeClock, FakeDeviceInfo } from '../platform/fakes';
import { RecordingLog } from '../platform/log';
import { NativeBackButton } from '../platform/native/nativeBackButton';
import { fixtureDefinition, routes } from '../test/definitionFixture';
import { recordingFonts } from '../test/fakes';
import { RecordingErrorReporter } from '../test/recordingErrorReporter';
import { Navigator } from '../toolkit/navigator/navigator';
import { initializeAds } from './adsManager';
import { closeInterstitialOnBack } from './interstitialBack';
import { InterstitialController } from './interstitialController';
import type { InterstitialPlacement } from './interstitialPlacement';
import type { AdEventReceiver, AdNetworkClient, InterstitialAdEvent } from './network/types';

/** Records what the placements ask of the network; events reach the latest receiver, as the contract says. */
class ScriptedClient implements AdNetworkClient {
  readonly calls: string[] = [];
  private receiver: AdEventReceiver<InterstitialAdEvent> | undefined;
  private lastId = '';
  readonly BannerAdView = () => null;
  readonly NativeAdView = () => null;

  async setPrivacy() {}

  async loadInterstitialAd(request: { id: string }, receiver: AdEventReceiver<InterstitialAdEvent>) {
    this.calls.push(`load ${request.id}`);
    this.receiver = receiver;
    this.lastId = request.id;
    return true;
  }

  async showInterstitialAd(options: { delay: number }) {
    this.calls.push(`show delay ${options.delay}`);
    return true;
  }

  async closeInterstitialAd() {
    this.calls.push('close');
    this.send('dismissed');
    return true;
  }

  send(name: InterstitialAdEvent): void {
    this.receiver?.(name, { placement_id: this.lastId });
  }
}

type Action =
  | 'move market'
  | 'move museum'
  | 'loaded'
  | 'error'
  | 'dismissed'
  | 'server off'
  | 'server on'
  | 'pinging off'
  | 'exclude market';
type Step = [at: number, action: Action];

async function run(steps: readonly Step[], definition: AppDefinition = fixtureDefinition()) {
  const config = buildAppConfig(
    definition,
    createGeneratedConfig(definition, { fonts: recordingFonts().fonts }),
  );
  // Wall-clock time: 0 means "never" to the placements and the controller.
  const start = 1_700_000_000_000;
  const clock = new FakeClock(start);
  const client = new ScriptedClient();
  const navigation = new NavigationService(new RecordingErrorReporter());
  const ping = { config: { enabled: true }, serverEnabled: true };
  const log = new RecordingLog();
  const { interstitials } = await initializeAds(config, {
    client,
    navigation,
    deviceInfo: new FakeDeviceInfo(34),
    clock,
    log,
    reporter: new RecordingErrorReporter(),
    createPing: () => ping,
  });
  const page = (route: string) => findPageEntry(config, route)?.page as PageConfig;
  const trace: string[] = [];
  for (const [at, action] of steps) {
    clock.advance(start + at - clock.now());
    const mark = client.calls.length;
    const [verb, object] = action.split(' ') as [string, string | undefined];
    if (verb === 'move') {
      const target = page(object === 'market' ? routes.market : routes.museum);
      await navigation.navigateTo(target, {} as Navigator, () =>
        trace.push(`${clock.now() - start} open ${object}`),
      );
    } else if (action === 'server off' || action === 'server on') {
      ping.serverEnabled = action === 'server on';
    } else if (action === 'pinging off') {
      ping.config.enabled = false;
    } else if (action === 'exclude market') {
      interstitials?.setExcludedRoutes([routes.market]);
    } else {
      client.send(action as InterstitialAdEvent);
    }
    // Within one step, pages opened come before the network calls made.
    for (const call of client.calls.slice(mark)) trace.push(`${at} ${call}`);
  }
  return { trace, log };
}

describe('interstitial before a page move', () => {
  type Case = [behaviour: string, steps: Step[], trace: string[]];
  const cases: Case[] = [
    ['the first move only starts loading', [[0, 'move market']], ['0 open market', '0 load 111_2']],
    [
      'a move after "loaded" shows the ad; the page opens only once it is dismissed, then the next loads',
      [
        [0, 'move market'],
        [1_000, 'loaded'],
        [5_000, 'move museum'],
        [9_000, 'dismissed'],
      ],
      ['0 open market', '0 load 111_2', '5000 show delay 0', '9000 open museum', '9000 load 111_2'],
    ],
    [
      'within the 120 s interval no ad shows (60 s after); past it (121 s after) the one placement shows again',
      [
        [0, 'move market'],
        [1_000, 'loaded'],
        [5_000, 'move museum'],
        [6_000, 'dismissed'],
        [7_000, 'loaded'],
        [65_000, 'move market'],
        [126_000, 'move museum'],
        [127_000, 'dismissed'],
      ],
      [
        '0 open market',
        '0 load 111_2',
        '5000 show delay 0',
        '6000 open museum',
        '6000 load 111_2',
        '65000 open market',
        '126000 show delay 0',
        '127000 open museum',
        '127000 load 111_2',
      ],
    ],
    [
      'the server switched off while pinging: no ad shows and the loaded one stays for later',
      [
        [0, 'move market'],
        [1_000, 'loaded'],
        [2_000, 'server off'],
        [5_000, 'move museum'],
        [6_000, 'server on'],
        [7_000, 'move market'],
      ],
      ['0 open market', '0 load 111_2', '5000 open museum', '7000 show delay 0'],
    ],
    [
      'with pinging off the server switch is ignored',
      [
        [0, 'pinging off'],
        [0, 'server off'],
        [0, 'move market'],
        [1_000, 'loaded'],
        [5_000, 'move museum'],
      ],
      ['0 open market', '0 load 111_2', '5000 show delay 0'],
    ],
    [
      'an excluded route gets no ad and starts no load',
      [
        [0, 'exclude market'],
        [0, 'move market'],
        [1_000, 'move museum'],
      ],
      ['0 open market', '1000 open museum', '1000 load 111_2'],
    ],
    [
      'after an error at 1 s a move at 30 s (29 s on) loads nothing, one at 32 s (31 s on) loads',
      [
        [0, 'move market'],
        [1_000, 'error'],
        [30_000, 'move museum'],
        [32_000, 'move market'],
      ],
      ['0 open market', '0 load 111_2', '30000 open museum', '32000 open market', '32000 load 111_2'],
    ],
    [
      '"dismissed" with no move waiting only loads',
      [
        [0, 'move market'],
        [1_000, 'dismissed'],
      ],
      ['0 open market', '0 load 111_2', '1000 load 111_2'],
    ],
    [
      'a later move drops the one still waiting: a late "dismissed" opens nothing',
      [
        [0, 'move market'],
        [1_000, 'loaded'],
        [5_000, 'move museum'],
        [65_000, 'move market'],
        [70_000, 'dismissed'],
      ],
      ['0 open market', '0 load 111_2', '5000 show delay 0', '65000 open market', '70000 load 111_2'],
    ],
  ];

  test.each(cases)('%s', async (_behaviour, steps, expected) => {
    const { trace } = await run(steps);
    expect(trace).toEqual(expected);
  });

  test('every event is a developer line: name, arrow and two spaces, payload', async () => {
    const { log } = await run([
      [0, 'move market'],
      [1_000, 'loaded'],
      [2_000, 'error'],
    ]);
    expect(log.developerLines).toEqual([
      'Facebook Interstitial Ad: loaded -->  {placement_id: 111_2}',
      'Facebook Interstitial Ad: error -->  {placement_id: 111_2}',
    ]);
  });

  type PageCase = [what: string, change: (definition: AppDefinition) => void];
  test.each<PageCase>([
    [
      'interstitials off for the page',
      (d) => Object.assign(d.pages[0] as object, { interstitialEnabled: false }),
    ],
    ['no interstitial networks', (d) => Object.assign(d.pages[0] as object, { interstitialNetworks: [] })],
    [
      'only another network',
      (d) => Object.assign(d.pages[0] as object, { interstitialNetworks: ['otherNetwork'] }),
    ],
    ['no interstitial placements', (d) => Object.assign(d.ads, { interstitialPlacements: [] })],
  ])('%s: the move goes ahead and nothing loads', async (_what, change) => {
    const definition = fixtureDefinition();
    change(definition);
    const { trace } = await run([[0, 'move market']], definition);
    expect(trace).toEqual(['0 open market']);
  });
});

describe('back while an interstitial is shown', () => {
  /** Android's back key through the app plugin, faked at the plugin: presses and exits by hand. */
  function androidBackKey() {
    let listener: (() => void) | undefined;
    const key = {
      exits: 0,
      button: new NativeBackButton(async () => ({
        App: {
          addListener: async (_event: 'backButton', added: () => void) => {
            listener = added;
            return { remove: async () => {} };
          },
          exitApp: async () => {
            key.exits += 1;
          },
        },
      })),
      async press() {
        listener?.();
        // The back action and the moves it starts run on promises alone: one task later all are done.
        await new Promise(setImmediate);
      },
    };
    return key;
  }

  async function app() {
    const definition = fixtureDefinition();
    const config = buildAppConfig(
      definition,
      createGeneratedConfig(definition, { fonts: recordingFonts().fonts }),
    );
    const client = new ScriptedClient();
    const navigation = new NavigationService(new RecordingErrorReporter());
    const { interstitials } = await initializeAds(config, {
      client,
      navigation,
      deviceInfo: new FakeDeviceInfo(34),
      clock: new FakeClock(1_700_000_000_000),
      log: new RecordingLog(),
      reporter: new RecordingErrorReporter(),
      createPing: () => ({ config: { enabled: false }, serverEnabled: true }),
    });
    if (!interstitials) throw new Error('no interstitial controller');
    let navigator: Navigator | undefined;
    navigator = new Navigator({
      routes: new Map(Object.values(routes).map((route) => [route, () => route])),
      initialRoute: routes.dashboard,
      observers: [new PageNavigationObserver(navigation, pagesByRoute(config), () => navigator as Navigator)],
    });
    const stack = navigator;
    closeInterstitialOnBack(interstitials, stack);
    const backKey = androidBackKey();
    backKey.button.connect(stack);
    await new Promise(setImmediate);
    const open = async (route: string) => {
      await navigation.navigateTo(findPageEntry(config, route)?.page as PageConfig, stack);
    };
    const names = () => stack.entries.map((entry) => entry.route.name);
    return { client, stack, backKey, open, names };
  }

  test('shown on a forward move: back closes the ad and the move goes on', async () => {
    const { client, backKey, open, names } = await app();
    await open(routes.market);
    client.send('loaded');
    await open(routes.museum);
    client.send('displayed');
    expect(names()).toEqual([routes.dashboard, routes.market]);

    await backKey.press();
    expect(client.calls.slice(-2)).toEqual(['close', 'load 111_2']);
    expect(names()).toEqual([routes.dashboard, routes.market, routes.museum]);
    await backKey.press();
    expect(names()).toEqual([routes.dashboard, routes.market]);
  });

  test('shown on leaving a page: back closes the ad, the page stays left, and the next back leaves the app', async () => {
    const { client, backKey, open, names } = await app();
    await open(routes.market);
    client.send('loaded');
    await backKey.press();
    client.send('displayed');
    expect(names()).toEqual([routes.dashboard]);

    await backKey.press();
    expect(client.calls.at(-2)).toBe('close');
    expect(names()).toEqual([routes.dashboard]);
    expect(backKey.exits).toBe(0);
    await backKey.press();
    expect(backKey.exits).toBe(1);
  });

  test('an ad closed by its own control gives the back key back', async () => {
    const { client, backKey, open, names } = await app();
    await open(routes.market);
    client.send('loaded');
    await open(routes.museum);
    client.send('displayed');
    client.send('dismissed');
    expect(names()).toEqual([routes.dashboard, routes.market, routes.museum]);
    await backKey.press();
    expect(names()).toEqual([routes.dashboard, routes.market]);
    expect(client.calls).not.toContain('close');
  });
});

describe("while the user's say on ads is to come", () => {
  const page = {
    route: '/page',
    interstitialEnabled: true,
    interstitialNetworks: ['demo'],
  } as unknown as PageConfig;

  test.each([
    ['allowed later: the placements the move wanted load then', 'allowed', 1],
    ['refused: nothing loads', 'refused', 0],
  ] as const)('a move loads no interstitial; %s', async (_case, answer, loads) => {
    let say: 'waiting' | 'allowed' | 'refused' = 'waiting';
    const controller = new InterstitialController(new FakeClock(), undefined, () => say);
    let loaded = 0;
    const placement = { network: 'demo', loaded: false, loading: false, load: () => (loaded += 1) };
    controller.placements.push(placement as unknown as InterstitialPlacement);
    expect(await controller.beforeNavigate(page, () => {})).toBe(false);
    expect(loaded).toBe(0);
    say = answer;
    if (answer === 'allowed') controller.adsNowAllowed();
    else expect(await controller.beforeNavigate(page, () => {})).toBe(false);
    expect(loaded).toBe(loads);
  });
});
