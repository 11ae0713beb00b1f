import type { IconRef } from './iconRef';

/**
 * The builder writes Material icon code points in its own icon font's numbering; the bundled
 * Material Icons font numbers its glyphs otherwise (there 0xE16A is "next_week" and 0xE139 is
 * no glyph at all). Builder code point → the bundled font's code point for the same icon, as
 * the bundled font's own ligatures name it. Only the icons the runtime draws are listed.
 */
const materialIconCodePoints: ReadonlyMap<number, number> = new Map([
  [0xe16a, 0xe5cd], // close
  [0xe139, 0xe5c9], // cancel
]);

/** The character that draws `icon` in the bundled font of its family. */
export function iconGlyph(icon: IconRef): string {
  const codePoint =
    icon.fontFamily === 'MaterialIcons'
      ? (materialIconCodePoints.get(icon.codePoint) ?? icon.codePoint)
      : icon.codePoint;
  return String.fromCodePoint(codePoint);
}
