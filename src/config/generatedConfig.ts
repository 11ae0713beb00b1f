import { parseArgb } from '../theme/color';
import type { FontRegistry } from '../theme/fonts';
import type { IconRef } from '../theme/iconRef';
import type { TextStyle } from '../theme/textStyle';
import {
  buildAppTheme,
  buildPageTheme,
  type ColorPalette,
  defaultPalette,
  type RoundedShape,
  type ThemeConfig,
} from '../theme/theme';
import { cardKindOnPage } from './cardKinds';
import { type CardValues, cardRecord, type FamilyStyle } from './cardRecords';
import type {
  ActionDefinition,
  AppDefinition,
  IconDefinition,
  InsetsDefinition,
  LoadedPages,
  PageDefinition,
  PaletteDefinition,
  PrivacyDefinition,
  ShapeDefinition,
  ShippedDefinition,
  TextStyleDefinition,
} from './definition';
import { PageCatalog } from './pageCatalog';
import {
  AboutPageConfig,
  AboutPageEntry,
  type AppBarAction,
  type AppConfig,
  type BannerAdPlacement,
  type Card,
  CustomPageConfig,
  CustomPageEntry,
  DashboardPageConfig,
  DashboardPageEntry,
  type Insets,
  type InterstitialAdPlacement,
  type MenuConfig,
  type NativeAdPlacement,
  type PageConfig,
  type PageEntry,
  type PageFields,
  type PingConfig,
  type PrivacyConfig,
} from './records';
import { ScrollPosition } from './scrollPosition';

/** The values every generated app writes for what a definition leaves out; cards have theirs in `cardKinds`. */
export const generatedDefaults = {
  fontPackage: 'fontawesome5',
} as const;

/** The configuration values of one app, each built on its first read. */
export interface GeneratedConfig {
  readonly pages: PageCatalog;
  readonly appTheme: ThemeConfig;
  readonly bannerPlacements: readonly BannerAdPlacement[];
  readonly interstitialPlacements: readonly InterstitialAdPlacement[];
  readonly menu: MenuConfig;
  readonly nativePlacements: readonly NativeAdPlacement[];
  readonly ping: PingConfig;
}

export interface GeneratedConfigOptions {
  fonts: FontRegistry;
  /** Fetches the pages `index.html` leaves out; needed only for a shipped definition. */
  loadPages?: () => Promise<LoadedPages>;
  /** Told the name of each value as its construction finishes. */
  trace?: (built: string) => void;
}

/** Built on the first call; the builder (and what it holds of the definition) is let go then. */
function lazy<T>(build: () => T): () => T {
  let pending: (() => T) | undefined = build;
  let value: T;
  return () => {
    if (pending) {
      value = pending();
      pending = undefined;
    }
    return value;
  };
}

function palette(definition: PaletteDefinition): ColorPalette {
  const defaults = defaultPalette(definition.brightness);
  const result: Record<string, unknown> = { ...defaults };
  for (const [role, text] of Object.entries(definition)) {
    if (role !== 'brightness' && typeof text === 'string') result[role] = parseArgb(text);
  }
  return Object.freeze(result) as unknown as ColorPalette;
}

const noActions: readonly AppBarAction[] = Object.freeze([]);

function iconKey({ codePoint, fontFamily, fontPackage, matchTextDirection }: IconDefinition): string {
  return `icon:${codePoint}\n${fontFamily}\n${fontPackage}\n${matchTextDirection}`;
}

function icon(definition: IconDefinition): IconRef {
  return Object.freeze({
    codePoint: definition.codePoint,
    fontFamily: definition.fontFamily,
    fontPackage: definition.fontPackage ?? generatedDefaults.fontPackage,
    matchTextDirection: definition.matchTextDirection ?? false,
  });
}

function action(definition: ActionDefinition): AppBarAction {
  return Object.freeze({ ...definition, icon: icon(definition.icon) });
}

function insets(definition: InsetsDefinition): Insets {
  if (typeof definition === 'number') {
    return { left: definition, top: definition, right: definition, bottom: definition };
  }
  return { ...definition };
}

function shape(definition: ShapeDefinition | undefined, fallback: RoundedShape): RoundedShape {
  if (!definition) return fallback;
  return {
    radius: definition.radius,
    borderWidth: definition.borderWidth,
    borderColor: parseArgb(definition.borderColor),
  };
}

function textStyle(definition: TextStyleDefinition | undefined, fallback: TextStyle): TextStyle {
  if (!definition) return fallback;
  const style: TextStyle = {
    ...fallback,
    ...definition,
    color: definition.color === undefined ? fallback.color : parseArgb(definition.color),
  };
  return style;
}

/** A builder that reports its value's name to `trace` once it has built it. */
type Traced = <T>(name: string, build: () => T) => () => T;

