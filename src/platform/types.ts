/**
 * Contracts of the platform services the runtime uses. Each has a web implementation, a
 * native one where Android differs, and an in-memory fake for tests; all of them say
 * `implements` so they cannot drift apart.
 */

/** The files packaged with the app: the app's `downloaded_assets/` and the runtime's own. */
export interface AssetBundle {
  /** Whether the bundle holds the file (a path such as "downloaded_assets/x/index.html"). */
  has(path: string): Promise<boolean>;
  /** The file's text; fails when the bundle does not hold it. */
  readText(path: string): Promise<string>;
  /** The address the file is served from. */
  url(path: string): string;
}

/** One face of a bundled font: a family in one weight and slope. */
export interface FontFaceSource {
  family: string;
  weight: number;
  style: 'normal' | 'italic';
  /** Files of the face, one per character subset. */
  files: readonly { url: string; unicodeRange?: string }[];
}

/**
 * Makes a font face available to text. The web version hands it to the document's font set
 * without loading it: the browser fetches it when text first uses it and draws that text
 * in the default font until it arrives.
 */
export interface FontLoader {
  register(face: FontFaceSource): void;
}
