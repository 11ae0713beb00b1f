/**
 * What the app knows of an ad network besides its client. A definition allows the network's ads
 * on a page or a dashboard by its names (`interstitialNetworks`, `bannerNetworks`,
 * `nativeNetworks`), and its events reach the logs under its labels, so these stay as the
 * definitions and the logs' readers know them.
 */
export interface AdNetworkProfile {
  readonly interstitialName: string;
  readonly bannerName: string;
  readonly nativeName: string;
  /** Starts the log line of each interstitial event. */
  readonly interstitialLabel: string;
  /** Starts the log line of each banner event. */
  readonly bannerLabel: string;
  /** The network's ads need a newer Android than this API level; a device that tells none gets none. */
  readonly minimumAndroidApiLevel: number;
}

/** The app's network: its client is the native plugin on Android and the demo network in the browser. */
export const adNetworkProfile: AdNetworkProfile = {
  interstitialName: 'facebookInterstitial',
  bannerName: 'facebookBanner',
  nativeName: 'facebookNative',
  interstitialLabel: 'Facebook Interstitial Ad',
  bannerLabel: 'Facebook Banner Ad',
  minimumAndroidApiLevel: 20,
};
