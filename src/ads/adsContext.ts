import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AdsRuntime } from './adsManager';

/** The ads the ads step set up, for the slots; absent, the app shows no ads. */
export const AdsContext = createContext<AdsRuntime | undefined>(undefined);

/** The ad controllers and the network's client, when the app has ads. */
export function useAds(): AdsRuntime | undefined {
  return useContext(AdsContext);
}
