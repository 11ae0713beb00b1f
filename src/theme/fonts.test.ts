import { beforeAll, describe, expect, test } from 'vitest';
import { buildAppConfig, createGeneratedConfig } from '../config/generatedConfig';
import { fixtureDefinition } from '../test/definitionFixture';
import { RecordingFontLoader, recordingFonts } from '../test/fakes';
import { bundledFontCatalog } from './bundledFonts';
import { fontFamilies } from './fontFamilies';
import { type FontCatalog, FontError, type FontFiles, FontRegistry, faceKey, matchWeight } from './fonts';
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
  // Transforming the table's hundred font addresses is slow on a cold, busy worker.
  beforeAll(() => bundledFontCatalog().files(), 60_000);

  test('every face the catalog names has files, and every file belongs to a named face', async () => {
    const catalog = bundledFontCatalog();
    const named = Object.values(catalog.families).flatMap((faces) => faces.map(faceKey));
    const files = await catalog.files();
    expect(Object.keys(files).sort()).toEqual([...named].sort());
    for (const family of fontFamilies) expect(catalog.families[family]?.length).toBeGreaterThan(0);
    expect(Object.values(files).every((list) => list.length > 0)).toBe(true);
  });

  test('family, weight and slope resolve to one face, handed to the loader with its files', async () => {
    const { fonts, loader } = recordingFonts();
    expect(fonts.resolve('Roboto', 300, 'normal')).toMatchObject({ weight: 300, style: 'normal' });
    expect(fonts.resolve('Lato', 700, 'italic')).toMatchObject({ weight: 700, style: 'italic' });
    expect(fonts.resolve('Lato', 500, 'normal')).toMatchObject({ weight: 400 });
    expect(fonts.resolve('FontAwesome5_Solid', 400).weight).toBe(900);
    fonts.fetchFontFamily('Roboto', { fontWeight: 300 });
    await fonts.settled();
    const [roboto] = loader.registered;
    expect(roboto?.files.some((file) => file.url.includes('roboto-latin-300-normal'))).toBe(true);
    expect(roboto?.files.every((file) => file.unicodeRange)).toBe(true);
  });

  test('each face is handed to the loader once, however often styles ask for it', async () => {
    const { fonts, loader } = recordingFonts();
    buildAppTheme(defaultPalette('dark'), fonts);
    buildAppTheme(defaultPalette('light'), fonts);
    fonts.fetchFontFamily('Roboto', { fontWeight: 300, fontSize: 99 });
    fonts.fetchFontFamily('Lato', { fontWeight: 700 });
    await fonts.settled();
    fonts.fetchFontFamily('Lato', { fontWeight: 700, fontSize: 15 });
    fonts.fetchFontFamily('Lato', { fontWeight: 900 });
    await fonts.settled();
    expect(loader.registered.map(faceKey)).toEqual([
      'Roboto 300 normal',
      'Lato 700 normal',
      'Lato 900 normal',
    ]);
  });

  test('an unknown family is an error when the theme or a tile is built', () => {
    const fonts = new FontRegistry({ families: {}, files: async () => ({}) }, new RecordingFontLoader());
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

describe('font files that come later', () => {
  const face = (weight: number) => ({ family: 'Serif', weight, style: 'normal' }) as const;
  const catalog = (files: () => Promise<FontFiles>): FontCatalog => ({
    families: { Serif: [face(400), face(700)] },
    files,
  });

  test('styles resolve at once; faces asked for meanwhile reach the loader once the files are in', async () => {
    let arrive: (files: FontFiles) => void = () => {};
    const files = new Promise<FontFiles>((resolve) => {
      arrive = resolve;
    });
    const loader = new RecordingFontLoader();
    const fonts = new FontRegistry(
      catalog(() => files),
      loader,
    );
    expect(fonts.fetchFontFamily('Serif', { fontWeight: 700 })).toEqual({
      fontWeight: 700,
      fontFamily: 'Serif',
    });
    fonts.fetchFontFamily('Serif', {});
    fonts.fetchFontFamily('Serif', { fontWeight: 700, fontSize: 20 });
    const settled = fonts.settled();
    await Promise.resolve();
    expect(loader.registered).toEqual([]);
    arrive({ 'Serif 400 normal': [{ url: '/regular.woff2' }], 'Serif 700 normal': [{ url: '/bold.woff2' }] });
    await settled;
    expect(loader.registered).toEqual([
      { ...face(700), files: [{ url: '/bold.woff2' }] },
      { ...face(400), files: [{ url: '/regular.woff2' }] },
    ]);
  });

  test('files that fail to arrive are asked for again by the next style that needs the face', async () => {
    const answers = [
      () => Promise.reject(new Error('chunk failed')),
      async () => ({ 'Serif 400 normal': [{ url: '/regular.woff2' }] }),
    ];
    const loader = new RecordingFontLoader();
    const fonts = new FontRegistry(
      catalog(() => (answers.shift() as () => Promise<FontFiles>)()),
      loader,
    );
    fonts.fetchFontFamily('Serif', {});
    await expect(fonts.settled()).rejects.toThrow('chunk failed');
    fonts.fetchFontFamily('Serif', {});
    await fonts.settled();
    expect(loader.registered).toEqual([{ ...face(400), files: [{ url: '/regular.woff2' }] }]);
  });
});
