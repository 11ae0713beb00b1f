import type { AdPayload, AdPrivacyOptions, BannerAdParams, NativeAdParams } from '@content-app/ad-network';
import type { ComponentType } from 'preact';

/**
 * The contract of an ad network client: the demo network in the browser, a native plugin on
 * Android. Nothing in it needs a browser; the views are Preact components the client supplies,
 * which on Android place the network's native views over their own boxes.
 */

/** Hears the events of one ad, each with its name and payload. */
export type AdEventReceiver<Name extends string> = (name: Name, payload: AdPayload) => void;

export const interstitialAdEvents = [
  'displayed',
  'dismissed',
  'error',
  'loaded',
  'clicked',
  'logging_impression',
] as const;
export type InterstitialAdEvent = (typeof interstitialAdEvents)[number];

export const bannerAdEvents = ['error', 'loaded', 'clicked', 'logging_impression'] as const;
export type BannerAdEvent = (typeof bannerAdEvents)[number];

export const nativeAdEvents = [
  'error',
  'loaded',
  'load_success',
  'clicked',
  'logging_impression',
  'media_downloaded',
] as const;
export type NativeAdEvent = (typeof nativeAdEvents)[number];

export interface BannerAdViewProps {
  readonly params: BannerAdParams;
  /** The view keeps its ad while it is scrolled out of sight. */
  readonly keepAlive: boolean;
  readonly receiver: AdEventReceiver<BannerAdEvent>;
}

export interface NativeAdViewProps {
  readonly params: NativeAdParams;
  readonly receiver: AdEventReceiver<NativeAdEvent>;
}

export interface AdNetworkClient {
  /**
   * Hands the network the user's say on ads and the app's audience; the app asks for no ad
   * before this has resolved. Android: the SDK's data-use and audience options. Never rejects
   * for a refused setting; a broken bridge rejects.
   */
  setPrivacy(options: AdPrivacyOptions): Promise<void>;
  /**
   * Requests an interstitial for the placement `id`. The answer and every later interstitial
   * event go to the receiver of the latest call, whichever load they belong to. Resolves once
   * the request is made; a failed request arrives as an "error" event, never as a rejection.
   */
  loadInterstitialAd(
    request: { readonly id: string },
    receiver: AdEventReceiver<InterstitialAdEvent>,
  ): Promise<boolean>;
  /**
   * Shows the loaded interstitial over the whole screen after `delay` milliseconds ("displayed";
   * "dismissed" once the user closes it). Resolves false when no interstitial is loaded.
   */
  showInterstitialAd(options: { readonly delay: number }): Promise<boolean>;
  /**
   * Closes the interstitial on screen as its own close control does ("dismissed" follows): what
   * the back key does while a full-screen ad is up. Resolves false when none is shown.
   */
  closeInterstitialAd(): Promise<boolean>;
  /**
   * Loads and draws a banner when mounted: `width` wide, 0.5 high until "loaded", then
   * `height` high.
   */
  readonly BannerAdView: ComponentType<BannerAdViewProps>;
  /**
   * Loads and draws a native ad when mounted: the full width of its box and 250 high (the
   * `height` parameter sizes the network's layout inside, not the view).
   */
  readonly NativeAdView: ComponentType<NativeAdViewProps>;
}
