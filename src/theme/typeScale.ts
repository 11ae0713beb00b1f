import type { TextStyle } from './textStyle';

export const textRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextRole = (typeof textRoles)[number];

/** Styles by text role; a role left out falls back to the type scale. */
export type TextStyleSet = Readonly<Partial<Record<TextRole, TextStyle>>>;

export type ScriptCategory = 'englishLike' | 'dense' | 'tall';

/** Size, weight and letter spacing of every role, for each kind of script. */
export type TypeScale = Readonly<Record<ScriptCategory, Readonly<Record<TextRole, TextStyle>>>>;

type Geometry = readonly [size: number, weight: number, letterSpacing: number];

function scale(rows: Record<TextRole, Geometry>): Record<TextRole, TextStyle> {
  const result = {} as Record<TextRole, TextStyle>;
  for (const role of textRoles) {
    const [fontSize, fontWeight, letterSpacing] = rows[role];
    result[role] = Object.freeze({ fontSize, fontWeight, letterSpacing });
  }
  return Object.freeze(result);
}

/** The Material Design 2018 type scale. */
export const typeScale2018: TypeScale = Object.freeze({
  englishLike: scale({
    displayLarge: [96, 300, -1.5],
    displayMedium: [60, 300, -0.5],
    displaySmall: [48, 400, 0],
    headlineLarge: [40, 400, 0.25],
    headlineMedium: [34, 400, 0.25],
    headlineSmall: [24, 400, 0],
    titleLarge: [20, 500, 0.15],
    titleMedium: [16, 400, 0.15],
    titleSmall: [14, 500, 0.1],
    bodyLarge: [16, 400, 0.5],
    bodyMedium: [14, 400, 0.25],
    bodySmall: [12, 400, 0.4],
    labelLarge: [14, 500, 1.25],
    labelMedium: [11, 400, 1.5],
    labelSmall: [10, 400, 1.5],
  }),
  dense: scale({
    displayLarge: [96, 100, 0],
    displayMedium: [60, 100, 0],
    displaySmall: [48, 400, 0],
    headlineLarge: [40, 400, 0],
    headlineMedium: [34, 400, 0],
    headlineSmall: [24, 400, 0],
    titleLarge: [21, 500, 0],
    titleMedium: [17, 400, 0],
    titleSmall: [15, 500, 0],
    bodyLarge: [15, 400, 0],
    bodyMedium: [13, 400, 0],
    bodySmall: [12, 400, 0],
    labelLarge: [14, 500, 0],
    labelMedium: [12, 400, 0],
    labelSmall: [11, 400, 0],
  }),
  tall: scale({
    displayLarge: [96, 400, 0],
    displayMedium: [60, 400, 0],
    displaySmall: [48, 400, 0],
    headlineLarge: [40, 400, 0],
    headlineMedium: [34, 400, 0],
    headlineSmall: [24, 400, 0],
    titleLarge: [21, 700, 0],
    titleMedium: [17, 400, 0],
    titleSmall: [15, 500, 0],
    bodyLarge: [15, 700, 0],
    bodyMedium: [15, 400, 0],
    bodySmall: [13, 400, 0],
    labelLarge: [15, 700, 0],
    labelMedium: [12, 400, 0],
    labelSmall: [11, 400, 0],
  }),
});

const denseLanguages = new Set(['zh', 'ja', 'ko']);
const tallLanguages = new Set(['ar', 'fa', 'he', 'ps', 'ur', 'hi', 'bn', 'th', 'km', 'lo', 'my', 'ta', 'te']);

/** Which geometry of the type scale text in this language uses. */
export function scriptCategory(languageCode: string): ScriptCategory {
  const language = languageCode.toLowerCase();
  if (denseLanguages.has(language)) return 'dense';
  if (tallLanguages.has(language)) return 'tall';
  return 'englishLike';
}
