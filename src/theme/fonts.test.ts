import { describe, expect, test } from 'vitest';
import { buildAppConfig, createGeneratedConfig } from '../config/generatedConfig';
import { fixtureDefinition } from '../test/definitionFixture';
import { RecordingFontLoader, recordingFonts } from '../test/fakes';
import { fontFamilies } from './fontFamilies';
import { FontError, FontRegistry, matchWeight } from './fonts';
import { buildAppTheme, defaultPalette } from './theme';

describe('weight matching', () => {
  type Case = [desired: number, available: number[], chosen: number];
  test.each<Case>([
    [300, [100, 300, 400, 700], 300],
    [450, [300, 400, 700], 400],
    [400, [300, 500, 700], 500],
    [400, [300, 700], 300],
    [500, [300, 700], 300],
    [200, [100, 300], 100],
    [200, [300, 700], 300],
    [600, [400, 700, 900], 700],
    [800, [400, 700], 700],
  ])('%d among %j → %d', (desired, available, chosen) => {
    expect(matchWeight(desired, available)).toBe(chosen);
  });
});

describe('font registry over the bundled fonts', () => {
  test('knows every family the validator accepts, each with a file', () => {
    const { fonts } = recordingFonts();
    for (const family of fontFamilies) {
      const face = fonts.resolve(family);
      expect(face.family).toBe(family);
      expect(face.files.length).toBeGreaterThan(0);
    }
  });

  test('family, weight and slope resolve to one face', () => {
    const { fonts } = recordingFonts();
    expect(fonts.resolve('Roboto', 300, 'normal')).toMatchObject({ weight: 300, style: 'normal' });
    expect(fonts.resolve('Lato', 700, 'italic')).toMatchObject({ weight: 700, style: 'italic' });
    expect(fonts.resolve('Lato', 500, 'normal')).toMatchObject({ weight: 400 });
    const roboto = fonts.resolve('Roboto', 300);
    expect(roboto.files.some((file) => file.url.includes('roboto-latin-300-normal'))).toBe(true);
    expect(roboto.files.every((file) => file.unicodeRange)).toBe(true);
    expect(fonts.resolve('FontAwesome5_Solid', 400).weight).toBe(900);
  });

  test('each face is handed to the loader once, however often styles ask for it', () => {
    const { fonts, loader } = recordingFonts();
    buildAppTheme(defaultPalette('dark'), fonts);
    buildAppTheme(defaultPalette('light'), fonts);
    fonts.fetchFontFamily('Roboto', { fontWeight: 300, fontSize: 99 });
    fonts.fetchFontFamily('Lato', { fontWeight: 700 });
    fonts.fetchFontFamily('Lato', { fontWeight: 700, fontSize: 15 });
    expect(loader.registered.map((face) => `${face.family} ${face.weight} ${face.style}`)).toEqual([
      'Roboto 300 normal',
      'Lato 700 normal',
    ]);
  });

  test('an unknown family is an error when the theme or a tile is built', () => {
    const fonts = new FontRegistry({}, new RecordingFontLoader());
    expect(() => buildAppTheme(defaultPalette('dark'), fonts)).toThrow(FontError);
    const definition = fixtureDefinition();
    const market = definition.pages[0];
    if (market?.kind !== 'custom') throw new Error('fixture changed');
    for (const card of Object.values(market.cards)) card.titleStyle = { fontFamily: 'Comic Papyrus' };
    const { fonts: bundled } = recordingFonts();
    let error: unknown;
    try {
      buildAppConfig(definition, createGeneratedConfig(definition, { fonts: bundled })).pages.all();
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(FontError);
    expect(error).toMatchObject({ code: 'unknown-font-family', family: 'Comic Papyrus' });
  });
});
