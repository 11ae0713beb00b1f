import { cardImages, pageCard } from '../../src/config/cardKinds.ts';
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
    const card = target && pageCard(target, link.cardKey);
    if (!card) continue;
    images.push(...cardImages(card.kind, card.entry));
    const { span, mainAxisCells } = card.kind.extent(card.entry);
    area += span * mainAxisCells;
  }
  return [...new Set(images)];
}
