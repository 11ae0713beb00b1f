import type { FontFaceSource, FontLoader } from '../types';

/**
 * Adds faces to the document's font set unloaded, like an `@font-face` rule: the browser
 * fetches a file only when text needs a character of its subset, and `swap` draws that text
 * in the default font meanwhile.
 */
export class WebFontLoader implements FontLoader {
  constructor(private readonly fonts: FontFaceSet = document.fonts) {}

  register(face: FontFaceSource): void {
    for (const file of face.files) {
      const descriptors: FontFaceDescriptors = {
        weight: String(face.weight),
        style: face.style,
        display: 'swap',
      };
      if (file.unicodeRange) descriptors.unicodeRange = file.unicodeRange;
      this.fonts.add(new FontFace(face.family, `url(${JSON.stringify(file.url)})`, descriptors));
    }
  }
}
