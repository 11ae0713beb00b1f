import type { ThemeConfig } from '../theme/theme';
import {
  type AppConfig,
  type Card,
  ConfigError,
  type DashboardPageConfig,
  type PageConfig,
  type PageEntry,
  type ScreenBuilders,
} from './records';
import { firstByRoute, lastByRoute } from './routes';

const firstEntries = new WeakMap<readonly PageEntry[], ReadonlyMap<string, PageEntry>>();

/** Route to the first entry with it, built once per page list: a big app looks pages up often. */
export function firstEntriesByRoute(pages: readonly PageEntry[]): ReadonlyMap<string, PageEntry> {
  let map = firstEntries.get(pages);
  if (!map) {
    map = firstByRoute(pages, (entry) => entry.page.route);
    firstEntries.set(pages, map);
  }
  return map;
}

/** The first entry whose page has exactly this route. */
export function findPageEntry(config: AppConfig, route: string): PageEntry | undefined {
  return firstEntriesByRoute(config.pages).get(route);
}

/** Route to page over all entries; a later entry with the same route replaces an earlier one. */
export function pagesByRoute(config: AppConfig): ReadonlyMap<string, PageConfig> {
  return lastByRoute(
    config.pages.map((entry) => entry.page),
    (page) => page.route,
  );
}

const cardLists = new WeakMap<DashboardPageConfig, readonly Card[]>();

/**
 * The dashboard's cards in link order, looked up in `published` (the configuration the asking
 * screen sees) on the first read and the same list on every read after, whatever is published
 * later.
 */
export function dashboardCards(published: AppConfig, dashboard: DashboardPageConfig): readonly Card[] {
  let cards = cardLists.get(dashboard);
  if (!cards) {
    cards = Object.freeze(
      dashboard.links.map((link) => {
        const entry = firstEntriesByRoute(published.pages).get(link.targetRoute);
        if (!entry) throw new ConfigError('no-page-entry', `no page entry for route ${link.targetRoute}`);
        return entry.cardForKey(link.cardKey);
      }),
    );
    cardLists.set(dashboard, cards);
  }
  return cards;
}

/**
 * The entry's screen, built from the page found under its route in the published
 * configuration, or from the entry's own page when that configuration no longer has the route
 * for a page of its kind.
 */
export function buildScreen<Screen>(
  published: AppConfig,
  entry: PageEntry,
  screens: ScreenBuilders<Screen>,
): Screen {
  const found = firstEntriesByRoute(published.pages).get(entry.page.route)?.page;
  const page = found?.kind === entry.page.kind ? found : entry.page;
  switch (page.kind) {
    case 'custom':
      return screens.custom(page);
    case 'dashboard':
      return screens.dashboard(page);
    case 'about':
      return screens.about(page);
  }
}

/** The theme a page's screen is drawn in: its own, else the app's. */
export function pageTheme(config: AppConfig, page: PageConfig): ThemeConfig {
  return page.theme ?? config.theme;
}
