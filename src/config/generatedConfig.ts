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
import { cardDefaults } from './cardKinds';
import type {
  ActionDefinition,
  AppDefinition,
  IconDefinition,
  InsetsDefinition,
  LoadedPages,
  PageDefinition,
  PaletteDefinition,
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
  NativeAdCard,
  type NativeAdPlacement,
  type PageEntry,
  type PageFields,
  type PingConfig,
  TileCard,
} from './records';
import { ScrollPosition } from './scrollPosition';

/** The values every generated app writes for what a definition leaves out. */
export const generatedDefaults = {
  fontPackage: 'fontawesome5',
  tileTitleStyle: {
    fontFamily: 'Lato',
    color: 0xfff8f8f8,
    fontSize: 15,
    fontWeight: 700,
    fontStyle: 'normal',
  },
  tileMargin: 8,
  tileShape: { radius: 20, borderColor: 0xffffffff, borderWidth: 1 },
  nativeAdBackground: 0xffb5daea,
  nativeAdMargin: 5,
  nativeAdShape: { radius: 5, borderColor: 0xff6e6a68, borderWidth: 2 },
  ...cardDefaults,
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
  const traced = <T>(name: string, build: () => T) =>
    lazy(() => {
      const value = build();
      trace(name);
      return value;
    });

  // Only the parts each builder needs are held, never the definition as a whole: once every
  // record is built, the parsed definition can be collected.
  const { palette: appPaletteDefinition, menu: menuDefinition, ads, ping: pingDefinition } = definition;
  let pageDefinitions: AppDefinition | ShippedDefinition | undefined = definition;
  const documentChecked = documentsChecked(definition);
  const appPalette = traced('palette:app', () => palette(appPaletteDefinition));
  const appTheme = traced('theme:app', () => buildAppTheme(appPalette(), options.fonts));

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

  const margin = (definition: InsetsDefinition) =>
    shared(`insets:${typeof definition === 'number' ? definition : JSON.stringify(definition)}`, () =>
      Object.freeze(insets(definition)),
    );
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

  const entry = (page: PageDefinition): PageEntry => {
    const built = (name: string) => trace(`${name}:${page.route}`);
    const cards = new Map<string, Card>();
    let result: PageEntry;
    switch (page.kind) {
      case 'custom': {
        const config = new CustomPageConfig({ ...fields(page), htmlAsset: page.htmlAsset, documentChecked });
        built('page');
        for (const [key, card] of Object.entries(page.cards)) {
          cards.set(
            key,
            new TileCard({
              page: config,
              title: card.title,
              titleStyle: shared(
                card.titleStyle ? `titleStyle:${JSON.stringify(card.titleStyle)}` : 'titleStyle',
                () => Object.freeze(tileTitleStyle(card.titleStyle, options.fonts)),
              ),
              image: card.image,
              span: card.span,
              mainAxisCells: card.mainAxisCells ?? generatedDefaults.mainAxisCells,
              margin: margin(card.margin ?? generatedDefaults.tileMargin),
              shape: shape(card.shape, generatedDefaults.tileShape),
            }),
          );
        }
        result = new CustomPageEntry(config, cards);
        break;
      }
      case 'dashboard': {
        const config = new DashboardPageConfig({ ...fields(page), columns: page.columns });
        built('page');
        for (const [key, card] of Object.entries(page.cards)) {
          cards.set(
            key,
            new NativeAdCard({
              dashboard: config,
              image: card.image,
              backgroundColor:
                card.backgroundColor === undefined
                  ? generatedDefaults.nativeAdBackground
                  : parseArgb(card.backgroundColor),
              span: card.span ?? generatedDefaults.nativeAdSpan,
              mainAxisCells: card.mainAxisCells ?? generatedDefaults.mainAxisCells,
              margin: margin(card.margin ?? generatedDefaults.nativeAdMargin),
              shape: shape(card.shape, generatedDefaults.nativeAdShape),
            }),
          );
        }
        result = new DashboardPageEntry(config, cards);
        break;
      }
      case 'about': {
        const config = new AboutPageConfig({
          ...fields(page),
          platformLabel: page.platformLabel,
          publisherName: page.publisherName,
          publisherLink: page.publisherLink,
        });
        built('page');
        result = new AboutPageEntry(config, cards);
        break;
      }
    }
    built('cards');
    return result;
  };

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

  return {
    get pages() {
      return pages();
    },
    get appTheme() {
      return appTheme();
    },
    get bannerPlacements() {
      return bannerPlacements();
    },
    get interstitialPlacements() {
      return interstitialPlacements();
    },
    get menu() {
      return menu();
    },
    get nativePlacements() {
      return nativePlacements();
    },
    get ping() {
      return ping();
    },
  };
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

function tileTitleStyle(definition: TextStyleDefinition | undefined, fonts: FontRegistry): TextStyle {
  const style = textStyle(definition, generatedDefaults.tileTitleStyle);
  return fonts.fetchFontFamily(style.fontFamily ?? generatedDefaults.tileTitleStyle.fontFamily, style);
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
  });
}
