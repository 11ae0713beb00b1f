import type { Color } from '../theme/color';
import type { IconRef } from '../theme/iconRef';
import type { TextStyle } from '../theme/textStyle';
import type { RoundedShape, ThemeConfig } from '../theme/theme';
import type { AppAudience, ConsentRequirement, MenuItemDefinition, PageLinkDefinition } from './definition';
import type { ScrollPosition } from './scrollPosition';

/** A frozen list is kept as it is (pages may share one); any other is copied and frozen. */
function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/** A frozen value is kept as it is (cards may share one); any other is copied and frozen. */
function frozenValue<T extends object>(value: T): Readonly<T> {
  return Object.isFrozen(value) ? value : Object.freeze({ ...value });
}

/** Why a configuration lookup failed; only a hand-edited configuration gets here. */
export class ConfigError extends Error {
  constructor(
    readonly code: 'no-page-entry' | 'no-card',
    message: string,
  ) {
    super(message);
    this.name = 'ConfigError';
  }
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** An app-bar action; its `kind` names the behaviour the app bar gives it. */
export interface AppBarAction {
  readonly kind: string;
  readonly label: string;
  readonly icon: IconRef;
  readonly url?: string;
}

export interface NativeAdNetworks {
  readonly networks: readonly string[];
}

/** The fields every page kind shares. */
export interface PageFields {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  /** "drawer", "backButton", "none"; any other text behaves as "backButton". */
  readonly navigationType: string;
  readonly actions: readonly AppBarAction[];
  /** Absent: the screen uses `AppConfig.theme`. */
  readonly theme: ThemeConfig | undefined;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly nativeNetworks: NativeAdNetworks | undefined;
}

abstract class PageConfigBase implements PageFields {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly navigationType: string;
  readonly actions: readonly AppBarAction[];
  readonly theme: ThemeConfig | undefined;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly nativeNetworks: NativeAdNetworks | undefined;
  /** The accessibility label of the whole screen. */
  abstract readonly screenLabel: string;
  /** The page's name in navigation error reports. */
  abstract readonly activityName: string;

  constructor(fields: PageFields) {
    this.route = fields.route;
    this.icon = fields.icon;
    this.title = fields.title;
    this.navigationType = fields.navigationType;
    this.actions = frozenList(fields.actions);
    this.theme = fields.theme;
    this.bannerEnabled = fields.bannerEnabled;
    this.interstitialEnabled = fields.interstitialEnabled;
    this.bannerNetworks = frozenList(fields.bannerNetworks);
    this.interstitialNetworks = frozenList(fields.interstitialNetworks);
    this.nativeNetworks = fields.nativeNetworks;
  }

  protected fields(): PageFields {
    return {
      route: this.route,
      icon: this.icon,
      title: this.title,
      navigationType: this.navigationType,
      actions: this.actions,
      theme: this.theme,
      bannerEnabled: this.bannerEnabled,
      interstitialEnabled: this.interstitialEnabled,
      bannerNetworks: this.bannerNetworks,
      interstitialNetworks: this.interstitialNetworks,
      nativeNetworks: this.nativeNetworks,
    };
  }
}

/** A page that shows one of the app's HTML documents in the embedded web view. */
export class CustomPageConfig extends PageConfigBase {
  readonly kind = 'custom';
  readonly screenLabel = 'Web view page';
  readonly activityName = 'web_view_activity';
  readonly htmlAsset: string;
  /**
   * The build found `htmlAsset` in the app's bundle, so it is shown without asking the asset
   * list first: a wait the large app's list would put between a tap and the document.
   */
  readonly documentChecked: boolean;

  constructor(fields: PageFields & { htmlAsset: string; documentChecked?: boolean }) {
    super(fields);
    this.htmlAsset = fields.htmlAsset;
    this.documentChecked = fields.documentChecked ?? false;
    Object.freeze(this);
  }

