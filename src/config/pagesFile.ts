import type { LoadedPages, PageDefinition } from './definition';
import { unpackPage } from './packedPages';
import { readPagesFileText } from './pagesFileText';
import { inSlices } from './slicedWork';

/**
 * Fetches the whole page list and parses and unpacks it page by page, in parts, so its arrival
 * is no long task. Its code is fetched with it: the first screen reads its pages from index.html.
 */
export async function loadPagesFile(url: string, fetcher: typeof fetch = fetch): Promise<LoadedPages> {
  const response = await fetcher(url);
  if (!response.ok) throw new Error(`the page list is not readable (${response.status})`);
  const file = readPagesFileText(await response.text());
  const pages = new Array<PageDefinition>(file.count);
  await inSlices(file.count, (index) => {
    pages[index] = unpackPage(file.page(index), file.values);
  });
  return { pages, menuItems: file.menuItems };
}
