import type { FontFaceSource, FontLoader } from '../types';
import { unicodeRangeSpans } from '../unicodeRange';

function faceKey(family: string, weight: string, style: string, range: string | undefined): string {
  const spans = range ? unicodeRangeSpans(range).join(',') : '';
  return [family.replace(/^["']|["']$/g, ''), weight, style, spans].join('|');
}

/**
 * Adds faces to the document's font set unloaded, like an `@font-face` rule: the browser
 * fetches a file only when text needs a character of its subset, and `swap` draws that text
 * in the default font meanwhile. A face the page's style sheets already declare (index.html
 * declares the first screen's) is left to them: a second face for the same characters would be
 * fetched and swapped in anew.
 */
export class WebFontLoader implements FontLoader {
  constructor(private readonly fonts: FontFaceSet = document.fonts) {}

  register(face: FontFaceSource): void {
    const declared = new Set<string>();
    for (const existing of this.fonts) {
      declared.add(faceKey(existing.family, existing.weight, existing.style, existing.unicodeRange));
    }
    for (const file of face.files) {
      const weight = String(face.weight);
      if (declared.has(faceKey(face.family, weight, face.style, file.unicodeRange))) continue;
      const descriptors: FontFaceDescriptors = { weight, style: face.style, display: 'swap' };
      if (file.unicodeRange) descriptors.unicodeRange = file.unicodeRange;
      this.fonts.add(new FontFace(face.family, `url(${JSON.stringify(file.url)})`, descriptors));
    }
  }
}
