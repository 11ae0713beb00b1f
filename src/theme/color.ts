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

function channelLuminance(channel: number): number {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** The colour's RGB as WCAG relative luminance: 0 for black, 1 for white. Alpha is not read. */
export function relativeLuminance(color: Color): number {
  return (
    0.2126 * channelLuminance((color >>> 16) & 0xff) +
    0.7152 * channelLuminance((color >>> 8) & 0xff) +
    0.0722 * channelLuminance(color & 0xff)
  );
}

/** `color` laid over the opaque `background`, as the screen shows it. */
export function over(color: Color, background: Color): Color {
  const alpha = alphaOf(color) / 255;
  const mix = (shift: number) =>
    Math.round(((color >>> shift) & 0xff) * alpha + ((background >>> shift) & 0xff) * (1 - alpha));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/**
 * The WCAG contrast ratio of text in `foreground` on `background`, from 1 to 21. A translucent
 * foreground is mixed into the background first; the background is taken as opaque.
 */
export function contrastRatio(foreground: Color, background: Color): number {
  const [a, b] = [relativeLuminance(over(foreground, background)), relativeLuminance(background)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The contrast WCAG asks of body text. */
export const readableContrast = 4.5;

/** `text` where it reads on `background`; otherwise whichever of black or white contrasts more. */
export function readableOn(text: Color, background: Color): Color {
  if (contrastRatio(text, background) >= readableContrast) return text;
  return contrastRatio(black, background) >= contrastRatio(white, background) ? black : white;
}
