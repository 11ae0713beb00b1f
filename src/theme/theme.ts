import { black, type Color, white, withOpacity } from './color.ts';
import type { FontRegistry } from './fonts';
import type { TextStyle } from './textStyle';
import { type TextRole, type TextStyleSet, type TypeScale, typeScale2018 } from './typeScale.ts';

export type Brightness = 'light' | 'dark';

export interface ColorPalette {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryContainer: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryContainer: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly background: Color;
  readonly onBackground: Color;
  readonly surface: Color;
  readonly onSurface: Color;
}

export type PaletteRole = Exclude<keyof ColorPalette, 'brightness'>;

/** Material's baseline colours, for the roles a generated palette leaves out. */
export function defaultPalette(brightness: Brightness): ColorPalette {
  if (brightness === 'dark') {
    return {
      brightness,
      primary: 0xffbb86fc,
      onPrimary: black,
      primaryContainer: 0xffbb86fc,
      secondary: 0xff03dac6,
      onSecondary: black,
      secondaryContainer: 0xff03dac6,
      error: 0xffcf6679,
      onError: black,
      background: 0xff121212,
      onBackground: white,
      surface: 0xff121212,
      onSurface: white,
    };
  }
  return {
    brightness,
    primary: 0xff6200ee,
    onPrimary: white,
    primaryContainer: 0xff6200ee,
    secondary: 0xff03dac6,
    onSecondary: black,
    secondaryContainer: 0xff03dac6,
    error: 0xffb00020,
    onError: white,
    background: white,
    onBackground: black,
    surface: white,
    onSurface: black,
  };
}

export interface IconStyle {
  readonly size: number;
  readonly opacity: number;
  readonly color: Color;
}

/** A rounded rectangle whose border is drawn inside its edge. */
export interface RoundedShape {
  readonly radius: number;
  readonly borderColor: Color;
  readonly borderWidth: number;
}

export interface CardStyle {
  readonly color: Color;
  readonly shape: RoundedShape;
}

export interface ThemeConfig {
  readonly palette: ColorPalette;
  readonly brightness: Brightness;
  readonly primaryColor: Color;
  readonly canvasColor: Color;
  readonly scaffoldBackground: Color;
  readonly backgroundColor: Color;
  readonly dialogBackground: Color;
  readonly bottomBarColor: Color;
  readonly cardColor: Color;
  readonly dividerColor: Color;
  readonly indicatorColor: Color;
  readonly errorColor: Color;
  /** Raised surfaces are lightened by their elevation. */
  readonly elevationOverlay: boolean;
  readonly textStyles: TextStyleSet;
  readonly barTextStyles: TextStyleSet;
  readonly defaultIconStyle: IconStyle;
  readonly barIconStyle: IconStyle;
  readonly cardStyle: CardStyle;
  readonly typeScale: TypeScale;
  /** Elevation of an app bar over an opaque primary colour. */
  readonly appBarElevation: number;
}

/** Palette primary on a light palette, surface on a dark one: the colour of bars. */
export function primarySurface(palette: ColorPalette): Color {
  return palette.brightness === 'light' ? palette.primary : palette.surface;
}

/** The colour drawn on `primarySurface`. */
export function onPrimarySurface(palette: ColorPalette): Color {
  return palette.brightness === 'light' ? palette.onPrimary : palette.onSurface;
}

type PaletteRoles = Pick<
  ThemeConfig,
  | 'palette'
  | 'brightness'
  | 'primaryColor'
  | 'canvasColor'
  | 'scaffoldBackground'
  | 'backgroundColor'
  | 'dialogBackground'
  | 'bottomBarColor'
  | 'cardColor'
  | 'dividerColor'
  | 'indicatorColor'
  | 'errorColor'
  | 'elevationOverlay'
>;

function paletteRoles(palette: ColorPalette): PaletteRoles {
  const dark = palette.brightness === 'dark';
  return {
    palette,
    brightness: palette.brightness,
    primaryColor: primarySurface(palette),
    canvasColor: palette.background,
    scaffoldBackground: palette.background,
    backgroundColor: palette.background,
    dialogBackground: palette.background,
    bottomBarColor: palette.surface,
    cardColor: palette.surface,
    dividerColor: withOpacity(palette.onSurface, 0.12),
    indicatorColor: dark ? palette.onSurface : palette.onPrimary,
    errorColor: palette.error,
    elevationOverlay: dark,
  };
}

