import type { LoadedPages, PagesFile } from './definition';
import { unpackPage } from './packedPages';

/**
 * Fetches and unpacks the whole page list. Its code is fetched with it: the first screen
 * reads its pages from index.html.
 */
export async function loadPagesFile(url: string, fetcher: typeof fetch = fetch): Promise<LoadedPages> {
  const response = await fetcher(url);
  if (!response.ok) throw new Error(`the page list is not readable (${response.status})`);
  const { values, pages, menuItems } = (await response.json()) as PagesFile;
  return { pages: pages.map((page) => unpackPage(page, values)), menuItems };
}
