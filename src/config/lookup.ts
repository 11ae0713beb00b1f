import type { ThemeConfig } from '../theme/theme';
import type { PageLinkDefinition } from './definition';
import {
  type AppConfig,
  type Card,
  ConfigError,
  type DashboardPageConfig,
  type PageConfig,
  type PageEntry,
  type ScreenBuilders,
} from './records';
import { inSlices } from './slicedWork';

/** The first entry whose page has exactly this route, among the pages known now. */
export function findPageEntry(config: AppConfig, route: string): PageEntry | undefined {
  return config.pages.first(route);
}

/** Route to page, as the route table opens them: a later entry with the same route wins. */
export interface PagesByRoute {
  get(route: string): PageConfig | undefined;
}

export function pagesByRoute(config: AppConfig): PagesByRoute {
  return { get: (route) => config.pages.last(route)?.page };
}

const cardLists = new WeakMap<DashboardPageConfig, { cards: readonly Card[]; complete: boolean }>();

/**
 * The dashboard's cards in link order, looked up in `published` (the configuration the asking
 * screen sees). Until every page is known these are the first screen's cards; the whole list,
 * once computed, is the same on every read after, whatever is published later, and the
 * links it was resolved from are let go.
 */
export function dashboardCards(published: AppConfig, dashboard: DashboardPageConfig): readonly Card[] {
  const catalog = published.pages;
  const complete = catalog.complete;
  const kept = cardLists.get(dashboard);
  if (kept && (kept.complete || !complete)) return kept.cards;
  const cards = Object.freeze(
    catalog.links(dashboard).map((link) => {
      const entry = catalog.first(link.targetRoute);
      if (!entry) throw new ConfigError('no-page-entry', `no page entry for route ${link.targetRoute}`);
      return entry.cardForKey(link.cardKey);
    }),
  );
  cardLists.set(dashboard, { cards, complete });
  if (complete) catalog.release(dashboard);
  return cards;
}

/**
 * Builds, in parts, the page entries the dashboard's whole card list is read from, so that
 * `dashboardCards` then only looks them up: with thousands of cards, building them at once
 * would be one long task, in the middle of a scroll. Does nothing until every page is known.
 */
export function prepareDashboardCards(published: AppConfig, dashboard: DashboardPageConfig): Promise<void> {
  const catalog = published.pages;
  if (!catalog.complete || cardLists.get(dashboard)?.complete) return Promise.resolve();
  const links = catalog.links(dashboard);
  return inSlices(links.length, (index) => {
    catalog.first((links[index] as PageLinkDefinition).targetRoute);
  });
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
  const found = published.pages.first(entry.page.route)?.page;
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
