import type { NativeAdParams } from '@content-app/ad-network';
import { describe, expect, test } from 'vitest';
import type { PaletteDefinition } from '../../config/definition';
import { buildAppConfig, createGeneratedConfig } from '../../config/generatedConfig';
import { darkPalette, fixtureDefinition, lightPalette } from '../../test/definitionFixture';
import { recordingFonts } from '../../test/fakes';
import { nativeAdColors } from '../NativeAdSlot';
import { colorParam, nativeAdParams, parseColorParam, payloadText } from './params';

describe('colour parameters', () => {
  type Case = [color: number, text: string];
  test.each<Case>([
    [0xffffffff, '#ffffffff'],
    [0x0affffff, '#affffff'],
    [0xff45443e, '#ff45443e'],
    [0x00000000, '#0'],
    [0x000000ff, '#ff'],
  ])('0x%s is "%s" and reads back', (color, text) => {
    expect(colorParam(color)).toBe(text);
    expect(parseColorParam(text)).toBe(color);
  });

  test.each(['', '#', 'ffffffff', '#FFFFFFFF', '#fffffffff', 'red'])('"%s" is no colour', (text) => {
    expect(parseColorParam(text)).toBeUndefined();
  });

  type PaletteCase = [
    name: string,
    palette: PaletteDefinition,
    colours: Pick<NativeAdParams, 'title_color' | 'desc_color' | 'button_color' | 'button_title_color'>,
  ];
  const palettes: PaletteCase[] = [
    [
      'dark: its white onSurface would vanish on the white card, so the texts are black',
      darkPalette,
      {
        title_color: '#ff000000',
        desc_color: '#ff000000',
        button_color: '#ff9cb1f4',
        button_title_color: '#ff000000',
      },
    ],
    [
      'light: its near-black onSurface reads on white and stays',
      lightPalette,
      {
        title_color: '#ff101010',
        desc_color: '#ff101010',
        button_color: '#ff03dac6',
        button_title_color: '#ff000000',
      },
    ],
    [
      'dark with a deep blue button: black would not read on it, white does',
      { ...darkPalette, secondary: '0xFF1565C0' },
      {
        title_color: '#ff000000',
        desc_color: '#ff000000',
        button_color: '#ff1565c0',
        button_title_color: '#ffffffff',
      },
    ],
  ];

  test.each(palettes)('a native ad on the card colour of a %s', (_name, palette, colours) => {
    const definition = fixtureDefinition();
    definition.palette = palette;
    const config = buildAppConfig(
      definition,
      createGeneratedConfig(definition, { fonts: recordingFonts().fonts }),
    );
    expect(nativeAdParams('111_3', nativeAdColors(config.theme))).toEqual({
      id: '111_3',
      banner_ad: false,
      height: 50,
      bg_color: '#ffffffff',
      ...colours,
      // The border is no text: it keeps the palette's onSecondary.
      button_border_color: '#ff000000',
      label_color: '',
    });
  });
});

test('a payload reads as a map in log lines', () => {
  expect(payloadText({ placement_id: '111_2', invalidated: false, error_code: 1001 })).toBe(
    '{placement_id: 111_2, invalidated: false, error_code: 1001}',
  );
  expect(payloadText({})).toBe('{}');
});
