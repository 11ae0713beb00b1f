import { describe, expect, test } from 'vitest';
import { buildAppConfig, createGeneratedConfig } from '../config/generatedConfig';
import { fixtureDefinition, routes } from '../test/definitionFixture';
import { recordingFonts } from '../test/fakes';
import { parseArgb, toCss, withOpacity } from './color';
import { buildAppTheme, buildBaseTheme, buildPageTheme, type ColorPalette, defaultPalette } from './theme';
import { effectiveTextStyle, themeProperties } from './themeProperties';
import { textRoles, typeScale2018 } from './typeScale';

const dark: ColorPalette = {
  ...defaultPalette('dark'),
  primary: 0xff45443e,
  onPrimary: 0xff000000,
  surface: 0xff303030,
  onSurface: 0xffeeeeee,
  background: 0xff0b141b,
  onBackground: 0xffffffff,
};
const light: ColorPalette = {
  ...defaultPalette('light'),
  primary: 0xff1565c0,
  onPrimary: 0xfffffff0,
  background: 0xfffafafa,
  onBackground: 0xff202020,
  surface: 0xffffffff,
  onSurface: 0xff101010,
};

describe('base theme from a palette', () => {
  type Case = [
    name: string,
    palette: ColorPalette,
    primaryColor: number,
    indicatorColor: number,
    onBar: number,
  ];
  test.each<Case>([
    ['dark', dark, dark.surface, dark.onSurface, dark.onSurface],
    ['light', light, light.primary, light.onPrimary, light.onPrimary],
  ])(
    '%s palette: primary surface, indicator and bar colours',
    (_name, palette, primaryColor, indicatorColor, onBar) => {
      const theme = buildAppTheme(palette, recordingFonts().fonts);
      expect(theme.primaryColor).toBe(primaryColor);
      expect(theme.indicatorColor).toBe(indicatorColor);
      expect(theme.barIconStyle.color).toBe(onBar);
      expect(Object.values(theme.barTextStyles).map((style) => style?.color)).toEqual(Array(13).fill(onBar));
      expect(theme.elevationOverlay).toBe(palette.brightness === 'dark');
    },
  );

  test('background roles, divider and error follow the palette', () => {
    const theme = buildBaseTheme(dark);
    expect([
      theme.canvasColor,
      theme.scaffoldBackground,
      theme.backgroundColor,
      theme.dialogBackground,
    ]).toEqual(Array(4).fill(dark.background));
    expect([theme.bottomBarColor, theme.cardColor]).toEqual([dark.surface, dark.surface]);
    expect(theme.dividerColor).toBe(withOpacity(dark.onSurface, 0.12));
    expect(theme.dividerColor >>> 24).toBe(31);
    expect(theme.errorColor).toBe(dark.error);
  });
});

describe('app theme', () => {
  test('every generated text style ends up in onBackground, Roboto light, at its size', () => {
    const theme = buildAppTheme(dark, recordingFonts().fonts);
    const roles = Object.keys(theme.textStyles);
    expect(roles).toHaveLength(13);
    expect(roles).not.toContain('headlineLarge');
    expect(roles).not.toContain('labelMedium');
    for (const style of Object.values(theme.textStyles)) {
      expect(style).toMatchObject({
        color: dark.onBackground,
        fontFamily: 'Roboto',
        fontWeight: 300,
        fontStyle: 'normal',
      });
    }
    expect(theme.textStyles.titleMedium?.fontSize).toBe(16);
    expect(theme.textStyles.headlineSmall?.fontSize).toBe(24);
    expect(theme.textStyles.displayLarge?.fontSize).toBe(96);
  });

  test('icon and card styles', () => {
    const theme = buildAppTheme(dark, recordingFonts().fonts);
    expect(theme.defaultIconStyle).toEqual({ size: 20, opacity: 1, color: dark.onBackground });
    expect(theme.barIconStyle).toEqual({ size: 20, opacity: 1, color: dark.onSurface });
    expect(theme.cardStyle).toEqual({
      color: 0xffffffff,
      shape: { radius: 20, borderColor: 0xffffffff, borderWidth: 1 },
    });
    expect(theme.typeScale).toBe(typeScale2018);
  });
});

