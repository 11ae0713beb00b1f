import type { AppConfig } from '../config/records';
import type { ErrorReporter } from '../diagnostics/errorReporter';
import type { NavigationListener } from '../navigation/navigationService';
import { PingService } from '../ping/pingService';
import { fetchTransport, HttpClient } from '../platform/http/httpClient';
import type { Log } from '../platform/log';
import type { Platform } from '../platform/platform';
import type { Clock, DeviceInfo, Random } from '../platform/types';
import type { Navigator } from '../toolkit/navigator/navigator';
import { type Notifier, Store } from '../toolkit/store';
import { BannerController } from './bannerController';
import type { AdConsentNotifier, AdConsentState, ConsentAnswer } from './consent/adConsent';
import { closeInterstitialOnBack } from './interstitialBack';
import { InterstitialController, type PingStatus } from './interstitialController';
import { InterstitialPlacement } from './interstitialPlacement';
import { NativeAdController } from './nativeAdController';
import { type AdNetworkFactory, loadAdNetwork } from './network/adNetworkChoice';
import { type AdNetworkProfile, adNetworkProfile } from './network/adNetworkProfile';
import type { AdNetworkClient } from './network/types';

export interface AdsDependencies {
  /** The network's client, or its code on the way: the ping starts whatever becomes of it. */
  readonly client: AdNetworkClient | Promise<AdNetworkClient>;
  /** The client's network; the app's one by default. */
  readonly network?: AdNetworkProfile;
  readonly navigation: { addListener(listener: NavigationListener): void };
  readonly deviceInfo: DeviceInfo;
  readonly clock: Clock;
  /** Interstitial events go to the developer log, failures of the initialisation to the debug log. */
  readonly log: Log;
  readonly reporter: ErrorReporter;
  /** The user's say on ads, read at each decision; without it, ads as the pages say. */
  readonly adsAllowed?: () => AdConsentState['ads'];
  /** Creates the statistics ping, which may change the interstitials' minimum interval. */
  createPing(interstitials: InterstitialController): PingStatus;
}

/** The user's say on ads as the views reach it: its state, the answer, and the question again. */
export interface AdConsentControl extends Notifier<AdConsentState> {
  answer(answer: ConsentAnswer): Promise<void>;
  /** Puts the question up again, where it applies. */
  ask(): void;
}

/** A say that is settled and cannot change, for apps and tests that ask nothing. */
export function settledConsent(ads: AdConsentState['ads'] = 'allowed'): AdConsentControl {
  const store = new Store<AdConsentState>({ ads, asking: false, changeable: false });
  return {
    get value() {
      return store.value;
    },
    subscribe: (listener) => store.subscribe(listener),
    answer: async () => {},
    ask: () => {},
  };
}

/** What the initialisation set up; whatever a failure stopped stays empty or absent. */
export interface Ads {
  readonly interstitials: InterstitialController | undefined;
  readonly ping: PingStatus | undefined;
  readonly banners: BannerController;
  readonly natives: NativeAdController;
}

/** The ads as the root and the slots reach them (the slots through `AdsContext`). */
export interface AdsRuntime {
  readonly interstitials: InterstitialController | undefined;
  readonly banners: BannerController;
  readonly natives: NativeAdController;
  readonly network: AdNetworkClient;
  /** The user's say on ads: no slot asks for an ad while it is not `allowed`. */
  readonly consent: AdConsentControl;
  /** A fresh random source for each choice of placement. */
  readonly newRandom: () => Random;
  /**
   * Gives the back key to each interstitial while it is shown over the navigator's screens;
   * the returned function ends that.
   */
  takeBackKey(navigator: Navigator): () => void;
}

/** The root's and the slots' view of ads set up here or by a test. */
export function adsRuntime(
  parts: Omit<AdsRuntime, 'takeBackKey' | 'consent'> & { consent?: AdConsentControl },
): AdsRuntime {
  const { interstitials } = parts;
  return {
    ...parts,
    consent: parts.consent ?? settledConsent(),
    takeBackKey: (navigator) =>
      interstitials ? closeInterstitialOnBack(interstitials, navigator) : () => {},
  };
}

/**
 * Creates the interstitial controller and the ping, then, on a system new enough for the
 * network, hands out the placements and registers the controllers that have some with the
 * navigation service. It never rejects: a failure is reported once and start-up carries on
 * with what was set up before it.
 */
