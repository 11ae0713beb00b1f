import type { AppDefinition, PagesFile, ShippedDefinition } from '../../src/config/definition.ts';
import { packPages } from '../../src/config/packedPages.ts';
import { lastByRoute } from '../../src/config/routes.ts';

/**
 * How many links of the initial dashboard come with index.html: more than the tallest first
 * screen shows. The grid asks for the others as soon as it scrolls.
 */
export const firstScreenLinks = 16;

/**
 * Splits a checked definition into what index.html carries (the app-wide settings and the
 * pages of the first screen) and the file with the whole page list, fetched after it.
 */
export function splitDefinition(definition: AppDefinition): { shipped: ShippedDefinition; pages: PagesFile } {
  const { pages, menu, $schema: _schema, ...settings } = definition;
  const wanted = new Set([definition.initialRoute]);
  const initial = lastByRoute(pages, (page) => page.route).get(definition.initialRoute);
  if (initial?.kind === 'dashboard') {
    for (const link of initial.links.slice(0, firstScreenLinks)) wanted.add(link.targetRoute);
  }
  const indices = pages.flatMap((page, index) => (wanted.has(page.route) ? [index] : []));
  const firstPages = indices.map((index) => {
    const page = pages[index] as (typeof pages)[number];
    return page.kind === 'dashboard' ? { ...page, links: page.links.slice(0, firstScreenLinks) } : page;
  });
  const { items, ...menuHeader } = menu;
  return {
    shipped: {
      ...settings,
      menu: menuHeader,
      firstPages,
      firstPageIndices: indices,
      pageCount: pages.length,
    },
    pages: { ...packPages(pages), menuItems: items },
  };
}