/** The theme a palette alone gives; roles the palette does not decide take toolkit defaults. */
export function buildBaseTheme(palette: ColorPalette): ThemeConfig {
  const dark = palette.brightness === 'dark';
  const iconColor = dark ? white : 0xdd000000;
  return Object.freeze({
    ...paletteRoles(palette),
    textStyles: Object.freeze({}),
    barTextStyles: Object.freeze({}),
    defaultIconStyle: Object.freeze({ size: 24, opacity: 1, color: iconColor }),
    barIconStyle: Object.freeze({ size: 24, opacity: 1, color: onPrimarySurface(palette) }),
    cardStyle: Object.freeze({
      color: palette.surface,
      shape: Object.freeze({ radius: 4, borderColor: 0x00000000, borderWidth: 0 }),
    }),
    typeScale: typeScale2018,
    appBarElevation: 4,
  });
}

/** Size of every generated text role, with the colour the generator writes before recolouring. */
const generatedTextRoles: readonly (readonly [TextRole, number, Color])[] = [
  ['displayLarge', 96, white],
  ['displayMedium', 60, white],
  ['displaySmall', 48, white],
  ['headlineMedium', 34, white],
  ['headlineSmall', 24, black],
  ['titleLarge', 20, white],
  ['titleMedium', 16, 0xff00ffff],
  ['titleSmall', 14, white],
  ['bodyLarge', 16, white],
  ['bodyMedium', 14, white],
  ['bodySmall', 12, white],
  ['labelLarge', 14, white],
  ['labelSmall', 10, white],
];

function generatedTextStyles(fonts: FontRegistry): TextStyleSet {
  const set: Partial<Record<TextRole, TextStyle>> = {};
  for (const [role, fontSize, color] of generatedTextRoles) {
    set[role] = fonts.fetchFontFamily('Roboto', { fontSize, fontWeight: 300, fontStyle: 'normal', color });
  }
  return set;
}

/** Every style of the set in `color`; roles the set leaves out stay out. */
export function recolor(set: TextStyleSet, color: Color): TextStyleSet {
  const result: Partial<Record<TextRole, TextStyle>> = {};
  for (const [role, style] of Object.entries(set) as [TextRole, TextStyle][]) {
    result[role] = Object.freeze({ ...style, color });
  }
  return Object.freeze(result);
}

export const generatedCardStyle: CardStyle = Object.freeze({
  color: white,
  shape: Object.freeze({ radius: 20, borderColor: white, borderWidth: 1 }),
});

/** The app-wide theme: the palette's base theme with the generated styles. */
export function buildAppTheme(palette: ColorPalette, fonts: FontRegistry): ThemeConfig {
  const base = buildBaseTheme(palette);
  const textStyles = recolor(generatedTextStyles(fonts), palette.onBackground);
  const barTextStyles = recolor(generatedTextStyles(fonts), onPrimarySurface(palette));
  const icon: IconStyle = { size: 20, opacity: 1, color: white };
  return Object.freeze({
    ...base,
    textStyles,
    barTextStyles,
    defaultIconStyle: Object.freeze({ ...icon, color: palette.onBackground }),
    barIconStyle: Object.freeze({ ...icon, color: onPrimarySurface(palette) }),
    cardStyle: generatedCardStyle,
    typeScale: typeScale2018,
  });
}

/** A page's theme: the app theme with the page palette's colours; cards and type stay the app's. */
export function buildPageTheme(appTheme: ThemeConfig, palette: ColorPalette): ThemeConfig {
  return Object.freeze({
    ...appTheme,
    ...paletteRoles(palette),
    // Both sets start from the app's body text styles, as the generated page themes do.
    textStyles: recolor(appTheme.textStyles, palette.onBackground),
    barTextStyles: recolor(appTheme.textStyles, onPrimarySurface(palette)),
    defaultIconStyle: Object.freeze({ ...appTheme.defaultIconStyle, color: palette.onBackground }),
    barIconStyle: Object.freeze({ ...appTheme.defaultIconStyle, color: onPrimarySurface(palette) }),
  });
}
