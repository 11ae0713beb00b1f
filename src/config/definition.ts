/**
 * The app definition: what the app builder writes for one app, as `app.json` beside a
 * `downloaded_assets/` folder. It is plain JSON data; the runtime turns it into the
 * immutable configuration records (see `records.ts`) lazily, on first read.
 *
 * Colours are written as ARGB text, "0xAARRGGBB". Optional fields take the values the
 * builder writes for every generated app, so a definition only spells out what differs.
 * The JSON Schema in `schema/app-definition.schema.json` describes the same shape.
 */

/** A 32-bit ARGB colour as text: "0x" followed by eight hexadecimal digits. */
export type ArgbText = string;

export interface AppDefinition {
  $schema?: string;
  appName: string;
  versionName: string;
  versionCode: number;
  /** Reverse-domain application id, such as "com.example.town". */
  packageName: string;
  /** Dotted version of the builder runtime, such as "2.69.1". */
  builderVersion: string;
  /** The builder's project number, decimal digits. */
  projectId: string;
  initialRoute: string;
  /** The app-wide palette; pages without a theme of their own use it. */
  palette: PaletteDefinition;
  /** Every page, in order: lookups by route return the first match. */
  pages: PageDefinition[];
  menu: MenuDefinition;
  ads: AdsDefinition;
  ping: PingDefinition;
  errorReporting: ErrorReportingDefinition;
  analytics: AnalyticsDefinition;
  promotion: PromotionDefinition;
  /** What page documents may ask of the device; each is off unless set. */
  pageDocuments?: PageDocumentsDefinition;
  /** Consent before ads, the app's audience and its privacy policy; each has a safe default. */
  privacy?: PrivacyDefinition;
}

export interface PaletteDefinition {
  brightness: 'light' | 'dark';
  primary?: ArgbText;
  onPrimary?: ArgbText;
  primaryContainer?: ArgbText;
  secondary?: ArgbText;
  onSecondary?: ArgbText;
  secondaryContainer?: ArgbText;
  error?: ArgbText;
  onError?: ArgbText;
  background?: ArgbText;
  onBackground?: ArgbText;
  surface?: ArgbText;
  onSurface?: ArgbText;
}

export interface IconDefinition {
  codePoint: number;
  /** "FontAwesome5" (regular) or "FontAwesome5_Solid". */
  fontFamily: string;
  /** Asset package holding the icon font; defaults to "fontawesome5". */
  fontPackage?: string;
  matchTextDirection?: boolean;
}

export interface TextStyleDefinition {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  color?: ArgbText;
}

/** Insets in logical pixels: one number for every side, or each side. */
export type InsetsDefinition = number | { left: number; top: number; right: number; bottom: number };

export interface ShapeDefinition {
  radius: number;
  borderColor: ArgbText;
  borderWidth: number;
}

/** An app-bar action; `kind` names the behaviour the runtime gives it. */
export interface ActionDefinition {
  kind: string;
  label: string;
  icon: IconDefinition;
  /** Address the action opens, for the kinds that open one. */
  url?: string;
}

interface PageDefinitionBase {
  route: string;
  title: string;
  icon: IconDefinition;
  /** "drawer", "backButton", "none"; anything else behaves as "backButton". */
  navigationType: string;
  actions?: ActionDefinition[];
  /** The page's own theme; absent means the app theme. */
  theme?: { palette: PaletteDefinition };
  bannerEnabled: boolean;
  interstitialEnabled: boolean;
  bannerNetworks: string[];
  interstitialNetworks: string[];
}

export interface CustomPageDefinition extends PageDefinitionBase {
  kind: 'custom';
  /** "downloaded_assets/" + page id + "/index.html". */
  htmlAsset: string;
  /** The tiles that open this page, keyed by the route of the dashboard they sit on. */
  cards: Record<string, TileCardDefinition>;
}

export interface DashboardPageDefinition extends PageDefinitionBase {
  kind: 'dashboard';
  columns: number;
  /** One link per card, in display order. */
  links: PageLinkDefinition[];
  nativeNetworks?: string[];
  /** The native-ad cards of this dashboard, keyed by native-ad card key. */
  cards: Record<string, NativeAdCardDefinition>;
}

export interface AboutPageDefinition extends PageDefinitionBase {
  kind: 'about';
  platformLabel: string;
  publisherName: string;
  publisherLink: string;
}

export type PageDefinition = CustomPageDefinition | DashboardPageDefinition | AboutPageDefinition;

export interface PageLinkDefinition {
  targetRoute: string;
  cardKey: string;
}