/**
 * The generated configuration of `definition`, built lazily in the fixed order: reading the
 * page list builds each entry in list order (its page, whose theme needs the page palette and
 * the app theme, then its cards); `buildAppConfig` then reads the app theme, the banner and
 * interstitial placements, the menu, the native placements and the ping settings.
 */
export function createGeneratedConfig(
  definition: AppDefinition | ShippedDefinition,
  options: GeneratedConfigOptions,
): GeneratedConfig {
  const trace = options.trace ?? (() => {});
  const traced: Traced = (name, build) =>
    lazy(() => {
      const value = build();
      trace(name);
      return value;
    });

  // Only the parts each builder needs are held, never the definition as a whole: once every
  // record is built, the parsed definition can be collected.
  const { palette: appPaletteDefinition, menu: menuDefinition, ads, ping: pingDefinition } = definition;
  let pageDefinitions: AppDefinition | ShippedDefinition | undefined = definition;
  const appPalette = traced('palette:app', () => palette(appPaletteDefinition));
  const appTheme = traced('theme:app', () => buildAppTheme(appPalette(), options.fonts));
  const entry = pageEntryBuilder({
    appTheme,
    fonts: options.fonts,
    documentChecked: documentsChecked(definition),
    traced,
    trace,
  });

  const pages = traced('pages', () => {
    const source = pageSource(pageDefinitions as AppDefinition | ShippedDefinition);
    pageDefinitions = undefined;
    return new PageCatalog({ ...source, load: options.loadPages, build: entry });
  });

  const menu = traced(
    'menu',
    (): MenuConfig =>
      Object.freeze({
        title: menuDefinition.title,
        subtitle: menuDefinition.subtitle,
        scrollPosition: new ScrollPosition(),
      }),
  );

  const placements = <Kind extends string>(kind: Kind, list: readonly { placementId: string }[]) =>
    Object.freeze(list.map(({ placementId }) => Object.freeze({ kind, placementId })));
  const bannerPlacements = traced('bannerPlacements', () => placements('banner', ads.bannerPlacements));
  const interstitialPlacements = traced('interstitialPlacements', () =>
    placements('interstitial', ads.interstitialPlacements),
  );
  const nativePlacements = traced('nativePlacements', () => placements('native', ads.nativePlacements));
  const ping = traced('ping', () => Object.freeze({ ...pingDefinition }));

  return readOnFirstUse({
    pages,
    appTheme,
    bannerPlacements,
    interstitialPlacements,
    menu,
    nativePlacements,
    ping,
  });
}

/** An object whose every property is the value of its builder, read through a getter. */
function readOnFirstUse<T>(builders: { [Key in keyof T]: () => T[Key] }): T {
  const result = {} as T;
  for (const [key, build] of Object.entries(builders) as [string, () => unknown][]) {
    Object.defineProperty(result, key, { get: build, enumerable: true, configurable: true });
  }
  return result;
}

interface PageEntryContext {
  appTheme: () => ThemeConfig;
  fonts: FontRegistry;
  documentChecked: boolean;
  traced: Traced;
  trace: (built: string) => void;
}

/** What builds a page's entry (its page, then its cards) when the catalog first asks for it. */
function pageEntryBuilder({ appTheme, fonts, documentChecked, traced, trace }: PageEntryContext) {
  // Generated pages repeat one palette, icon, network list, margin and title style over and
  // over: equal values are built once and shared (the records are frozen), so a
  // two-thousand-page app does not hold two thousand copies of one theme.
  const sharedValues = new Map<string, unknown>();
  const shared = <T>(key: string, build: () => T): T => {
    if (!sharedValues.has(key)) sharedValues.set(key, build());
    return sharedValues.get(key) as T;
  };

  const pageTheme = (page: PageDefinition): ThemeConfig | undefined => {
    const own = page.theme;
    if (!own) return undefined;
    // Written out as the definition has it: palettes that list roles in another order just
    // build a theme of their own.
    const key = JSON.stringify(own.palette);
    return traced(`theme:${page.route}`, () => {
      const pagePalette = traced(`palette:${page.route}`, () =>
        shared(`palette:${key}`, () => palette(own.palette)),
      )();
      return shared(`theme:${key}`, () => buildPageTheme(appTheme(), pagePalette));
    })();
  };

  const networks = (list: readonly string[]) =>
    shared(`networks:${list.join('\n')}`, () => Object.freeze([...list]));

  const fields = (page: PageDefinition): PageFields => ({
    route: page.route,
    icon: shared(iconKey(page.icon), () => icon(page.icon)),
    title: page.title,
    navigationType: page.navigationType,
    actions: page.actions?.length ? page.actions.map(action) : noActions,
    theme: pageTheme(page),
    bannerEnabled: page.bannerEnabled,
    interstitialEnabled: page.interstitialEnabled,
    bannerNetworks: networks(page.bannerNetworks),
    interstitialNetworks: networks(page.interstitialNetworks),
    nativeNetworks:
      page.kind === 'dashboard' && page.nativeNetworks
        ? Object.freeze({ networks: networks(page.nativeNetworks) })
        : undefined,
  });

  const cardValues: CardValues = {
    margin: (definition) =>
      shared(`insets:${typeof definition === 'number' ? definition : JSON.stringify(definition)}`, () =>
        Object.freeze(insets(definition)),
      ),
    shape,
    textStyle: (definition, fallback) =>
      shared(`textStyle:${JSON.stringify(fallback)}\n${JSON.stringify(definition ?? null)}`, () =>
        Object.freeze(fontTextStyle(definition, fallback, fonts)),
      ),
    color: (definition, fallback) => (definition === undefined ? fallback : parseArgb(definition)),
  };

  return (page: PageDefinition): PageEntry => {
    const config = pageRecord(page, fields(page), documentChecked);
    trace(`page:${page.route}`);
    const cards = new Map<string, Card>();
    const kind = cardKindOnPage(page.kind);
    if (kind && 'cards' in page) {
      for (const [key, card] of Object.entries(page.cards))
        cards.set(key, cardRecord(kind, card, config, cardValues));
    }
    trace(`cards:${page.route}`);
    return pageEntry(config, cards);
  };
}

