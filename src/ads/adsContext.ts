import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { useNotifier } from '../toolkit/store';
import type { AdsRuntime } from './adsManager';
import { settledConsent } from './adsManager';
import type { AdConsentState } from './consent/adConsent';

/** The ads the ads step set up, for the slots; absent, the app shows no ads. */
export const AdsContext = createContext<AdsRuntime | undefined>(undefined);

/** The ad controllers and the network's client, when the app has ads. */
export function useAds(): AdsRuntime | undefined {
  return useContext(AdsContext);
}

const noAds = settledConsent('refused');

/** Whether a slot may ask for an ad now, drawn again when the user's say changes; `refused` without ads. */
export function useAdsAllowed(): AdConsentState['ads'] {
  const ads = useAds();
  return useNotifier(ads?.consent ?? noAds).ads;
}
