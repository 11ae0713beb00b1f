import type { AppDefinition, PageDefinition } from '../../src/config/definition.ts';

/** Cards without their own height are this many column widths tall, as the app builds them. */
const defaultMainAxisCells = 2;
const defaultNativeAdSpan = 2;
/**
 * How much grid the first screen shows, in square column widths: two columns of four and a
 * half units cover a phone's screen under the app bar, tall phones included.
 */
const firstScreenArea = 9;

/**
 * The images of the cards the initial dashboard draws first, in grid order, as the app reads
 * them: the route table's page for the initial route, and each card from the first page of its
 * link's route. Empty when the app opens on another kind of page.
 */
export function firstScreenImages(definition: AppDefinition): string[] {
  const initial = definition.pages.findLast((page) => page.route === definition.initialRoute);
  if (initial?.kind !== 'dashboard') return [];
  const firstByRoute = new Map<string, PageDefinition>();
  for (const page of definition.pages) if (!firstByRoute.has(page.route)) firstByRoute.set(page.route, page);

  const images: string[] = [];
  let area = 0;
  for (const link of initial.links) {
    if (area >= firstScreenArea) break;
    const target = firstByRoute.get(link.targetRoute);
    if (target?.kind === 'custom') {
      const tile = target.cards[link.cardKey];
      if (!tile) continue;
      images.push(tile.image);
      area += tile.span * (tile.mainAxisCells ?? defaultMainAxisCells);
    } else if (target?.kind === 'dashboard') {
      const card = target.cards[link.cardKey];
      if (!card) continue;
      images.push(card.image);
      area += (card.span ?? defaultNativeAdSpan) * (card.mainAxisCells ?? defaultMainAxisCells);
    }
  }
  return [...new Set(images)];
}
