/*
 * Supplies one complete app definition for tests, with its routes, palettes and native ad key
 * exported so that assertions can refer to the same values. The pieces are tied by string keys: a
 * dashboard link names a target page and a card key, and that key is found in the target page's
 * cards. Changing a route constant moves the page, its links and its menu entry together, but not
 * the asset paths, which are written out in full.
 */
import type { AppDefinition, PaletteDefinition } from '../config/definition';

/**
 * The dashboard's route doubles as a card key: Market and Museum file their cards under it, as the
 * page on which those tiles appear.
 */
export const routes = {
  market: '/custompage_1700000000_aaaaaaaaaa',
  museum: '/custompage_1700000100_bbbbbbbbbb',
  dashboard: '/dashboard_1700000200_cccccccccc',
  about: '/about',
} as const;

/**
 * The dashboard links to itself under this key and files a card with only an image there, which
 * puts the ad's tile between Market and Museum.
 */
export const nativeAdKey = 'nativeadcard_1700000300_dddddddddd';

/**
 * Colours are text in the form `parseArgb` accepts, 0x and eight hex digits, and the leading FF
 * makes each one opaque. This is both the app's palette and Market's own theme; the dashboard and
 * About set no theme.
 */
export const darkPalette: PaletteDefinition = {
  brightness: 'dark',
  primary: '0xFF45443E',
  onPrimary: '0xFF000000',
  primaryContainer: '0xFF39AD51',
  secondary: '0xFF9CB1F4',
  onSecondary: '0xFF000000',
  secondaryContainer: '0xFF7281B5',
  error: '0xFFCF6679',
  onError: '0xFF000000',
  background: '0xFF0B141B',
  onBackground: '0xFFFFFFFF',
  surface: '0xFF45443E',
  onSurface: '0xFFFFFFFF',
};

/**
 * Leaves out the container, secondary and error colours that the dark palette sets, so Museum
 * differs from the app's palette in which entries are present as well as in brightness.
 */
export const lightPalette: PaletteDefinition = {
  brightness: 'light',
  primary: '0xFF1565C0',
  onPrimary: '0xFFFFFFFF',
  background: '0xFFFAFAFA',
  onBackground: '0xFF202020',
  surface: '0xFFFFFFFF',
  onSurface: '0xFF101010',
};

const icon = { codePoint: 0xf1c9, fontFamily: 'FontAwesome5' };
/**
 * Spread into the custom pages and the dashboard. The spread is shallow, so those pages share the
 * same two network arrays; About spells out its own settings, with ads off and empty lists.
 */
const adSettings = {
  bannerEnabled: true,
  interstitialEnabled: true,
  bannerNetworks: ['facebookBanner'],
  interstitialNetworks: ['facebookInterstitial'],
};

/** A small, valid definition: two custom pages, a dashboard with their tiles and a native ad, About. */
export function fixtureDefinition(): AppDefinition {
  // Each call builds new outer objects, so a test may replace top-level fields or whole page
  // entries. The palettes, the icon of Market and Museum and the network arrays are shared between
  // calls, and editing them in place would carry over into later tests.
  return {
    appName: 'Fixture Guide',
    versionName: '2.0.1',
    versionCode: 21,
    packageName: 'com.example.fixture',
    builderVersion: '2.69.1',
    projectId: '4242',
    initialRoute: routes.dashboard,
    palette: darkPalette,
    pages: [
      {
        kind: 'custom',
        route: routes.market,
        title: 'Market',
        icon,
        navigationType: 'drawer',
        theme: { palette: darkPalette },
        ...adSettings,
        htmlAsset: 'downloaded_assets/custompage_1700000000_aaaaaaaaaa/index.html',
        cards: {
          [routes.dashboard]: {
            title: 'Market',
            image: 'downloaded_assets/custompage_1700000000_aaaaaaaaaa/file_1700000000001.jpg',
            span: 2,
          },
        },
      },
      {
        kind: 'custom',
        route: routes.museum,
        title: 'Museum',
        icon,
        navigationType: 'backButton',
        theme: { palette: lightPalette },
        ...adSettings,
        htmlAsset: 'downloaded_assets/custompage_1700000100_bbbbbbbbbb/index.html',
        cards: {
          [routes.dashboard]: {
            title: 'Museum',
            image: 'downloaded_assets/custompage_1700000100_bbbbbbbbbb/file_1700000100001.jpg',
            span: 1,
          },
        },
      },
      {
        kind: 'dashboard',
        route: routes.dashboard,
        title: 'Home',
        icon: { codePoint: 0xf00a, fontFamily: 'FontAwesome5_Solid' },
        navigationType: 'drawer',
        ...adSettings,
        columns: 2,
        nativeNetworks: ['facebookNative'],
        links: [
          { targetRoute: routes.market, cardKey: routes.dashboard },
          { targetRoute: routes.dashboard, cardKey: nativeAdKey },
          { targetRoute: routes.museum, cardKey: routes.dashboard },
        ],
        cards: {
          [nativeAdKey]: {
            image: 'downloaded_assets/nativeadcard_1700000300_dddddddddd/file_1700000300001.jpg',
          },
        },
      },
      {
        kind: 'about',
        route: routes.about,
        title: 'About',
        icon: { codePoint: 0xf129, fontFamily: 'FontAwesome5_Solid' },
        navigationType: 'null',
        bannerEnabled: false,
        interstitialEnabled: false,
        bannerNetworks: [],
        interstitialNetworks: [],
        platformLabel: 'Android',
        publisherName: 'fixture-apps',
        publisherLink: 'fixture-apps',
      },
    ],
    menu: {
      title: 'Menu',
      subtitle: '',
      items: [
        { page: routes.dashboard },
        { divider: true },
        { page: routes.market },
        { page: routes.museum },
      ],
    },
    ads: {
      interstitialDelay: 120000,
      bannerPlacements: [{ placementId: '111_1' }],
      interstitialPlacements: [{ placementId: '111_2' }],
      nativePlacements: [{ placementId: '111_3' }],
    },
    ping: {
      serverUrl: 'https://stats.example.invalid',
      appKey: '123e4567-e89b-12d3-a456-426614174000',
      enabled: true,
    },
    errorReporting: {
      userId: '777',
      dsn: 'https://0123456789abcdef0123456789abcdef@o00000000.ingest.invalid/1234567',
    },
    analytics: { apiKey: 'key', appId: '1:1:android:1', projectId: 'fixture' },
    promotion: {
      placeholderUrl: 'https://example.com/',
      defaultIconImageUrl: 'https://example.com/icon.png',
    },
  };
}
