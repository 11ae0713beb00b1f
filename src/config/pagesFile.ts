import type { LoadedPages, PageDefinition, PagesFile } from './definition';
import { unpackPage } from './packedPages';
import { inSlices } from './slicedWork';

/**
 * Fetches and unpacks the whole page list, the unpacking in parts, so its arrival is no long
 * task. Its code is fetched with it: the first screen reads its pages from index.html.
 */
export async function loadPagesFile(url: string, fetcher: typeof fetch = fetch): Promise<LoadedPages> {
  const response = await fetcher(url);
  if (!response.ok) throw new Error(`the page list is not readable (${response.status})`);
  const { values, pages: packed, menuItems } = (await response.json()) as PagesFile;
  const pages = new Array<PageDefinition>(packed.length);
  await inSlices(packed.length, (index) => {
    pages[index] = unpackPage(packed[index] as PagesFile['pages'][number], values);
  });
  return { pages, menuItems };
}
