import type { AppConfig, PageConfig, PageEntry } from './records';

/** The first entry whose page has exactly this route. */
export function findPageEntry(config: AppConfig, route: string): PageEntry | undefined {
  return config.pages.find((entry) => entry.page.route === route);
}

/** Route to page over all entries; a later entry with the same route replaces an earlier one. */
export function pagesByRoute(config: AppConfig): ReadonlyMap<string, PageConfig> {
  return new Map(config.pages.map((entry) => [entry.page.route, entry.page]));
}
