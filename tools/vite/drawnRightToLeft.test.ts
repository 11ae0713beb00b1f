import { expect, test } from 'vitest';
import { drawBothDirections } from './drawnRightToLeft';

const attribute = 'data-rtl';
const scope = `html[${attribute}] #app`;
const root = (dir: string, lang: string, style: string, inner: string) =>
  `<div class="root" lang="${lang}" dir="${dir}" style="${style}">${inner}</div>`;
const leftToRight = root(
  'ltr',
  'en-US',
  '--theme-scaffold-background:rgb(1 2 3);--size:14px;--family:&quot;Lato&quot;, sans-serif',
  '<header><button aria-label="Open menu" title="Open menu"></button></header><p style="margin:0">Market</p>',
);

test('markup that differs in direction, language, inline styles and unseen labels is drawn for both', () => {
  const arabic = root(
    'rtl',
    'ar',
    '--theme-scaffold-background:rgb(1 2 3);--size:15px;--family:&quot;Lato&quot;, sans-serif',
    '<header><button aria-label="فتح" title="فتح"></button></header><p style="margin:0;padding:1px">Market</p>',
  );
  const drawn = drawBothDirections(leftToRight, [arabic, arabic.replace(/فتح/g, 'פתיחה')], attribute);
  expect(drawn.drawn).toBe(true);
  // The root leaves its direction and language to the document's until it is up.
  expect(drawn.html).toBe(leftToRight.replace(' lang="en-US" dir="ltr"', ''));
  expect(drawn.css).toBe(
    `${scope}>:nth-child(1){--size:15px!important}` +
      `${scope}>:nth-child(1)>:nth-child(2){padding:1px!important}`,
  );
});

type Case = [what: string, rightToLeft: string[]];
const cases: Case[] = [
  ['another text', [leftToRight.replace('Market', 'سوق').replace('dir="ltr"', 'dir="rtl"')]],
  ['an element more', [leftToRight.replace('</header>', '</header><hr>')]],
  ['a direction inside the root', [leftToRight.replace('<header>', '<header dir="rtl">')]],
  ['a style left out', [leftToRight.replace(';--size:14px', '')]],
  ['two languages that disagree', [leftToRight.replace('14px', '15px'), leftToRight.replace('14px', '16px')]],
];

test.each(cases)(
  'markup with %s is hidden on the palette background until the root draws it',
  (_what, rightToLeft) => {
    const drawn = drawBothDirections(leftToRight, rightToLeft, attribute);
    expect(drawn).toEqual({
      html: leftToRight,
      css: `${scope}>*{visibility:hidden}${scope}{background:rgb(1 2 3)}`,
      drawn: false,
    });
  },
);
