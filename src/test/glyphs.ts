import { WebFontLoader } from '../platform/web/webFontLoader';
import { bundledFontCatalog } from '../theme/bundledFonts';
import { FontRegistry } from '../theme/fonts';

let fonts: FontRegistry | undefined;
const size = 48;

/** The alpha of each pixel `text` inks in the bundled `family`, drawn once the face has loaded. */
async function ink(text: string, family: string): Promise<number[]> {
  // The views' test fonts only record what they are asked for: the real face is registered here.
  fonts ??= new FontRegistry(bundledFontCatalog(), new WebFontLoader());
  fonts.fetchFontFamily(family, {});
  await fonts.settled();
  const font = `${size}px "${family}"`;
  await document.fonts.load(font, text);
  const canvas = document.createElement('canvas');
  canvas.width = size * 3;
  canvas.height = size * 2;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2D canvas');
  context.font = font;
  context.textBaseline = 'top';
  context.fillText(text, size / 2, size / 2);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  return Array.from({ length: data.length / 4 }, (_, pixel) => data[pixel * 4 + 3] ?? 0);
}

/**
 * Whether `element` draws the glyph that its icon font's own ligature `name` draws: its text,
 * in its font, inks the same pixels as the ligature, and the ligature inks some.
 */
export async function drawsLigature(element: Element, name: string): Promise<boolean> {
  const family = getComputedStyle(element).fontFamily.split(',')[0]?.trim().replace(/^"|"$/g, '') ?? '';
  const [drawn, expected] = await Promise.all([ink(element.textContent ?? '', family), ink(name, family)]);
  return expected.some((alpha) => alpha > 0) && drawn.every((alpha, pixel) => alpha === expected[pixel]);
}
