import type { AdConsent, AdPrivacyOptions } from '@content-app/ad-network';
import type { PrivacyConfig } from '../../config/records';
import type { Log } from '../../platform/log';
import type { DeviceInfo, Preferences } from '../../platform/types';
import { type Notifier, Store } from '../../toolkit/store';

/** The preference key of the user's answer: "granted" or "declined". */
export const consentPreferenceKey = 'ads_consent';

export type ConsentAnswer = 'granted' | 'declined';

/** What the app may do with ads for this user, and whether the question is up. */
export interface AdConsentState {
  /**
   * `waiting` until the stored answer and the region are read, and while the question waits
   * for its first answer: no ad is asked for meanwhile. `allowed`: ads as the pages say.
   * `refused`: no ad request at all (declined, or an app for children).
   */
  readonly ads: 'waiting' | 'allowed' | 'refused';
  /** The question is on screen. */
  readonly asking: boolean;
  /** The question applies to this user, so the About page offers it again. */
  readonly changeable: boolean;
  /** The user's answer, once given (also from an earlier start). */
  readonly answer?: ConsentAnswer;
}

/** What the consent needs of the ad network: the answer and the audience, before any request. */
export interface PrivacyReceiver {
  setPrivacy(options: AdPrivacyOptions): Promise<void>;
}

export interface AdConsentDeps {
  readonly privacy: PrivacyConfig;
  readonly preferences: Pick<Preferences, 'get' | 'set'>;
  readonly deviceInfo: Pick<DeviceInfo, 'regionCode'>;
  /** The network's client, or its code on the way. */
  readonly network: PrivacyReceiver | Promise<PrivacyReceiver>;
  readonly log: Log;
}

const waiting: AdConsentState = Object.freeze({ ads: 'waiting', asking: false, changeable: false });

/**
 * The user's say on ads: read at every start from the preference store, asked once where the
 * definition and the region require it, and changeable later. The network hears the answer and
 * the app's audience before this lets the first ad be asked for.
 */
export class AdConsentNotifier implements Notifier<AdConsentState> {
  private readonly store = new Store<AdConsentState>(waiting);
  private started: Promise<void> | undefined;

  constructor(private readonly deps: AdConsentDeps) {}

  get value(): AdConsentState {
    return this.store.value;
  }

  subscribe(listener: (value: AdConsentState) => void): () => void {
    return this.store.subscribe(listener);
  }

  /** Reads the stored answer and the region once; never rejects. */
  start(): Promise<void> {
    this.started ??= this.resolve().catch((error: unknown) => {
      // Nothing was decided: ads stay off, as without an answer.
      this.deps.log.developer(`Ad consent: the start failed -->  ${String(error)}`);
    });
    return this.started;
  }

  /** The user's answer, stored for every later start; the network hears it before any ad request. */
  async answer(answer: ConsentAnswer): Promise<void> {
    this.store.publish({ ...this.value, asking: false, answer });
    try {
      await this.deps.preferences.set(consentPreferenceKey, answer);
    } catch (error) {
      this.deps.log.developer(`Ad consent: the answer was not stored -->  ${String(error)}`);
    }
    await this.decide(answer, answer);
  }

  /** Puts the question up again (the About page's "Privacy choices"); ads stay as they were until it is answered. */
  ask(): void {
    if (!this.value.changeable) return;
    this.store.publish({ ...this.value, asking: true });
  }

  private async resolve(): Promise<void> {
    const { privacy, deviceInfo, preferences, log } = this.deps;
    if (privacy.audience === 'children') {
      await this.decide('not required', undefined);
      return;
    }
    // The region list comes with the question's code, off the first screen's script.
    const [region, { consentRequired }] = await Promise.all([
      deviceInfo.regionCode().catch(() => undefined),
      import('./consentRegions'),
    ]);
    if (!consentRequired(privacy.consent, region)) {
      await this.decide('not required', undefined);
      return;
    }
    const stored = await preferences.get(consentPreferenceKey).catch((error: unknown) => {
      log.developer(`Ad consent: the stored answer could not be read -->  ${String(error)}`);
      return undefined;
    });
    if (stored === 'granted' || stored === 'declined') {
      this.store.publish({ ...this.value, changeable: true, answer: stored });
      await this.decide(stored, stored);
      return;
    }
    this.store.publish({ ads: 'waiting', asking: true, changeable: true });
  }

  /** Tells the network, then lets the ads go (or not): no request can come before the network knows. */
  private async decide(consent: AdConsent, answer: ConsentAnswer | undefined): Promise<void> {
    const { privacy, log } = this.deps;
    const ads = privacy.audience === 'children' || consent === 'declined' ? 'refused' : 'allowed';
    try {
      const network = await this.deps.network;
      await network.setPrivacy({ consent, audience: privacy.audience });
    } catch (error) {
      log.developer(`Ad consent: the network did not take the privacy options -->  ${String(error)}`);
    }
    const current = this.value;
    // A later answer has been given meanwhile: its own decision follows.
    if (current.answer !== answer) return;
    this.store.publish({ ...current, ads });
  }
}
