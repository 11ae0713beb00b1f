import type { AppConfig, PageConfig, PageEntry } from './records';

const firstEntries = new WeakMap<readonly PageEntry[], ReadonlyMap<string, PageEntry>>();

/** Route to the first entry with it, built once per page list: a big app looks pages up often. */
export function firstEntriesByRoute(pages: readonly PageEntry[]): ReadonlyMap<string, PageEntry> {
  let map = firstEntries.get(pages);
  if (!map) {
    const built = new Map<string, PageEntry>();
    for (const entry of pages) if (!built.has(entry.page.route)) built.set(entry.page.route, entry);
    firstEntries.set(pages, built);
    map = built;
  }
  return map;
}

/** The first entry whose page has exactly this route. */
export function findPageEntry(config: AppConfig, route: string): PageEntry | undefined {
  return firstEntriesByRoute(config.pages).get(route);
}

/** Route to page over all entries; a later entry with the same route replaces an earlier one. */
export function pagesByRoute(config: AppConfig): ReadonlyMap<string, PageConfig> {
  return new Map(config.pages.map((entry) => [entry.page.route, entry.page]));
}