export async function initializeAds(config: AppConfig, deps: AdsDependencies): Promise<Ads> {
  const network = deps.network ?? adNetworkProfile;
  const banners = new BannerController(network);
  const natives = new NativeAdController(network);
  let interstitials: InterstitialController | undefined;
  let ping: PingStatus | undefined;
  try {
    const controller = new InterstitialController(deps.clock, () => ping, deps.adsAllowed);
    interstitials = controller;
    ping = deps.createPing(controller);
    const client = await deps.client;
    const level = (await deps.deviceInfo.androidApiLevel()) ?? -1;
    if (level < network.minimumAndroidApiLevel) return { interstitials, ping, banners, natives };

    natives.placements.push(...config.nativePlacements);
    if (config.interstitialPlacements.length > 0) {
      const { clock, log } = deps;
      for (const { placementId } of config.interstitialPlacements) {
        controller.placements.push(
          new InterstitialPlacement(placementId, { client, network, owner: controller, clock, log }),
        );
      }
      deps.navigation.addListener(controller);
      controller.setMinimumInterval(config.interstitialDelay);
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

export interface AdsServices {
  readonly platform: Pick<
    Platform,
    'kind' | 'deviceInfo' | 'clock' | 'timers' | 'random' | 'lifecycle' | 'sharedPreferences'
  >;
  readonly navigation: AdsDependencies['navigation'];
  readonly log: Log;
  readonly reporter: ErrorReporter;
}

/** Where the ads are shown. */
export interface AdsHost {
  /** The app's frame, which the demo network's interstitial covers. */
  readonly host: HTMLElement;
  /** The page address's query, where the preview's demo network reads its fill. */
  readonly search: string;
}

/**
 * The app's ads put together in one place: the platform's ad network and its client, the
 * controllers over it, the statistics ping that paces the interstitials, and the back key a
 * shown interstitial takes. Each part gets what it needs when it is made.
 */
export class AdsComposition {
  private readonly networkLoading: Promise<AdNetworkFactory>;
  private readonly consentLoading: Promise<typeof AdConsentNotifier>;

  constructor(
    private readonly services: AdsServices,
    private readonly network: AdNetworkProfile = adNetworkProfile,
  ) {
    // Ad views load after the first screen's script, but their chunk is on its way from the
    // start: the ads step waits for it before the first screen is mounted.
    this.networkLoading = loadAdNetwork(services.platform.kind);
    // Beside the network's code, which the ads step waits for anyway.
    this.consentLoading = import('./consent/adConsent').then((module) => module.AdConsentNotifier);
    this.consentLoading.catch(() => {
      // Logged by the ads step, which waits for it; the session then runs without ads.
    });
    this.networkLoading.catch(() => {
      // Reported by the ads step, which waits for it.
    });
  }

  /** The ads step of start-up: the client and the controllers over it; none when the network cannot be set up. */
  async start(config: AppConfig, { host, search }: AdsHost): Promise<AdsRuntime | undefined> {
    const { platform, navigation, log, reporter } = this.services;
    // The ping starts before the network's code is waited for, whatever becomes of it; a failure
    // to fetch it is reported by the ads step.
    let created: AdNetworkClient | undefined;
    const client = this.networkLoading.then((createAdNetwork) => {
      created = createAdNetwork({
        timers: platform.timers,
        search,
        host,
        log: (line) => log.developer(line),
      });
      return created;
    });
    client.catch(() => {
      // Reported by the ads step, which waits for it.
    });
    // No ad until the user's say is in; its code comes beside the network's.
    let consent: AdConsentNotifier | undefined;

    const ads = await initializeAds(config, {
      client,
      network: this.network,
      navigation,
      deviceInfo: platform.deviceInfo,
      clock: platform.clock,
      log,
      reporter,
      adsAllowed: () => consent?.value.ads ?? 'waiting',
      createPing: (interstitials) =>
        new PingService({
          config: config.ping,
          interstitials,
          http: new HttpClient(fetchTransport()),
          clock: platform.clock,
          timers: platform.timers,
          lifecycle: platform.lifecycle,
          log,
        }),
    });
    if (!created) return undefined;
    try {
      const Consent = await this.consentLoading;
      // Read off the start path: the first screen does not wait for the stored answer, only the ads do.
      consent = new Consent({
        privacy: config.privacy,
        preferences: platform.sharedPreferences(),
        deviceInfo: platform.deviceInfo,
        network: created,
        log,
      });
    } catch (error) {
      log.developer(`Ad consent: ${String(error)}`);
      return undefined;
    }
    const { interstitials, banners, natives } = ads;
    // No ad of any kind (a system too old for the network, or none placed): nothing to ask or tell.
    const placed = interstitials?.placements.length || banners.placements.length || natives.placements.length;
    if (placed) {
      consent.subscribe((state) => {
        if (state.ads === 'allowed') interstitials?.adsNowAllowed();
      });
      void consent.start();
    }
    return adsRuntime({
      interstitials,
      banners,
      natives,
      network: created,
      consent: placed ? consent : settledConsent('refused'),
      newRandom: () => platform.random,
    });
  }
}
