import type { Timers } from '../../platform/types';
import type { AdNetworkClient } from './types';

export interface AdNetworkSetting {
  readonly timers: Timers;
  /** The page address's query, where the preview's demo network reads its fill. */
  readonly search: string;
  /** The app's frame, which the demo network's interstitial covers. */
  readonly host: HTMLElement;
  /** The developer log, where the demo network notes every request. */
  readonly log: (line: string) => void;
}

export type AdNetworkFactory = (setting: AdNetworkSetting) => AdNetworkClient;

/**
 * The ad network of a platform: on Android the native plugin, in the browser the demo network.
 * Only the chosen one's chunk is fetched; start this early and wait for it in the ads step.
 */
export async function loadAdNetwork(kind: 'web' | 'android'): Promise<AdNetworkFactory> {
  if (kind === 'android') {
    const [{ registerPlugin }, { NativeAdNetwork }] = await Promise.all([
      import('@capacitor/core'),
      import('./nativeAdNetwork'),
    ]);
    return () => new NativeAdNetwork(registerPlugin('AdNetwork'));
  }
  const { DemoAdNetwork, readAdFill } = await import('./demoNetwork');
  return ({ timers, search, host, log }) =>
    new DemoAdNetwork({ timers, fill: readAdFill(search), host, log });
}
