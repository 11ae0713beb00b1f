// Also read by the build's config loader, which runs modules natively: hence the extension.
import { type AnyCardKind, cardKind, cardKindOnPage } from './cardKinds.ts';
import type { PackedPage, PackedPages, PageDefinition, PageLinkDefinition } from './definition';

/** Page fields whose values generated apps repeat on page after page. */
const pageFields = [
  'icon',
  'navigationType',
  'actions',
  'theme',
  'bannerNetworks',
  'interstitialNetworks',
  'nativeNetworks',
];

function documentPath(route: string): string {
  return `downloaded_assets${route}/index.html`;
}

/**
 * Packs `pages` with one value table: a value repeated across pages is written once, and each
 * page names it by its index. Numbers in packed fields always mean an index, so a page that
 * was never packed (a plain definition) unpacks to itself.
 */
export function packPages(pages: readonly PageDefinition[]): PackedPages {
  const values: unknown[] = [];
  const indices = new Map<string, number>();
  const intern = (value: unknown): number => {
    const key = JSON.stringify(value);
    let index = indices.get(key);
    if (index === undefined) {
      index = values.push(value) - 1;
      indices.set(key, index);
    }
    return index;
  };
  const internFields = (source: Record<string, unknown>, fields: readonly string[]) => {
    const packed: Record<string, unknown> = { ...source };
    for (const field of fields) if (packed[field] !== undefined) packed[field] = intern(packed[field]);
    return packed;
  };
  const packCards = (
    page: PageDefinition,
    kind: AnyCardKind,
    cards: Record<string, Record<string, unknown>>,
  ) =>
    Object.entries(cards).map(([key, card]) => {
      const packed = internFields(card, kind.repeatedFields);
      if (kind.titledAfterPage && packed.title === page.title) delete packed.title;
      return [intern(key), packed];
    });

  const packed = pages.map((page): PackedPage => {
    const result = internFields(page as unknown as Record<string, unknown>, pageFields);
    if (page.kind === 'custom' && page.htmlAsset === documentPath(page.route)) delete result.htmlAsset;
    const kind = cardKindOnPage(page.kind);
    if (kind && 'cards' in page)
      result.cards = packCards(
        page,
        cardKind(kind),
        page.cards as unknown as Record<string, Record<string, unknown>>,
      );
    if (page.kind === 'dashboard')
      result.links = page.links.map((link) => [link.targetRoute, intern(link.cardKey)]);
    return result;
  });
  return { values, pages: packed };
}

/** The definition of a packed page; a plain definition comes back as it is. */
export function unpackPage(packed: PackedPage, values: readonly unknown[]): PageDefinition {
  const value = (field: unknown) => (typeof field === 'number' ? values[field] : field);
  const unpackFields = (source: Record<string, unknown>, fields: readonly string[]) => {
    const result: Record<string, unknown> = { ...source };
    for (const field of fields) if (result[field] !== undefined) result[field] = value(result[field]);
    return result;
  };
  const page = unpackFields(packed, pageFields);
  if (page.kind === 'custom' && page.htmlAsset === undefined)
    page.htmlAsset = documentPath(page.route as string);
  const kindName = cardKindOnPage(page.kind as string);
  if (kindName && Array.isArray(page.cards)) {
    const kind = cardKind(kindName);
    page.cards = Object.fromEntries(
      (page.cards as [number, Record<string, unknown>][]).map(([key, card]) => {
        const unpacked = unpackFields(card, kind.repeatedFields);
        if (kind.titledAfterPage && unpacked.title === undefined) unpacked.title = page.title;
        return [value(key), unpacked];
      }),
    );
  }
  if (page.kind === 'dashboard') page.links = unpackLinks(page.links as unknown[], values);
  return page as unknown as PageDefinition;
}

/** A dashboard's links, packed as (target route, index of the card key) or plain. */
export function unpackLinks(links: readonly unknown[], values: readonly unknown[]): PageLinkDefinition[] {
  return links.map((link) =>
    Array.isArray(link)
      ? { targetRoute: link[0] as string, cardKey: values[link[1] as number] as string }
      : (link as PageLinkDefinition),
  );
}
