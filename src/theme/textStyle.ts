import type { Color } from './color';

export type FontSlope = 'normal' | 'italic';

/** A text style; unset properties inherit from the ambient style. */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: FontSlope;
  readonly color?: Color;
  readonly letterSpacing?: number;
}

/**
 * A type size in CSS, in root units of the 16 px a root font has by default: text then follows
 * the root's size, as a browser's text setting and the preview's text scale set it, and boxes
 * drawn in pixels keep theirs.
 */
export function cssFontSize(pixels: number): string {
  return `${pixels / 16}rem`;
}

/** `base` with every property `over` sets laid on top. */
export function mergeTextStyle(base: TextStyle | undefined, over: TextStyle | undefined): TextStyle {
  if (!base) return over ?? {};
  if (!over) return base;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) {
    if (value !== undefined) merged[key] = value;
  }
  return merged as TextStyle;
}
