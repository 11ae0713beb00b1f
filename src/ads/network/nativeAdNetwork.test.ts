import type { AdNetworkPlugin, AdPluginEvent } from '@content-app/ad-network';
import { describe, expect, test, vi } from 'vitest';
import { bridgeFailureCode, NativeAdNetwork } from './nativeAdNetwork';

/** The plugin's surface over recorded calls; `emit` plays the native side's events. */
function fakePlugin() {
  const listeners = new Map<string, (event: AdPluginEvent) => void>();
  const plugin = {
    loadInterstitialAd: vi.fn(async () => ({ value: true })),
    setAdPrivacy: vi.fn(async () => {}),
    showInterstitialAd: vi.fn(async () => ({ value: true })),
    closeInterstitialAd: vi.fn(async () => ({ value: true })),
    createBannerAdView: vi.fn(async () => {}),
    createNativeAdView: vi.fn(async () => {}),
    updateAdViewFrame: vi.fn(async () => {}),
    removeAdView: vi.fn(async () => {}),
    addListener: vi.fn(async (source: string, listener: (event: AdPluginEvent) => void) => {
      listeners.set(source, listener);
      return { remove: async () => void listeners.delete(source) };
    }),
  } satisfies AdNetworkPlugin;
  const emit = (source: string, event: AdPluginEvent) => listeners.get(source)?.(event);
  return { plugin, emit };
}

describe('NativeAdNetwork interstitials', () => {
  test('events go to the receiver of the latest load, and the listeners are added once', async () => {
    const { plugin, emit } = fakePlugin();
    const network = new NativeAdNetwork(plugin);
    const first = vi.fn();
    const second = vi.fn();

    await network.loadInterstitialAd({ id: '111_1' }, first);
    await network.loadInterstitialAd({ id: '111_2' }, second);
    emit('interstitial', { name: 'loaded', payload: { placement_id: '111_1' } });

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('loaded', { placement_id: '111_1' });
    expect(plugin.loadInterstitialAd.mock.calls).toEqual([[{ id: '111_1' }], [{ id: '111_2' }]]);
    expect(plugin.addListener.mock.calls.map(([source]) => source)).toEqual([
      'interstitial',
      'banner',
      'native',
    ]);
  });

  test('a load the bridge refuses arrives as an "error" event, never as a rejection', async () => {
    const { plugin } = fakePlugin();
    plugin.loadInterstitialAd.mockRejectedValueOnce(new Error('plugin not implemented'));
    const receiver = vi.fn();

    await expect(new NativeAdNetwork(plugin).loadInterstitialAd({ id: '111_1' }, receiver)).resolves.toBe(
      true,
    );

    expect(receiver).toHaveBeenCalledWith('error', {
      placement_id: '111_1',
      error_code: bridgeFailureCode,
      error_message: 'plugin not implemented',
    });
  });

  test('show and close answer what the plugin says, and false when the bridge fails', async () => {
    const { plugin } = fakePlugin();
    const network = new NativeAdNetwork(plugin);
    for (const method of [plugin.showInterstitialAd, plugin.closeInterstitialAd])
      method.mockResolvedValueOnce({ value: false }).mockRejectedValueOnce(new Error('gone'));

    for (const act of [() => network.showInterstitialAd({ delay: 0 }), () => network.closeInterstitialAd()]) {
      expect(await act()).toBe(false);
      expect(await act()).toBe(false);
      expect(await act()).toBe(true);
    }
    expect(plugin.showInterstitialAd).toHaveBeenLastCalledWith({ delay: 0 });
  });
});