describe('page theme', () => {
  test('a light page palette recolours the page but keeps the app card style and type scale', () => {
    const app = buildAppTheme(dark, recordingFonts().fonts);
    const page = buildPageTheme(app, light);
    expect(page.primaryColor).toBe(light.primary);
    expect(page.scaffoldBackground).toBe(light.background);
    expect(page.brightness).toBe('light');
    expect(page.cardStyle).toBe(app.cardStyle);
    expect(page.typeScale).toBe(app.typeScale);
    expect(Object.values(page.textStyles).every((style) => style?.color === light.onBackground)).toBe(true);
    expect(Object.values(page.barTextStyles).every((style) => style?.color === light.onPrimary)).toBe(true);
    expect(page.textStyles.bodyMedium).toMatchObject({ fontFamily: 'Roboto', fontWeight: 300, fontSize: 14 });
    expect(page.defaultIconStyle).toEqual({ size: 20, opacity: 1, color: light.onBackground });
    expect(page.barIconStyle).toEqual({ size: 20, opacity: 1, color: light.onPrimary });
  });

  test('pages of the configuration: with a theme of their own, or without one', () => {
    const { fonts } = recordingFonts();
    const definition = fixtureDefinition();
    const config = buildAppConfig(definition, createGeneratedConfig(definition, { fonts }));
    const museum = config.pages.all().find((entry) => entry.page.route === routes.museum)?.page;
    const about = config.pages.all().find((entry) => entry.page.route === routes.about)?.page;
    expect(about?.theme).toBeUndefined();
    expect(museum?.theme?.primaryColor).toBe(parseArgb('0xFF1565C0'));
    expect(museum?.theme?.cardStyle).toBe(config.theme.cardStyle);
  });
});

test('palette roles a definition leaves out take the baseline of its brightness', () => {
  const definition = fixtureDefinition();
  definition.palette = { brightness: 'light', primary: '0xFF336699' };
  const config = buildAppConfig(
    definition,
    createGeneratedConfig(definition, { fonts: recordingFonts().fonts }),
  );
  expect(config.theme.palette).toMatchObject({
    primary: 0xff336699,
    background: 0xffffffff,
    onBackground: 0xff000000,
  });
});

describe('CSS custom properties', () => {
  test('carry the colours and the effective text styles', () => {
    const theme = buildAppTheme(dark, recordingFonts().fonts);
    const properties = themeProperties(theme);
    expect(properties['--theme-scaffold-background']).toBe(toCss(dark.background));
    expect(properties['--theme-primary']).toBe(toCss(dark.surface));
    expect(properties['--theme-divider']).toBe('rgb(238 238 238 / 0.122)');
    expect(properties['--text-body-medium-size']).toBe('0.875rem');
    expect(properties['--text-body-medium-weight']).toBe('300');
    expect(properties['--text-body-medium-family']).toMatch(/^"Roboto"/);
    expect(properties['--text-body-medium-spacing']).toBe('0.25px');
    expect(properties['--bar-text-title-large-color']).toBe(toCss(dark.onSurface));
    expect(properties['--card-radius']).toBe('20px');
    expect(properties['color-scheme']).toBe('dark');
    for (const role of textRoles)
      expect(properties[`--text-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}-size`]).toBeDefined();
  });

  test('a role the theme leaves out keeps the type scale of the script', () => {
    const theme = buildAppTheme(dark, recordingFonts().fonts);
    expect(effectiveTextStyle(theme, theme.textStyles, 'headlineLarge')).toMatchObject({
      fontSize: 40,
      fontWeight: 400,
    });
    expect(effectiveTextStyle(theme, theme.textStyles, 'labelMedium', 'tall')).toMatchObject({
      fontSize: 12,
    });
    expect(effectiveTextStyle(theme, theme.textStyles, 'titleLarge', 'tall')).toMatchObject({
      fontSize: 20,
      fontWeight: 300,
    });
  });
});
