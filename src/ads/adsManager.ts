import type { AppConfig } from '../config/records';
import type { ErrorReporter } from '../diagnostics/errorReporter';
import type { NavigationListener } from '../navigation/navigationService';
import type { Log } from '../platform/log';
import type { Clock, DeviceInfo, Random } from '../platform/types';
import { BannerController } from './bannerController';
import { InterstitialController, type PingStatus } from './interstitialController';
import { InterstitialPlacement } from './interstitialPlacement';
import { NativeAdController } from './nativeAdController';
import type { AdNetworkClient } from './network/types';

/** The network's ads need a newer system than this. */
export const minimumAndroidApiLevel = 20;

export interface AdsDependencies {
  /** The network's client, or its code on the way: the ping starts whatever becomes of it. */
  readonly client: AdNetworkClient | Promise<AdNetworkClient>;
  readonly navigation: { addListener(listener: NavigationListener): void };
  readonly deviceInfo: DeviceInfo;
  readonly clock: Clock;
  /** Interstitial events go to the developer log, failures of the initialisation to the debug log. */
  readonly log: Log;
  readonly reporter: ErrorReporter;
  /** Creates the statistics ping, which may change the interstitials' minimum interval. */
  createPing(interstitials: InterstitialController): PingStatus;
}

/** What the initialisation set up; whatever a failure stopped stays empty or absent. */
export interface Ads {
  readonly interstitials: InterstitialController | undefined;
  readonly ping: PingStatus | undefined;
  readonly banners: BannerController;
  readonly natives: NativeAdController;
}

/** The ads as views reach them through the runtime. */
export interface AdsRuntime {
  readonly interstitials: InterstitialController | undefined;
  readonly banners: BannerController;
  readonly natives: NativeAdController;
  readonly network: AdNetworkClient;
  /** A fresh random source for each choice of placement. */
  readonly newRandom: () => Random;
}

/**
 * Creates the interstitial controller and the ping, then, on a system new enough for the
 * network, hands out the placements and registers the controllers that have some with the
 * navigation service. It never rejects: a failure is reported once and start-up carries on
 * with what was set up before it.
 */
export async function initializeAds(config: AppConfig, deps: AdsDependencies): Promise<Ads> {
  const banners = new BannerController();
  const natives = new NativeAdController();
  let interstitials: InterstitialController | undefined;
  let ping: PingStatus | undefined;
  try {
    interstitials = new InterstitialController(deps.clock);
    ping = deps.createPing(interstitials);
    interstitials.ping = ping;
    const client = await deps.client;
    const level = (await deps.deviceInfo.androidApiLevel()) ?? -1;
    if (level < minimumAndroidApiLevel) return { interstitials, ping, banners, natives };

    natives.placements.push(...config.nativePlacements);
    if (config.interstitialPlacements.length > 0) {
      for (const { placementId } of config.interstitialPlacements) {
        interstitials.placements.push(
          new InterstitialPlacement(placementId, { client, clock: deps.clock, log: deps.log }),
        );
      }
      deps.navigation.addListener(interstitials);
      interstitials.setMinimumInterval(config.interstitialDelay);
      for (const placement of interstitials.placements) placement.owner = interstitials;
    }
    if (config.bannerPlacements.length > 0) {
      banners.placements.push(...config.bannerPlacements);
      deps.navigation.addListener(banners);
    }
  } catch (error) {
    const text = `Exception in ads initialization: ${String(error)}`;
    deps.log.debug(text);
    try {
      await deps.reporter.captureException(error, { 'Exception in ads initialization: ': String(error) });
    } catch (reportError) {
      deps.log.debug(`Ads initialization: the failure could not be reported: ${String(reportError)}`);
    }
  }
  return { interstitials, ping, banners, natives };
}
