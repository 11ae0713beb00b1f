/*
 * Checks the contrast arithmetic first, then the choice of text colour that rests on it, with
 * greys on either side of the 4.5 threshold in both tables.
 */
import { describe, expect, test } from 'vitest';
import { black, contrastRatio, readableOn, white } from './color';

describe('contrast', () => {
  type Case = [name: string, foreground: number, background: number, ratio: number];
  // Black on white shows the formula's upper end: (1 + 0.05) / (0 + 0.05) = 21.
  test.each<Case>([
    ['black on white', black, white, 21],
    ['white on white', white, white, 1],
    ['order does not matter', white, black, 21],
    ['grey 0x767676 on white, the lightest grey that reads', 0xff767676, white, 4.54],
    ['grey 0x777777 on white, just too light', 0xff777777, white, 4.48],
    ['half-transparent black on white reads as mid grey', 0x80000000, white, 4.0],
    ['the sample primary on its background', 0xff45443e, 0xff0b141b, 1.9],
  ])('%s', (_name, foreground, background, ratio) => {
    // One decimal place means a difference below 0.05, so the expected ratios can be rounded.
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 1);
  });
});

describe('readable text colour', () => {
  type Case = [name: string, text: number, background: number, readable: number];
  // In the last row, alpha 0x33 is 0.2, so the text mixes with white to 0xCCCCCC, which contrasts
  // far too little; the replacement is opaque black.
  test.each<Case>([
    ['white on white becomes black', white, white, black],
    ['black on a near-black surface becomes white', black, 0xff121212, white],
    ['white on a dark surface stays', white, 0xff45443e, white],
    ['a readable brand colour stays', 0xff6200ee, white, 0xff6200ee],
    ['grey 0x767676 on white stays', 0xff767676, white, 0xff767676],
    ['grey 0x777777 on white becomes black', 0xff777777, white, black],
    ['white on a light teal becomes black', white, 0xff03dac6, black],
    ['black on a mid blue stays: it still reads', black, 0xff9cb1f4, black],
    ['a faint text on white becomes black', 0x33000000, white, black],
  ])('%s', (_name, text, background, readable) => {
    expect(readableOn(text, background)).toBe(readable);
  });
});
