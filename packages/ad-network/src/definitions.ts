import type { PluginListenerHandle } from '@capacitor/core';

// The contract of the Android plugin, free of views and styles, so the fake Android side of the
// end-to-end tests can name the same methods.

/** What an event carries, as the network sends it: flat names and values. */
export type AdPayload = Readonly<Record<string, string | number | boolean>>;

/** Creation parameters of a banner view, under the names the native view reads. */
export interface BannerAdParams {
  readonly id: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Creation parameters of a native ad view, under the names the native view reads. Colours are
 * "#" and lower-case hexadecimal ARGB without leading zeros ("#ffffffff", "#affffff").
 */
export interface NativeAdParams {
  readonly id: string;
  /** False: the full native layout (media, title, description, button), not the banner-sized one. */
  readonly banner_ad: boolean;
  readonly height: number;
  readonly bg_color: string;
  readonly title_color: string;
  readonly desc_color: string;
  readonly button_color: string;
  readonly button_title_color: string;
  readonly button_border_color: string;
  /** Empty: the network's own colour for its ad label. */
  readonly label_color: string;
}

/** A box in CSS pixels of the viewport. */
export interface CssRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where a native view goes: its box, and the part of the box the user can see. */
export interface ViewPlacement {
  readonly viewId: string;
  readonly frame: CssRect;
  /** Empty (zero size) when the box is scrolled away or covered: the native view hides. */
  readonly visible: CssRect;
}

export type AdEventSource = 'interstitial' | 'banner' | 'native';

export interface AdPluginEvent {
  /** Absent for interstitial events. */
  readonly viewId?: string;
  readonly name: string;
  readonly payload: AdPayload;
}

/** The Android plugin `AdNetwork`, whose Java is `android/` of this package. */
export interface AdNetworkPlugin {
  loadInterstitialAd(options: { id: string }): Promise<{ value: boolean }>;
  showInterstitialAd(options: { delay: number }): Promise<{ value: boolean }>;
  closeInterstitialAd(): Promise<{ value: boolean }>;
  createBannerAdView(options: BannerAdParams & ViewPlacement): Promise<void>;
  createNativeAdView(options: NativeAdParams & ViewPlacement): Promise<void>;
  updateAdViewFrame(options: ViewPlacement): Promise<void>;
  removeAdView(options: { viewId: string }): Promise<void>;
  addListener(source: AdEventSource, listener: (event: AdPluginEvent) => void): Promise<PluginListenerHandle>;
}

/** The plugin's methods, as the Java plugin must name them. */
export const adNetworkPluginMethods = [
  'loadInterstitialAd',
  'showInterstitialAd',
  'closeInterstitialAd',
  'createBannerAdView',
  'createNativeAdView',
  'updateAdViewFrame',
  'removeAdView',
] as const satisfies readonly Exclude<keyof AdNetworkPlugin, 'addListener'>[];

export const adEventSources = [
  'interstitial',
  'banner',
  'native',
] as const satisfies readonly AdEventSource[];
