import { describe, expect, test } from 'vitest';
import { buildAppConfig, createGeneratedConfig } from '../../config/generatedConfig';
import { fixtureDefinition } from '../../test/definitionFixture';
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

  test('a native ad takes the card colour and the palette of the theme it is shown in', () => {
    const definition = fixtureDefinition();
    const config = buildAppConfig(
      definition,
      createGeneratedConfig(definition, { fonts: recordingFonts().fonts }),
    );
    // The fixture's dark palette: surface 0xFF45443E, onSurface white, secondary 0xFF9CB1F4, onSecondary black.
    expect(nativeAdParams('111_3', nativeAdColors(config.theme))).toEqual({
      id: '111_3',
      banner_ad: false,
      height: 50,
      bg_color: '#ffffffff',
      title_color: '#ffffffff',
      desc_color: '#ffffffff',
      button_color: '#ff9cb1f4',
      button_title_color: '#ff000000',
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
