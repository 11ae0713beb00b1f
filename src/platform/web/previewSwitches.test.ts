import { expect, test } from 'vitest';
import { type PreviewSwitches, readPreviewSwitches } from './previewSwitches';

test.each<[search: string, switches: PreviewSwitches]>([
  ['', {}],
  ['?promo=banner', { promo: 'banner' }],
  ['?promo=icon&route=/about', { promo: 'icon', route: '/about' }],
  ['?promo=Banner', {}],
  ['?promo=', {}],
  ['?route=about', { route: '/about' }],
  ['?route=', {}],
  ['?adFill=nofill&route=%2Fcustompage_1', { route: '/custompage_1' }],
  ['?textScale=2', { textScale: 2 }],
  ['?textScale=1.3&promo=icon', { promo: 'icon', textScale: 1.3 }],
  ['?textScale=', {}],
  ['?textScale=big', {}],
  ['?textScale=0', {}],
  ['?textScale=4', {}],
])('"%s" asks for %o', (search, switches) => {
  expect(readPreviewSwitches(search)).toEqual(switches);
});
