import latoRanges from '@fontsource/lato/unicode.json';
import materialIcons from '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2?url';
import robotoRanges from '@fontsource/roboto/unicode.json';
import fontAwesomeRegular from '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2?url';
import fontAwesomeSolid from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import type { FontFaceSource } from '../platform/types';
import type { FontFamilyName } from './fontFamilies';
import type { FontCatalog } from './fonts';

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

function facesFromFiles(
  family: string,
  prefix: string,
  files: Record<string, string>,
  ranges: Record<string, string>,
): FontFaceSource[] {
  const faces = new Map<
    string,
    { weight: number; style: 'normal' | 'italic'; files: FontFaceSource['files'][number][] }
  >();
  const pattern = new RegExp(`/${prefix}-(.+)-(\\d+)-(normal|italic)\\.woff2$`);
  for (const [path, url] of Object.entries(files)) {
    const match = pattern.exec(path);
    if (!match) continue;
    const [, subset = '', weight = '400', style = 'normal'] = match;
    const key = `${weight}-${style}`;
    const face = faces.get(key) ?? { weight: Number(weight), style: style as 'normal' | 'italic', files: [] };
    face.files.push({ url, unicodeRange: ranges[subset] });
    faces.set(key, face);
  }
  return [...faces.values()].map((face) => ({ family, ...face }));
}

function iconFace(family: string, weight: number, url: string): FontFaceSource[] {
  return [{ family, weight, style: 'normal', files: [{ url }] }];
}

export function bundledFontCatalog(): FontCatalog {
  const catalog: Record<FontFamilyName, FontFaceSource[]> = {
    Roboto: facesFromFiles('Roboto', 'roboto', robotoFiles, robotoRanges),
    Lato: facesFromFiles('Lato', 'lato', latoFiles, latoRanges),
    FontAwesome5: iconFace('FontAwesome5', 400, fontAwesomeRegular),
    FontAwesome5_Solid: iconFace('FontAwesome5_Solid', 900, fontAwesomeSolid),
    MaterialIcons: iconFace('MaterialIcons', 400, materialIcons),
  };
  return catalog;
}
