/**
 * The card sizes every generated app writes for what a definition leaves out. Kept free of
 * imports so the build can read them without a bundler.
 */
export const cardDefaults = {
  /** Height in column widths. */
  mainAxisCells: 2,
  nativeAdSpan: 2,
} as const;