  /** The same page showing another document of its folder, or with other actions. */
  copyWith(changes: { htmlAsset?: string; actions?: readonly AppBarAction[] }): CustomPageConfig {
    return new CustomPageConfig({
      ...this.fields(),
      htmlAsset: changes.htmlAsset ?? this.htmlAsset,
      documentChecked: changes.htmlAsset === undefined && this.documentChecked,
      actions: changes.actions ?? this.actions,
    });
  }
}

export interface PageLink {
  /** The route of the entry that owns the card. */
  readonly targetRoute: string;
  /** The card's key inside that entry. */
  readonly cardKey: string;
}

/** The tile grid of the home screen. */
export class DashboardPageConfig extends PageConfigBase {
  readonly kind = 'dashboard';
  readonly screenLabel = 'Dashboard page';
  readonly activityName = 'dashboard_activity';
  readonly columns: number;

  constructor(fields: PageFields & { columns: number }) {
    super(fields);
    this.columns = fields.columns;
    Object.freeze(this);
  }
}

export class AboutPageConfig extends PageConfigBase {
  readonly kind = 'about';
  readonly screenLabel = 'About page';
  readonly activityName = 'about_activity';
  readonly platformLabel: string;
  readonly publisherName: string;
  readonly publisherLink: string;

  constructor(fields: PageFields & { platformLabel: string; publisherName: string; publisherLink: string }) {
    super(fields);
    this.platformLabel = fields.platformLabel;
    this.publisherName = fields.publisherName;
    this.publisherLink = fields.publisherLink;
    Object.freeze(this);
  }
}

export type PageConfig = CustomPageConfig | DashboardPageConfig | AboutPageConfig;

interface CardExtent {
  /** Columns covered: 1 or 2. */
  readonly span: number;
  /** Height in grid units (column widths). */
  readonly mainAxisCells: number;
  readonly margin: Insets;
  readonly shape: RoundedShape;
}

/** An image tile that opens a page. */
export class TileCard implements CardExtent {
  readonly kind = 'tile';
  readonly page: CustomPageConfig;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly image: string;
  readonly span: number;
  readonly mainAxisCells: number;
  readonly margin: Insets;
  readonly shape: RoundedShape;

  constructor(fields: Omit<TileCard, 'kind'>) {
    this.page = fields.page;
    this.title = fields.title;
    this.titleStyle = frozenValue(fields.titleStyle);
    this.image = fields.image;
    this.span = fields.span;
    this.mainAxisCells = fields.mainAxisCells;
    this.margin = frozenValue(fields.margin);
    this.shape = frozenValue(fields.shape);
    Object.freeze(this);
  }
}

/** A grid cell reserved for a native ad. */
export class NativeAdCard implements CardExtent {
  readonly kind = 'nativeAd';
  /** The dashboard whose native networks decide whether an ad is requested. */
  readonly dashboard: DashboardPageConfig;
  readonly image: string;
  readonly backgroundColor: Color;
  readonly span: number;
  readonly mainAxisCells: number;
  readonly margin: Insets;
  readonly shape: RoundedShape;

  constructor(fields: Omit<NativeAdCard, 'kind'>) {
    this.dashboard = fields.dashboard;
    this.image = fields.image;
    this.backgroundColor = fields.backgroundColor;
    this.span = fields.span;
    this.mainAxisCells = fields.mainAxisCells;
    this.margin = frozenValue(fields.margin);
    this.shape = frozenValue(fields.shape);
    Object.freeze(this);
  }
}

export type Card = TileCard | NativeAdCard;

/** What builds each kind of page's screen; the route table hands one in. */
export interface ScreenBuilders<Screen> {
  custom(page: CustomPageConfig): Screen;
  dashboard(page: DashboardPageConfig): Screen;
  about(page: AboutPageConfig): Screen;
}

abstract class PageEntryBase<Page extends PageConfig> {
  readonly cardsByKey: ReadonlyMap<string, Card>;

  constructor(
    readonly page: Page,
    cards: ReadonlyMap<string, Card>,
  ) {
    this.cardsByKey = cards;
  }

