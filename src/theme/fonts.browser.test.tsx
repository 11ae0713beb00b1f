import { render } from 'preact';
import { afterEach, describe, expect, test } from 'vitest';
import { WebFontLoader } from '../platform/web/webFontLoader';
import { bundledFontCatalog } from './bundledFonts';
import { FontRegistry, faceKey } from './fonts';
import { ThemeScope } from './ThemeScope';
import { buildAppTheme, defaultPalette } from './theme';

const container = document.body.appendChild(document.createElement('div'));
afterEach(() => render(null, container));

function facesOf(family: string): FontFace[] {
  return [...document.fonts].filter((face) => face.family.replace(/"/g, '') === family);
}

describe('bundled fonts in the browser', () => {
  test('a face is registered once and loaded on first use, only for the subsets the text needs', async () => {
    const fonts = new FontRegistry(bundledFontCatalog(), new WebFontLoader());
    fonts.fetchFontFamily('Lato', { fontWeight: 900, fontStyle: 'italic' });
    fonts.fetchFontFamily('Lato', { fontWeight: 900, fontStyle: 'italic', fontSize: 30 });
    await fonts.settled();
    const faces = facesOf('Lato');
    expect(faces.map((face) => face.status)).toEqual(['unloaded', 'unloaded']);

    render(
      <p style={{ fontFamily: '"Lato", sans-serif', fontWeight: 900, fontStyle: 'italic' }}>Market day</p>,
      container,
    );
    await document.fonts.ready;
    await expect.poll(() => faces.map((face) => face.status).sort()).toEqual(['loaded', 'unloaded']);
    render(
      <p style={{ fontFamily: '"Lato", sans-serif', fontWeight: 900, fontStyle: 'italic' }}>Again</p>,
      container,
    );
    await document.fonts.ready;
    expect(facesOf('Lato')).toHaveLength(2);
    expect(faces.find((face) => face.status === 'unloaded')?.unicodeRange).toMatch(/^U\+100-2BA/);
  });
});

test('a face a style sheet already declares is not added again, its other subsets are', async () => {
  const catalog = bundledFontCatalog();
  const face = new FontRegistry(catalog, { register: () => {} }).resolve('Lato', 300, 'italic');
  const files = (await catalog.files())[faceKey(face)] ?? [];
  const latin = files.find((file) => file.unicodeRange?.startsWith('U+0000-00FF')) as (typeof files)[number];
  const sheet = document.head.appendChild(document.createElement('style'));
  // Written as index.html writes it: quoted family, the range as the package spells it.
  sheet.textContent = `@font-face{font-family:"Lato";src:url(${JSON.stringify(latin.url)});font-weight:300;font-style:italic;unicode-range:${latin.unicodeRange}}`;
  try {
    const fonts = new FontRegistry(catalog, new WebFontLoader());
    fonts.fetchFontFamily('Lato', { fontWeight: 300, fontStyle: 'italic' });
    await fonts.settled();
    const faces = facesOf('Lato').filter((each) => each.weight === '300' && each.style === 'italic');
    expect(faces).toHaveLength(files.length);
    expect(faces.filter((each) => each.unicodeRange.startsWith('U+0-FF,'))).toHaveLength(1);
  } finally {
    sheet.remove();
  }
});

describe('theme scope', () => {
  test('views read the theme from CSS custom properties on the screen root', () => {
    const theme = buildAppTheme(
      { ...defaultPalette('dark'), background: 0xff0b141b, onBackground: 0xfff0f0f0 },
      new FontRegistry(bundledFontCatalog(), new WebFontLoader()),
    );
    render(
      <ThemeScope theme={theme} aria-label="screen">
        <div data-testid="body" style={{ background: 'var(--theme-scaffold-background)' }}>
          Text
        </div>
      </ThemeScope>,
      container,
    );
    const body = container.querySelector<HTMLElement>('[data-testid="body"]');
    if (!body) throw new Error('not rendered');
    const style = getComputedStyle(body);
    expect(style.backgroundColor).toBe('rgb(11, 20, 27)');
    expect(style.color).toBe('rgb(240, 240, 240)');
    expect(style.fontSize).toBe('14px');
    expect(style.fontFamily).toMatch(/^Roboto/);
  });
});