export interface TileCardDefinition {
  title: string;
  /** "downloaded_assets/" + page id + "/file_" + 13-digit milliseconds + ".jpg". */
  image: string;
  span: 1 | 2;
  mainAxisCells?: number;
  titleStyle?: TextStyleDefinition;
  margin?: InsetsDefinition;
  shape?: ShapeDefinition;
}

export interface NativeAdCardDefinition {
  /** Placeholder under the ad: "downloaded_assets/" + card key + "/file_" + ms + ".jpg". */
  image: string;
  backgroundColor?: ArgbText;
  span?: 1 | 2;
  mainAxisCells?: number;
  margin?: InsetsDefinition;
  shape?: ShapeDefinition;
}

export type MenuItemDefinition = { page: string } | { divider: true };

export interface MenuDefinition {
  title: string;
  subtitle: string;
  /** Page routes and dividers, in display order. */
  items: MenuItemDefinition[];
}

export interface PlacementDefinition {
  /** The network's app id and placement number joined by "_". */
  placementId: string;
}

export interface AdsDefinition {
  /** Default minimum interval between two interstitials, in milliseconds. */
  interstitialDelay: number;
  bannerPlacements: PlacementDefinition[];
  interstitialPlacements: PlacementDefinition[];
  nativePlacements: PlacementDefinition[];
}

export interface PingDefinition {
  /** Scheme and host of the statistics server; a deployment setting. */
  serverUrl: string;
  /** 36 characters in UUID form. */
  appKey: string;
  enabled: boolean;
}

export interface ErrorReportingDefinition {
  /** Decimal digits. */
  userId: string;
  /** Ingestion address of the error-tracking service; a deployment setting. */
  dsn: string;
}

/** Options of the analytics back-end's default app; deployment settings. */
export interface AnalyticsDefinition {
  apiKey: string;
  appId: string;
  projectId: string;
  authDomain?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  measurementId?: string;
}

export interface PageDocumentsDefinition {
  /**
   * Page documents may ask for the device's location: their frames allow it, and the Android
   * app declares the location permissions, which the store lists and reviews.
   */
  geolocation?: boolean;
}

/**
 * Where the app asks the user before its first ad request: "region" where the device's region
 * requires it (the EEA, the UK and Switzerland), "always", or "never".
 */
export type ConsentRequirement = 'region' | 'always' | 'never';

/**
 * Who the app is for: "general" (adults), "mixed" (children among others: the ad network is told
 * so, and gets no advertising id, as the app cannot tell who is an adult), or "children" (no ad
 * network the app has is certified for children: no ads at all).
 */
export type AppAudience = 'general' | 'mixed' | 'children';

export interface PrivacyDefinition {
  /** "region" when absent. */
  consent?: ConsentRequirement;
  /** "general" when absent. */
  audience?: AppAudience;
  /** The app's privacy policy, linked from the About page; an https address. */
  policyUrl?: string;
}

/** Build settings of the in-app promotion server's canned answers. */
export interface PromotionDefinition {
  placeholderUrl: string;
  defaultIconImageUrl: string;
}

/**
 * A page as the build ships it: fields whose values repeat from page to page (icons, themes,
 * network lists, card styles, card keys) hold the index of the value in the shipment's value
 * table instead, the document path is left out when it is the page's usual one, and a tile's
 * title when it is the page's. `unpackPage` turns it back into the definition.
 */
export type PackedPage = Record<string, unknown>;

export interface PackedPages {
  /** Each repeated value, written once. */
  values: unknown[];
  pages: PackedPage[];
}

/**
 * What `index.html` carries: every app-wide setting, and only the pages the first screen
 * needs, with their place in the page list; the whole list comes in a `PagesFile` beside it.
 */
export interface ShippedDefinition extends Omit<AppDefinition, 'pages' | 'menu'> {
  menu: Omit<MenuDefinition, 'items'>;
  /** The first screen's pages, each at `firstPageIndices[i]` in the list. */
  firstPages: PageDefinition[];
  firstPageIndices: number[];
  pageCount: number;
  /**
   * Written by the build, which stops on a custom page whose document is missing: every custom
   * page's own document is in the bundle the app ships with.
   */
  documentsChecked?: true;
}

/** The part of the definition fetched once the first screen is up. */
export interface PagesFile extends PackedPages {
  menuItems: MenuItemDefinition[];
}

/** A `PagesFile` as read: every page unpacked. */
export interface LoadedPages {
  pages: PageDefinition[];
  menuItems: MenuItemDefinition[];
}
