/**
 * The font families the bundled font registry serves. Kept free of asset imports so the
 * builder-side validator can check a definition without a bundler.
 */
export const fontFamilies = [
  'Roboto',
  'Lato',
  'FontAwesome5',
  'FontAwesome5_Solid',
  'MaterialIcons',
] as const;

export type FontFamilyName = (typeof fontFamilies)[number];

export function isKnownFontFamily(name: string): name is FontFamilyName {
  return (fontFamilies as readonly string[]).includes(name);
}
