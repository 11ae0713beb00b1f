import type { ComponentChildren } from 'preact';
import { expect } from 'vitest';
import type { AppDefinition } from '../config/definition';
import { dashboardCards } from '../config/lookup';
import type { DashboardPageConfig, NativeAdCard } from '../config/records';
import { FakeClock, FakeRandom, FakeTimers } from '../platform/fakes';
import type { Random } from '../platform/types';
import { AppScope } from '../test/AppScope.testing';
import { type TestRuntime, testRuntime } from '../test/testRuntime';
import { Navigator } from '../toolkit/navigator/navigator';
import { RouteContext } from '../toolkit/navigator/RouteContext';
import { type AdsRuntime, adsRuntime } from './adsManager';
import { BannerController } from './bannerController';
import { NativeAdController } from './nativeAdController';
import { type AdFill, DemoAdNetwork, demoLoadDelayMs } from './network/demoNetwork';
import type { AdNetworkClient } from './network/types';

interface Options {
  definition?: AppDefinition;
  /** How the demo network answers; ignored when `client` is given. */
  fill?: AdFill;
  /** Replaces the demo network. */
  client?: AdNetworkClient;
  /** Each choice of placement gets a fresh one; by default a draw that keeps the configured order. */
  newRandom?: () => Random;
}

/**
 * A runtime over fakes and ads that hold the definition's placements, with the providers views
 * need. The ads ride on the returned runtime for the tests' sake; the views get them from the
 * providers, as the root gives them.
 */
export function adsScope(options: Options = {}) {
  const clock = new FakeClock(1_700_000_000_000);
  const timers = new FakeTimers(clock);
  const network = options.client ?? new DemoAdNetwork({ timers, fill: options.fill, host: document.body });
  const base = testRuntime({ definition: options.definition });
  const { config } = base;
  const banners = new BannerController();
  banners.placements.push(...config.bannerPlacements);
  const natives = new NativeAdController();
  natives.placements.push(...config.nativePlacements);
  const ads = adsRuntime({
    interstitials: undefined,
    banners,
    natives,
    network,
    newRandom: options.newRandom ?? (() => new FakeRandom([0.99])),
  });
  const runtime: TestRuntime & { readonly ads: AdsRuntime } = { ...base, ads };
  const navigator = new Navigator({
    routes: new Map(config.pages.all().map((entry) => [entry.page.route, () => null])),
    initialRoute: config.initialRoute,
    observers: [],
  });
  const dashboard = config.pages.all().find((entry) => entry.page.kind === 'dashboard')
    ?.page as DashboardPageConfig;
  const cards = dashboardCards(config, dashboard);
  const adCard = cards.find((card) => card.kind === 'nativeAd') as NativeAdCard;

  function Providers({ children }: { children: ComponentChildren }) {
    const route = navigator.entries[0];
    return (
      <AppScope runtime={runtime} ads={ads}>
        <RouteContext.Provider value={route && { navigator, route: route.route, storage: route.storage }}>
          {children}
        </RouteContext.Provider>
      </AppScope>
    );
  }

  /** Lets the demo network answer the loads of the views drawn, once their effects have asked. */
  async function answerLoads(): Promise<void> {
    await expect.poll(() => timers.pending()).toBeGreaterThan(0);
    clock.advance(demoLoadDelayMs);
  }

  return { runtime, clock, timers, network, cards, adCard, dashboard, Providers, answerLoads };
}
