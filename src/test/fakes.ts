import type { AssetBundle, FontFaceSource, FontLoader } from '../platform/types';
import { bundledFontFiles } from '../theme/bundledFontFiles';
import { bundledFontCatalog } from '../theme/bundledFonts';
import { FontRegistry } from '../theme/fonts';

export class RecordingFontLoader implements FontLoader {
  readonly registered: FontFaceSource[] = [];
  register(face: FontFaceSource): void {
    this.registered.push(face);
  }
}

/**
 * A registry over the real bundled catalog that records what it registers. The files' table is
 * imported with this module, so no test ends while its chunk is still being loaded.
 */
export function recordingFonts(): { fonts: FontRegistry; loader: RecordingFontLoader } {
  const loader = new RecordingFontLoader();
  const files = bundledFontFiles();
  const catalog = { families: bundledFontCatalog().families, files: () => Promise.resolve(files) };
  return { fonts: new FontRegistry(catalog, loader), loader };
}

export class MemoryAssetBundle implements AssetBundle {
  /** Every path asked after with `has`, in order. */
  readonly answered: string[] = [];
  constructor(private readonly files: Readonly<Record<string, string>>) {}
  async has(path: string): Promise<boolean> {
    this.answered.push(path);
    return Object.hasOwn(this.files, path);
  }
  async readText(path: string): Promise<string> {
    const text = this.files[path];
    if (text === undefined) throw new Error(`asset not found: ${path}`);
    return text;
  }
  url(path: string): string {
    return `/${path}`;
  }
}
