import { cardDefaults } from '../../src/config/cardKinds.ts';
import type { AppDefinition, PageDefinition } from '../../src/config/definition.ts';
import { firstByRoute, lastByRoute } from '../../src/config/routes.ts';

/**
 * How tall the first screen is, in column widths of a two-column grid: four and a half cover a
 * phone's screen under the app bar, tall phones included.
 */
const firstScreenRows = 4.5;

/**
 * The images of the cards the initial dashboard draws first, in grid order, as the app reads
 * them: the route table's page for the initial route, and each card from the first page of its
 * link's route. Empty when the app opens on another kind of page.
 */
export function firstScreenImages(definition: AppDefinition): string[] {
  const routeOf = (page: PageDefinition) => page.route;
  const initial = lastByRoute(definition.pages, routeOf).get(definition.initialRoute);
  if (initial?.kind !== 'dashboard') return [];
  const pages = firstByRoute(definition.pages, routeOf);

  // In square column widths; a grid of more columns has narrower ones, so more rows show.
  const firstScreenArea = firstScreenRows * (initial.columns / 2) * initial.columns;
  const images: string[] = [];
  let area = 0;
  for (const link of initial.links) {
    if (area >= firstScreenArea) break;
    const target = pages.get(link.targetRoute);
    if (target?.kind === 'custom') {
      const tile = target.cards[link.cardKey];
      if (!tile) continue;
      images.push(tile.image);
      area += tile.span * (tile.mainAxisCells ?? cardDefaults.mainAxisCells);
    } else if (target?.kind === 'dashboard') {
      const card = target.cards[link.cardKey];
      if (!card) continue;
      images.push(card.image);
      area += (card.span ?? cardDefaults.nativeAdSpan) * (card.mainAxisCells ?? cardDefaults.mainAxisCells);
    }
  }
  return [...new Set(images)];
}
