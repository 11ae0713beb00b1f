/** A glyph of one of the bundled icon fonts, as records and views name it. */
export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  /** Mirrored in right-to-left text, as arrows are. */
  readonly matchTextDirection: boolean;
}
