/**
 * Whether the texts and icons the runtime draws in a definition's palettes can be read: the app
 * bar's title and buttons, the side menu, the About page and the question before ads. The runtime
 * keeps the builder's colours as they are given, so a pair that falls short is the definition's
 * to mend, and each is a warning with its ratio. The pairs are the colours those screens' style
 * sheets set; `e2e/a11yContrast.spec.ts` checks the drawn screens against the same bounds.
 */
import type { PaletteDefinition } from '../../src/config/definition.ts';
import { type Color, contrastRatio, over, parseArgb, withOpacity } from '../../src/theme/color.ts';
import {
  type ColorPalette,
  defaultPalette,
  onPrimarySurface,
  primarySurface,
} from '../../src/theme/theme.ts';
import type { JsonPath } from './jsonLocations.ts';
import type { Report } from './rules.ts';

/** WCAG's least contrast for body text, and for large text (24 px, or 18.7 px bold) and icons. */
export const minimumContrast = { text: 4.5, large: 3 } as const;

export interface DrawnPair {
  /** Where the runtime draws it, as a builder would find it on the phone. */
  readonly what: string;
  readonly foreground: Color;
  readonly background: Color;
  readonly minimum: number;
}

/** The palette as the runtime reads it: the roles the definition leaves out take the defaults. */
export function paletteOf(definition: PaletteDefinition): ColorPalette {
  const palette: Record<string, unknown> = { ...defaultPalette(definition.brightness) };
  for (const [role, text] of Object.entries(definition)) {
    if (role !== 'brightness' && typeof text === 'string') palette[role] = parseArgb(text);
  }
  return palette as unknown as ColorPalette;
}

/** A translucent tint of `color` over the opaque `base`, as the About page's and the question's buttons fill. */
const tint = (color: Color, opacity: number, base: Color) => over(withOpacity(color, opacity), base);

/** Every text and icon colour the runtime draws from a palette, on what it draws it over. */
export function drawnPairs(palette: ColorPalette): DrawnPair[] {
  const bar = primarySurface(palette);
  const onBar = onPrimarySurface(palette);
  const { text, large } = minimumContrast;
  return [
    { what: "the app bar's title", foreground: onBar, background: bar, minimum: text },
    { what: "the app bar's buttons", foreground: onBar, background: bar, minimum: large },
    { what: "the side menu's heading", foreground: onBar, background: palette.primary, minimum: large },
    {
      what: "the side menu's rows",
      foreground: palette.onBackground,
      background: palette.background,
      minimum: text,
    },
    {
      what: "the About page's texts",
      foreground: palette.onBackground,
      background: palette.background,
      minimum: text,
    },
    {
      what: "the About page's button label",
      foreground: palette.secondary,
      background: tint(palette.secondary, 0.25, palette.background),
      minimum: text,
    },
    {
      what: "the About page's privacy links",
      foreground: palette.secondary,
      background: palette.background,
      minimum: text,
    },
    {
      what: 'the question before ads',
      foreground: palette.onSurface,
      background: palette.surface,
      minimum: text,
    },
    {
      what: "the question's answers",
      foreground: palette.onSurface,
      background: tint(palette.secondary, 0.25, palette.surface),
      minimum: text,
    },
  ];
}

/** The pairs of `palette` below their bound, each with its ratio. */
export function lowContrast(palette: ColorPalette): { pair: DrawnPair; ratio: number }[] {
  return drawnPairs(palette)
    .map((pair) => ({ pair, ratio: contrastRatio(pair.foreground, pair.background) }))
    .filter(({ pair, ratio }) => ratio < pair.minimum);
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isPalette = (value: unknown): value is PaletteDefinition =>
  isObject(value) &&
  (value.brightness === 'light' || value.brightness === 'dark') &&
  Object.entries(value).every(
    ([role, text]) => role === 'brightness' || (typeof text === 'string' && /^0x[0-9a-f]{8}$/i.test(text)),
  );

/** Ratios are shown rounded down, so a shown ratio never passes a bound the pair fails. */
const shown = (ratio: number) => `${(Math.floor(ratio * 10) / 10).toFixed(1)}:1`;

/** Warns at every palette of the definition (the app's and each page's) where a drawn pair falls short. */
export function checkContrast(definition: Json, report: Report): void {
  const palettes: [JsonPath, unknown][] = [[['palette'], definition.palette]];
  const pages = Array.isArray(definition.pages) ? definition.pages : [];
  pages.forEach((page, index) => {
    if (isObject(page) && isObject(page.theme))
      palettes.push([['pages', index, 'theme', 'palette'], page.theme.palette]);
  });
  for (const [path, value] of palettes) {
    // A malformed palette is the shape check's to report.
    if (!isPalette(value)) continue;
    for (const { pair, ratio } of lowContrast(paletteOf(value))) {
      report(
        'text-contrast',
        path,
        `${pair.what} has a contrast of ${shown(ratio)} in this palette, under the ${pair.minimum}:1 it needs to be read`,
      );
    }
  }
}
