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

/**
 * The user's say on personalised ads: `granted` or `declined` when asked, `not required` where
 * the app asks nothing (the region's law, or the definition, asks no consent).
 */
export type AdConsent = 'granted' | 'declined' | 'not required';

/**
 * What the network's SDK must know before the first request. The plugin maps it to the SDK's
 * data-use and audience options: `declined` is limited data use, and no ad is loaded at all;
 * `mixed` sets the SDK's mixed-audience flag for every user (the app cannot tell who is an
 * adult), so the SDK sends no advertising id; `children` loads no ad at all.
 */
export interface AdPrivacyOptions {
  readonly consent: AdConsent;
  readonly audience: 'general' | 'mixed' | 'children';
}

/** The Android plugin `AdNetwork`, whose Java is `android/` of this package. */
export interface AdNetworkPlugin {
  /**
   * Hands the SDK its data-use and audience options; the plugin loads no ad before the first
   * call, nor any while the latest call forbids ads (a load then fails with an "error" event).
   */
  setAdPrivacy(options: AdPrivacyOptions): Promise<void>;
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
  'setAdPrivacy',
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
