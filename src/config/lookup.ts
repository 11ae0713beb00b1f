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
  const links = catalog.links(dashboard);
  const cards: Card[] = [];
  for (let index = 0; index < links.length; index++) cards.push(cardOfLink(catalog, links, index));
  return keep(catalog, dashboard, cards, complete);
}

type Catalog = AppConfig['pages'];

function cardOfLink(catalog: Catalog, links: readonly PageLinkDefinition[], index: number): Card {
  const link = links[index] as PageLinkDefinition;
  const entry = catalog.first(link.targetRoute);
  if (!entry) throw new ConfigError('no-page-entry', `no page entry for route ${link.targetRoute}`);
  return entry.cardForKey(link.cardKey);
}

function keep(catalog: Catalog, dashboard: DashboardPageConfig, cards: Card[], complete: boolean) {
  const frozen = Object.freeze(cards);
  cardLists.set(dashboard, { cards: frozen, complete });
  if (complete) catalog.release(dashboard);
  return frozen;
}

/**
 * Builds, in parts, the dashboard's whole card list and the page entries it is read from, so
 * that `dashboardCards` then only returns it: with thousands of cards, building them at once
 * would be one long task, in the middle of a scroll. Does nothing until every page is known.
 */
export async function prepareDashboardCards(
  published: AppConfig,
  dashboard: DashboardPageConfig,
): Promise<void> {
  const catalog = published.pages;
  const done = () => cardLists.get(dashboard)?.complete === true;
  if (!catalog.complete || done()) return;
  const links = catalog.links(dashboard);
  const cards: Card[] = [];
  // A read of the list while the parts run builds it whole: the parts left then do nothing. A
  // link that finds no page stops the parts, and the read that draws the list throws for it.
  let broken = false;
  await inSlices(links.length, (index) => {
    if (broken || done()) return;
    try {
      cards.push(cardOfLink(catalog, links, index));
    } catch {
      broken = true;
    }
  });
  if (!broken && !done()) keep(catalog, dashboard, cards, true);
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
