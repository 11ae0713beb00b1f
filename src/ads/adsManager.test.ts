import { describe, expect, test } from 'vitest';
import { startApp } from '../app/startup';
import type { AppDefinition } from '../config/definition';
import { buildAppConfig, createGeneratedConfig } from '../config/generatedConfig';
import type { AppConfig } from '../config/records';
import type { NavigationListener } from '../navigation/navigationService';
import { FakeClock } from '../platform/fakes';
import { RecordingLog } from '../platform/log';
import type { DeviceInfo } from '../platform/types';
import { fixtureDefinition } from '../test/definitionFixture';
import { recordingFonts } from '../test/fakes';
import { RecordingErrorReporter } from '../test/recordingErrorReporter';
import { type AdsDependencies, initializeAds } from './adsManager';
import { BannerController } from './bannerController';
import { InterstitialController } from './interstitialController';
import type { AdNetworkClient } from './network/types';

const client: AdNetworkClient = {
  setPrivacy: async () => {},
  loadInterstitialAd: async () => true,
  showInterstitialAd: async () => true,
  closeInterstitialAd: async () => false,
  BannerAdView: () => null,
  NativeAdView: () => null,
};

function configOf(definition: AppDefinition = fixtureDefinition()): AppConfig {
  return buildAppConfig(definition, createGeneratedConfig(definition, { fonts: recordingFonts().fonts }));
}

/** Dependencies that record, in one list, the ping's creation, the API question and each registration. */
function recorded(level: () => Promise<number | undefined>) {
  const calls: string[] = [];
  const listeners: NavigationListener[] = [];
  const reporter = new RecordingErrorReporter();
  const log = new RecordingLog();
  const deviceInfo: DeviceInfo = {
    androidApiLevel: () => {
      calls.push('api level');
      return level();
    },
    regionCode: async () => 'US',
  };
  const deps: AdsDependencies = {
    client,
    navigation: {
      addListener: (listener) => {
        calls.push(`listener ${listener.constructor.name}`);
        listeners.push(listener);
      },
    },
    deviceInfo,
    clock: new FakeClock(),
    log,
    reporter,
    createPing: (interstitials) => {
      calls.push(`ping with ${interstitials.placements.length} placements`);
      return { config: { enabled: true }, serverEnabled: true };
    },
  };
  return { deps, calls, listeners, reporter, log };
}

describe('ads initialisation', () => {
  test('creates the ping before asking for the API level, then hands out the placements and registers', async () => {
    const { deps, calls, listeners } = recorded(async () => 34);
    const ads = await initializeAds(configOf(), deps);
    expect(calls).toEqual([
      'ping with 0 placements',
      'api level',
      'listener InterstitialController',
      'listener BannerController',
    ]);
    const interstitials = ads.interstitials as InterstitialController;
    expect(listeners).toEqual([interstitials, ads.banners]);
    expect(interstitials.ping).toBe(ads.ping);
    expect(interstitials.minimumInterval).toBe(120_000);
    expect(interstitials.placements.map((p) => [p.placementId, p.owner === interstitials])).toEqual([
      ['111_2', true],
    ]);
    expect(ads.banners.placements.map((p) => p.placementId)).toEqual(['111_1']);
    expect(ads.natives.placements.map((p) => p.placementId)).toEqual(['111_3']);
  });

  type LevelCase = [level: number | undefined, handedOut: boolean];
  test.each<LevelCase>([
    [19, false],
    [undefined, false],
    [20, true],
  ])('API level %s: placements handed out %s; the ping is created either way', async (level, handedOut) => {
    const { deps, calls, reporter } = recorded(async () => level);
    const ads = await initializeAds(configOf(), deps);
    expect(calls.filter((call) => call.startsWith('listener')).length > 0).toBe(handedOut);
    expect(ads.natives.placements.length > 0).toBe(handedOut);
    expect(ads.banners.placements.length > 0).toBe(handedOut);
    expect(ads.interstitials?.placements.length).toBe(handedOut ? 1 : 0);
    expect(ads.interstitials?.minimumInterval).toBe(handedOut ? 120_000 : 0);
    expect(ads.ping).toBeDefined();
    expect(reporter.reports).toEqual([]);
  });

  test('a kind without placements registers no controller', async () => {
    const definition = fixtureDefinition();
    definition.ads.interstitialPlacements = [];
    const { deps, calls } = recorded(async () => 34);
    const ads = await initializeAds(configOf(definition), deps);
    expect(calls.filter((call) => call.startsWith('listener'))).toEqual(['listener BannerController']);
    expect(ads.interstitials?.minimumInterval).toBe(0);
  });

  test('a failure is reported once with its hint, and what was set up before it stays', async () => {
    const { deps, calls, reporter, log } = recorded(async () => {
      throw new Error('device plugin missing');
    });
    const ads = await initializeAds(configOf(), deps);
    expect(reporter.reports).toEqual([
      {
        error: new Error('device plugin missing'),
        hint: { 'Exception in ads initialization: ': 'Error: device plugin missing' },
      },
    ]);
    expect(log.debugLines).toEqual(['Exception in ads initialization: Error: device plugin missing']);
    expect(calls).toEqual(['ping with 0 placements', 'api level']);
    expect(ads.interstitials).toBeInstanceOf(InterstitialController);
    expect(ads.ping).toBeDefined();
    expect(ads.banners).toBeInstanceOf(BannerController);
  });

  test("the ping starts even when the network's code never arrives; that failure is reported once", async () => {
    const { deps, calls, reporter } = recorded(async () => 34);
    const ads = await initializeAds(configOf(), {
      ...deps,
      client: Promise.reject(new Error('Failed to fetch dynamically imported module')),
    });
    expect(calls).toEqual(['ping with 0 placements']);
    expect(ads.ping).toBeDefined();
    expect(reporter.reports.map((report) => report.hint)).toEqual([
      { 'Exception in ads initialization: ': 'Error: Failed to fetch dynamically imported module' },
    ]);
  });

  test('start-up still mounts the root when the initialisation fails and even its report fails', async () => {
    const { deps } = recorded(async () => {
      throw new Error('device plugin missing');
    });
    const reporter = {
      captureException: async () => {
        throw new Error('tracker down');
      },
    };
    const mounted: string[] = [];
    const { mounted: done } = await startApp({
      definition: fixtureDefinition(),
      prepareToolkit: () => recordingFonts().fonts,
      warmUpPreferences: () => {},
      log: new RecordingLog(),
      errorTracking: {
        init: async ({ appRunner }) => {
          void appRunner();
        },
        setScope: () => {},
      },
      initializeAds: async (config) => {
        await initializeAds(config, { ...deps, reporter });
        return undefined;
      },
      startAnalytics: () => {},
      mountRoot: (config) => mounted.push(config.appName),
    });
    await done;
    expect(mounted).toEqual(['Fixture Guide']);
  });
});