  cardForKey(key: string): Card {
    const card = this.cardsByKey.get(key);
    if (!card) throw new ConfigError('no-card', `no card "${key}" in the page entry ${this.page.route}`);
    return card;
  }
}

export class CustomPageEntry extends PageEntryBase<CustomPageConfig> {
  readonly kind = 'custom';
}

export class DashboardPageEntry extends PageEntryBase<DashboardPageConfig> {
  readonly kind = 'dashboard';
}

export class AboutPageEntry extends PageEntryBase<AboutPageConfig> {
  readonly kind = 'about';
}

export type PageEntry = CustomPageEntry | DashboardPageEntry | AboutPageEntry;

export class MenuItem {
  readonly kind = 'item';
  constructor(readonly page: PageConfig) {
    Object.freeze(this);
  }
}

/** A horizontal rule between menu items. */
export class MenuDivider {
  readonly kind = 'divider';
  readonly height = 10;
  readonly thickness = 1;
  readonly indent = 15;
  constructor() {
    Object.freeze(this);
  }
}

/** The side menu's header; its items are `menuItems` of the configuration. */
export interface MenuConfig {
  readonly title: string;
  readonly subtitle: string;
  /** Shared by every drawer the app opens. */
  readonly scrollPosition: ScrollPosition;
}

export interface BannerAdPlacement {
  readonly kind: 'banner';
  readonly placementId: string;
}

export interface InterstitialAdPlacement {
  readonly kind: 'interstitial';
  readonly placementId: string;
}

export interface NativeAdPlacement {
  readonly kind: 'native';
  readonly placementId: string;
}

export interface PingConfig {
  readonly serverUrl: string;
  readonly appKey: string;
  readonly enabled: boolean;
}

export interface ErrorReportingConfig {
  readonly userId: string;
  readonly dsn: string;
}

/** Options of the analytics back-end's default app. */
export interface AnalyticsConfig {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly authDomain?: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly measurementId?: string;
}

/** What page documents may ask of the device. */
export interface PageDocumentsConfig {
  /** Their frames may ask for the location (the Android app then declares the permissions). */
  readonly geolocation: boolean;
}

/** Consent before ads, the app's audience and its privacy policy, defaults filled in. */
export interface PrivacyConfig {
  readonly consent: ConsentRequirement;
  readonly audience: AppAudience;
  /** Absent when the definition names none: the About page then links none. */
  readonly policyUrl?: string;
}

/** Build settings of the in-app promotion server. */
export interface PromotionSettings {
  readonly placeholderUrl: string;
  readonly defaultIconImageUrl: string;
}

/**
 * The page entries, built on first need; at start only the first screen's may be known, and
 * `load` brings the rest (see `PageCatalog`).
 */
export interface PageList {
  readonly complete: boolean;
  load(): Promise<void>;
  first(route: string): PageEntry | undefined;
  last(route: string): PageEntry | undefined;
  find(route: string, which?: 'first' | 'last'): Promise<PageEntry | undefined>;
  all(): readonly PageEntry[];
  menuItems(): readonly MenuItemDefinition[];
  links(dashboard: DashboardPageConfig): readonly PageLinkDefinition[];
  release(dashboard: DashboardPageConfig): void;
}

export interface AppConfig {
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly pages: PageList;
  /** The build found every custom page's own document in the bundle (`CustomPageConfig.documentChecked`). */
  readonly documentsChecked: boolean;
  readonly theme: ThemeConfig;
  readonly menu: MenuConfig;
  readonly interstitialPlacements: readonly InterstitialAdPlacement[];
  readonly bannerPlacements: readonly BannerAdPlacement[];
  readonly nativePlacements: readonly NativeAdPlacement[];
  readonly interstitialDelay: number;
  readonly initialRoute: string;
  readonly ping: PingConfig;
  readonly errorReporting: ErrorReportingConfig;
  readonly projectId: string;
  readonly analytics: AnalyticsConfig;
  readonly promotion: PromotionSettings;
  readonly pageDocuments: PageDocumentsConfig;
  readonly privacy: PrivacyConfig;
}