function pageRecord(page: PageDefinition, fields: PageFields, documentChecked: boolean): PageConfig {
  switch (page.kind) {
    case 'custom':
      return new CustomPageConfig({ ...fields, htmlAsset: page.htmlAsset, documentChecked });
    case 'dashboard':
      return new DashboardPageConfig({ ...fields, columns: page.columns });
    case 'about':
      return new AboutPageConfig({
        ...fields,
        platformLabel: page.platformLabel,
        publisherName: page.publisherName,
        publisherLink: page.publisherLink,
      });
  }
}

function pageEntry(page: PageConfig, cards: ReadonlyMap<string, Card>): PageEntry {
  switch (page.kind) {
    case 'custom':
      return new CustomPageEntry(page, cards);
    case 'dashboard':
      return new DashboardPageEntry(page, cards);
    case 'about':
      return new AboutPageEntry(page, cards);
  }
}

function documentsChecked(definition: AppDefinition | ShippedDefinition): boolean {
  return 'documentsChecked' in definition && definition.documentsChecked === true;
}

/** The pages a definition holds now: all of a plain one, the first screen's of a shipped one. */
function pageSource(definition: AppDefinition | ShippedDefinition) {
  if ('pages' in definition) return { known: [...definition.pages], menuItems: definition.menu.items };
  const known: PageDefinition[] = [];
  definition.firstPageIndices.forEach((index, at) => {
    known[index] = definition.firstPages[at] as PageDefinition;
  });
  return { known };
}

function fontTextStyle(
  definition: TextStyleDefinition | undefined,
  fallback: FamilyStyle,
  fonts: FontRegistry,
): TextStyle {
  const style = textStyle(definition, fallback);
  return fonts.fetchFontFamily(style.fontFamily ?? fallback.fontFamily, style);
}

/** `AppConfig` of the definition, reading the generated values in their fixed order. */
export function buildAppConfig(
  definition: AppDefinition | ShippedDefinition,
  generated: GeneratedConfig,
): AppConfig {
  const pages = generated.pages;
  const theme = generated.appTheme;
  const bannerPlacements = generated.bannerPlacements;
  const interstitialPlacements = generated.interstitialPlacements;
  const menu = generated.menu;
  const nativePlacements = generated.nativePlacements;
  const ping = generated.ping;
  return Object.freeze({
    appName: definition.appName,
    versionName: definition.versionName,
    versionCode: definition.versionCode,
    packageName: definition.packageName,
    builderVersion: definition.builderVersion,
    pages,
    documentsChecked: documentsChecked(definition),
    theme,
    menu,
    interstitialPlacements,
    bannerPlacements,
    nativePlacements,
    interstitialDelay: definition.ads.interstitialDelay,
    initialRoute: definition.initialRoute,
    ping,
    errorReporting: Object.freeze({ ...definition.errorReporting }),
    projectId: definition.projectId,
    analytics: Object.freeze({ ...definition.analytics }),
    promotion: Object.freeze({ ...definition.promotion }),
    pageDocuments: Object.freeze({ geolocation: definition.pageDocuments?.geolocation === true }),
    privacy: privacyConfig(definition.privacy),
  });
}

function privacyConfig(definition: PrivacyDefinition | undefined): PrivacyConfig {
  const { consent = 'region', audience = 'general', policyUrl } = definition ?? {};
  return Object.freeze({ consent, audience, ...(policyUrl ? { policyUrl } : {}) });
}
