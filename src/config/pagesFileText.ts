// Also written by the build, which runs modules natively: hence no imports but types.
import type { PackedPage, PagesFile } from './definition';

const pagesStart = ',"pages":[';

/**
 * The page list as the build writes it: JSON, with each page on a line of its own (JSON text
 * has no raw line breaks inside its values), so a reader can parse the pages one by one, in
 * parts, instead of the whole list in one long task.
 */
export function pagesFileText({ values, menuItems, pages }: PagesFile): string {
  const head = JSON.stringify({ values, menuItems });
  const lines = pages.map((page, index) => JSON.stringify(page) + (index + 1 < pages.length ? ',' : ''));
  return [head.slice(0, -1) + pagesStart, ...lines, ']}'].join('\n');
}

/** A page list written by `pagesFileText`: its value table and menu at once, each page on demand. */
export interface PagesFileLines {
  readonly values: unknown[];
  readonly menuItems: PagesFile['menuItems'];
  readonly count: number;
  page(index: number): PackedPage;
}

export function readPagesFileText(text: string): PagesFileLines {
  const lines = text.split('\n');
  const head = lines[0] ?? '';
  if (!head.endsWith(pagesStart) || lines.at(-1) !== ']}')
    throw new Error('the page list is not in its format');
  const { values, menuItems } = JSON.parse(`${head.slice(0, -pagesStart.length)}}`) as PagesFile;
  const count = lines.length - 2;
  return {
    values,
    menuItems,
    count,
    page: (index) => {
      const line = lines[index + 1] as string;
      return JSON.parse(index + 1 < count ? line.slice(0, -1) : line) as PackedPage;
    },
  };
}
