/*
 * Builds the table that leads from a face's key to the font files that draw it. Roboto and Lato
 * are split by subset into several files per face, which are found by glob and sorted into faces
 * by file name; the icon fonts have one file each and are entered directly.
 */
import latoRanges from '@fontsource/lato/unicode.json';
import materialIcons from '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2?url';
import robotoRanges from '@fontsource/roboto/unicode.json';
import fontAwesomeRegular from '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2?url';
import fontAwesomeSolid from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import type { FontFaceSource } from '../platform/types';
import { type FontFiles, faceKey } from './fonts';

// Only addresses are bundled here: a face's file is fetched when text first uses it.
// The scripts Roboto is read in here: the math and symbol subsets would only add addresses.
const robotoFiles = import.meta.glob<string>(
  '/node_modules/@fontsource/roboto/files/roboto-{latin,latin-ext,cyrillic,greek,vietnamese}-*-*.woff2',
  {
    query: '?url',
    import: 'default',
    eager: true,
  },
);
const latoFiles = import.meta.glob<string>('/node_modules/@fontsource/lato/files/lato-*-*-*.woff2', {
  query: '?url',
  import: 'default',
  eager: true,
});

function addFiles(
  table: Record<string, FontFaceSource['files'][number][]>,
  family: string,
  prefix: string,
  files: Record<string, string>,
  ranges: Record<string, string>,
): void {
  // The first group takes the hyphens inside a subset's name: `roboto-latin-ext-700-italic.woff2`
  // gives subset `latin-ext`, weight 700 and style italic.
  const pattern = new RegExp(`/${prefix}-(.+)-(\\d+)-(normal|italic)\\.woff2$`);
  for (const [path, url] of Object.entries(files)) {
    const match = pattern.exec(path);
    if (!match) continue;
    const [, subset = '', weight = '400', style = 'normal'] = match;
    const key = faceKey({ family, weight: Number(weight), style: style as 'normal' | 'italic' });
    // The subset is not part of the key, so the files of one face gather in one list.
    table[key] ??= [];
    // The range tells the browser which characters need this file; a subset missing from `ranges`
    // leaves it undefined.
    table[key].push({ url, unicodeRange: ranges[subset] });
  }
}

/** The files of every bundled face, by `faceKey`. */
export function bundledFontFiles(): FontFiles {
  // The table is new on each call: `addFiles` appends, so a kept one would list the files twice
  // after a second call.
  const table: Record<string, FontFaceSource['files'][number][]> = {
    [faceKey({ family: 'FontAwesome5', weight: 400, style: 'normal' })]: [{ url: fontAwesomeRegular }],
    [faceKey({ family: 'FontAwesome5_Solid', weight: 900, style: 'normal' })]: [{ url: fontAwesomeSolid }],
    [faceKey({ family: 'MaterialIcons', weight: 400, style: 'normal' })]: [{ url: materialIcons }],
  };
  addFiles(table, 'Roboto', 'roboto', robotoFiles, robotoRanges);
  addFiles(table, 'Lato', 'lato', latoFiles, latoRanges);
  return table;
}
