/** A colour as a 32-bit ARGB value, 0xAARRGGBB. */
export type Color = number;

export const black: Color = 0xff000000;
export const white: Color = 0xffffffff;

const argbText = /^0x[0-9a-fA-F]{8}$/;

export function parseArgb(text: string): Color {
  if (!argbText.test(text)) throw new Error(`not an ARGB colour "0xAARRGGBB": ${text}`);
  return Number.parseInt(text.slice(2), 16) >>> 0;
}

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

export function isOpaque(color: Color): boolean {
  return alphaOf(color) === 0xff;
}

/** The colour with its alpha replaced, as Material's "at opacity x" means. */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

export function toCss(color: Color): string {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const alpha = alphaOf(color);
  if (alpha === 0xff) return `rgb(${r} ${g} ${b})`;
  return `rgb(${r} ${g} ${b} / ${Number((alpha / 255).toFixed(3))})`;
}

export function toArgbText(color: Color): string {
  return `0x${(color >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}
