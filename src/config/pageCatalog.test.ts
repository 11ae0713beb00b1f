import { describe, expect, test } from 'vitest';
import type { LoadedPages, PageDefinition } from './definition';
import { PageCatalog } from './pageCatalog';
import type { PageEntry } from './records';

// Only a route and a title matter here; an entry names the definition it was built from.
const page = (route: string, title: string) => ({ kind: 'about', route, title }) as unknown as PageDefinition;
const titleOf = (entry: PageEntry | undefined) =>
  (entry?.page as unknown as { title: string } | undefined)?.title;

function catalog(fetches: Array<() => Promise<LoadedPages>>) {
  const whole = [page('/a', 'first a'), page('/b', 'b'), page('/a', 'last a')];
  let fetched = 0;
  const pages = new PageCatalog({
    known: [whole[0] as PageDefinition],
    load: () => {
      const next = fetches[fetched] ?? (() => Promise.resolve({ pages: whole, menuItems: [] }));
      fetched += 1;
      return next();
    },
    build: (definition) => ({ kind: 'about', page: definition }) as unknown as PageEntry,
  });
  return { pages, fetched: () => fetched };
}

describe('PageCatalog.find', () => {
  test('a known first entry is found without fetching the list', async () => {
    const { pages, fetched } = catalog([]);
    expect(titleOf(await pages.find('/a'))).toBe('first a');
    expect(fetched()).toBe(0);
  });

  test('a page not known yet, or the last with a route, is looked up in the whole list', async () => {
    const { pages, fetched } = catalog([]);
    expect(titleOf(await pages.find('/a', 'last'))).toBe('last a');
    expect(titleOf(await pages.find('/b'))).toBe('b');
    expect(await pages.find('/missing')).toBeUndefined();
    expect(fetched()).toBe(1);
  });

  test('a failed fetch rejects, and the next find fetches again', async () => {
    const { pages, fetched } = catalog([() => Promise.reject(new Error('offline'))]);
    await expect(pages.find('/b')).rejects.toThrow('offline');
    expect(titleOf(await pages.find('/b'))).toBe('b');
    expect(fetched()).toBe(2);
  });
});
