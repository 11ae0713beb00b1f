/*
 * Draws the promotion overlay over a test page and judges it by layout boxes, computed styles and
 * screenshot pixels. A test builds its own scope with promoScope and passes a configuration to
 * show, which makes it the notifier's answer, refreshes and waits for the drawing; the test then
 * reads the result from the shared container. Taps go through real buttons, and their effect is
 * read from the notifier's state and the navigator's entries. The container outlives the single
 * test, so the tree in it has to be unmounted in between.
 */
import { render } from 'preact';
import { afterEach, describe, expect, test } from 'vitest';
import { drawsLigature } from '../../test/glyphs';
import { settled } from '../../test/settled';
import type {
  GamificationBanner,
  GamificationConfig,
  GamificationIcon,
  IconLocation,
} from '../gamificationConfig';
import promotionPage from './fixtures/promotion-page.html?url';
import { drawn, near, pageRoute, pixelsAt, promoScope, promotionShown, remote } from './promoScope.testing';

const container = document.body.appendChild(document.createElement('div'));
// Without this, the next render would be diffed against the old tree and could inherit its
// component state.
afterEach(() => render(null, container));

const settle = () => settled(container);
/**
 * The cast lets a missing element through to the call, which then throws and fails the test.
 */
const box = (element: Element | null) => (element as Element).getBoundingClientRect();
const find = (selector: string) => container.querySelector<HTMLElement>(selector);
const style = (selector: string) => getComputedStyle(find(selector) as Element);
/**
 * Computed font families may carry quotes around names; they are dropped so that a plain prefix
 * such as Lato can be compared.
 */
const family = (element: string) => style(element).fontFamily.replaceAll('"', '');

/**
 * Colours are alpha, red, green, blue from the top byte down: 0xff1a237e is expected below as
 * rgb(26, 35, 126). The five colours, two fonts and two sizes differ from one another, so a value
 * applied to the wrong element shows up.
 */
const banner: GamificationBanner = {
  title: 'Spin the wheel',
  text: 'Three prizes every day for our readers',
  url: remote(promotionPage),
  buttonText: 'Play now',
  titleColor: 0xff1a237e,
  textColor: 0xff37474f,
  themeColor: 0xfffff8e1,
  buttonColor: 0xffd81b60,
  buttonTextColor: 0xfffffde7,
  titleFonts: 'Lato',
  titleSize: 21,
  textFonts: 'Roboto',
  textSize: 15,
};

/** A disc on a transparent square: what is see-through must stay see-through when tinted. */
const ringImage = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="50" height="50"><circle cx="25" cy="25" r="15" fill="#2196f3"/></svg>',
)}`;

/**
 * The icon colour is orange while the image itself is blue, so an untinted image cannot pass for a
 * tinted one.
 */
const icon = (location: IconLocation): GamificationIcon => ({
  title: 'Daily quiz',
  imageUrl: ringImage,
  url: remote(promotionPage),
  location,
  titleColor: 0xff4a148c,
  iconColor: 0xffff6f00,
  themeColor: 0xff004d40,
  titleFonts: 'Lato',
  titleSize: 17,
});

/**
 * Wraps content as an enabled promotion, listed for the test page unless a test passes other
 * paths.
 */
function loaded(
  content: GamificationBanner | GamificationIcon,
  activityPaths: readonly string[] = [pageRoute],
): GamificationConfig {
  // Of the two content types just the banner has buttonText, so this check picks the matching type
  // tag and narrows content for the compiler.
  return 'buttonText' in content
    ? { isEnabled: true, type: 'banner', content, activityPaths }
    : { isEnabled: true, type: 'icon', content, activityPaths };
}

describe('when the overlay shows', () => {
  type Case = [what: string, config: GamificationConfig | undefined];
  // The overlay compares routes with includes, which is exact and case-sensitive: a path one
  // character short or in capitals does not match, and an empty list matches nothing.
  test.each<Case>([
    ['no promotion', undefined],
    ['a banner for other routes', loaded(banner, ['/about', '/dashboard_1700000200_cccccccccc'])],
    ['a banner for a route that only starts like the page', loaded(banner, [pageRoute.slice(0, -1)])],
    ['a banner for the route in other letter case', loaded(banner, [pageRoute.toUpperCase()])],
    ['an icon for no route', loaded(icon('left'), [])],
  ])('%s: nothing is drawn', async (_what, config) => {
    const scope = promoScope(container);
    await scope.show(config);
    // The wrapper itself must be gone, not merely empty.
    expect(find('.gamification-overlay')).toBeNull();
  });

  test('a publish redraws: a promotion for the page appears and the next answer takes it away', async () => {
    const scope = promoScope(container);
    await scope.show(loaded(banner, ['/about', pageRoute]));
    expect(find('.gamification-banner')).not.toBeNull();
    // The icon replaces the banner directly, with no dismissal between the two publishes.
    await scope.show(loaded(icon('right')));
    expect(find('.gamification-banner')).toBeNull();
    expect(find('.gamification-icon')).not.toBeNull();
    await scope.show(undefined);
    expect(find('.gamification-overlay')).toBeNull();
  });
});

describe('banner', () => {
  test('100 below the top, 25 in from each side, rounded 14, with its shadow and the configured colours and fonts', async () => {
    const scope = promoScope(container);
    await scope.show(loaded(banner));
    const page = box(find('.test-page'));
    const strip = box(find('.gamification-banner'));
    // Measured against the page's box, so the container's own place in the window does not matter.
    // In a page 360 wide the strip is 310.
    expect([strip.top - page.top, strip.left - page.left, page.right - strip.right]).toEqual([100, 25, 25]);
    const look = style('.gamification-banner');
    expect(look.borderRadius).toBe('14px');
    expect(look.boxShadow).toBe('rgba(0, 0, 0, 0.137) 0px 10px 36px 0px');
    expect(look.backgroundColor).toBe('rgb(255, 248, 225)');
    // The layer around the overlay sets pointer-events to none so that taps reach the page; the
    // banner has to switch them on again for itself.
    expect(look.pointerEvents).toBe('auto');

    type Text = [selector: string, family: string, weight: string, size: string, color: string];
    // The weights come from the view, as the configuration has none. The button has its own colour
    // but takes the text's font and size, Roboto at 15.
    const texts: Text[] = [
      ['.gamification-banner__title', 'Lato', '700', '21px', 'rgb(26, 35, 126)'],
      ['.gamification-banner__text', 'Roboto', '400', '15px', 'rgb(55, 71, 79)'],
      ['.gamification-banner__button', 'Roboto', '600', '15px', 'rgb(255, 253, 231)'],
    ];
    for (const [selector, name, weight, size, color] of texts) {
      const text = style(selector);
      // A prefix is compared because fallback fonts may follow the configured one; the message
      // shows the whole list on failure.
      expect(family(selector).startsWith(name), `${selector} in ${text.fontFamily}`).toBe(true);
      expect([text.fontWeight, text.fontSize, text.color]).toEqual([weight, size, color]);
    }
    expect(find('.gamification-banner__title')?.textContent).toBe(banner.title);
    expect(find('.gamification-banner__text')?.textContent).toBe(banner.text);
  });

  test('title 20 in with the close button at the end, text padded 15 above and below, the button 20 in from the right and bottom', async () => {
    const scope = promoScope(container);
    await scope.show(loaded(banner));
    const strip = box(find('.gamification-banner'));
    const title = box(find('.gamification-banner__title'));
    const close = box(find('.gamification-banner__close'));
    const text = box(find('.gamification-banner__text'));
    const button = box(find('.gamification-banner__button'));
    expect(title.left - strip.left).toBe(20);
    // The space above the title is its own padding, so it belongs to the title's box; the 20 at
    // the left lies outside that box.
    expect(Number.parseFloat(style('.gamification-banner__title').paddingTop)).toBe(20);
    expect([close.right, close.width, close.height]).toEqual([strip.right, 48, 48]);
    // Zero digits means the two centres may differ by less than half a pixel.
    expect(close.top + close.height / 2).toBeCloseTo(title.top + title.height / 2, 0);
    expect(await drawsLigature(find('.gamification-banner__close .icon') as Element, 'close')).toBe(true);
    expect(style('.gamification-banner__close .icon').color).toBe('rgb(0, 0, 0)');
    const textStyle = style('.gamification-banner__text');
    expect([textStyle.paddingTop, textStyle.paddingBottom, textStyle.paddingRight]).toEqual([
      '15px',
      '15px',
      '20px',
    ]);
    expect(text.left - strip.left).toBe(20);
    expect([strip.right - button.right, strip.bottom - button.bottom]).toEqual([20, 20]);
    const look = style('.gamification-banner__button');
    expect(look.backgroundColor).toBe('rgb(216, 27, 96)');
    expect([look.borderRadius, look.borderStyle, look.padding, look.textAlign]).toEqual([
      '34px',
      'none',
      '8px 24px',
      'center',
    ]);
    // Guards against a button stretched across the strip: with a strip of 310 it has to stay under
    // 155.
    expect(button.width).toBeLessThan(strip.width / 2);
  });

  test('the close button hides it and opens nothing', async () => {
    const scope = promoScope(container);
    await scope.show(loaded(banner));
    // If the button were missing, the optional call would do nothing and the state would stay
    // loaded, so the next expectation would fail.
    find('.gamification-banner__close')?.click();
    await settle();
    expect(scope.notifier.value.kind).toBe('none');
    expect(find('.gamification-overlay')).toBeNull();
    // The one entry is the initial page; a dialog would have made it two.
    expect(scope.navigator.entries).toHaveLength(1);
    expect(find('.promotion-dialog')).toBeNull();
  });

  test('its button hides it and opens the promotion in an unnamed dialog route', async () => {
    const scope = promoScope(container);
    await scope.show(loaded(banner));
    find('.gamification-banner__button')?.click();
    await settle();
    expect(scope.notifier.value.kind).toBe('none');
    expect(find('.gamification-overlay')).toBeNull();
    expect(scope.navigator.entries).toHaveLength(2);
    expect(scope.navigator.top).toMatchObject({ kind: 'dialog', name: undefined });
    const frame = find('.nav-route--modal .promotion-dialog iframe') as HTMLIFrameElement;
    // An iframe in the tree does not show that its page arrived, so the test ends by waiting for
    // the page's colour on screen.
    await promotionShown(frame);
  });
});

describe('icon', () => {
  test('84 round on the theme colour, a 75 ring with a 3 border in the icon colour, a 50 image; 60 above the bottom', async () => {
    const scope = promoScope(container);
    await scope.show(loaded(icon('left')));
    const page = box(find('.test-page'));
    const target = box(find('.gamification-icon__target'));
    const ring = box(find('.gamification-icon__ring'));
    const image = box(find('.gamification-icon__image'));
    expect([target.width, target.height, ring.width, ring.height, image.width, image.height]).toEqual([
      84, 84, 75, 75, 50, 50,
    ]);
    // Comparing centres shows that ring and image are concentric whatever the row's position: 84,
    // 75 and 50 wide around one point.
    const centre = (rect: DOMRect) => [rect.left + rect.width / 2, rect.top + rect.height / 2];
    expect(centre(ring)).toEqual(centre(target));
    expect(centre(image)).toEqual(centre(ring));
    expect(page.bottom - box(find('.gamification-overlay')).bottom).toBe(60);
    // The row ends exactly where the overlay ends, so the 60 measured above holds for the icon row
    // too.
    expect(box(find('.gamification-overlay')).bottom).toBe(box(find('.gamification-icon')).bottom);
    const ringStyle = style('.gamification-icon__ring');
    expect([ringStyle.borderTopWidth, ringStyle.borderTopColor, ringStyle.borderRadius]).toEqual([
      '3px',
      'rgb(255, 111, 0)',
      '39px',
    ]);
    // Half of 84, which makes a full circle. The ring's 39 is more than half of 75; the browser
    // scales such radii down to 37.5 when drawing but still reports 39.
    expect(style('.gamification-icon__target').borderRadius).toBe('42px');
    expect(style('.gamification-icon__target').backgroundColor).toBe('rgb(0, 77, 64)');
    expect(style('.gamification-icon__ring').backgroundColor).toBe('rgb(0, 77, 64)');
    const bubble = style('.gamification-icon__bubble');
    expect(family('.gamification-icon__bubble').startsWith('Lato')).toBe(true);
    expect([bubble.fontWeight, bubble.fontSize, bubble.color]).toEqual(['700', '17px', 'rgb(74, 20, 140)']);
    expect([bubble.paddingTop, bubble.paddingLeft, bubble.textAlign, bubble.backgroundColor]).toEqual([
      '8px',
      '24px',
      'center',
      'rgb(255, 255, 255)',
    ]);
    // A drop-shadow filter follows the drawn shape, pointer included; a box shadow would follow
    // just the rectangle.
    expect(bubble.filter).toBe('drop-shadow(rgba(0, 0, 0, 0.08) 0px 8px 32px)');
  });

  test('the image is drawn in the icon colour where it is opaque; its see-through parts show the theme colour', async () => {
    const scope = promoScope(container);
    await scope.show(loaded(icon('left')));
    // The scope's wait covers rendering, not image loading. A natural width above zero means the
    // image is decoded and can appear in the screenshot.
    await expect
      .poll(() => container.querySelector<HTMLImageElement>('.gamification-icon__image')?.naturalWidth ?? 0)
      .toBeGreaterThan(0);
    await settle();
    const image = box(find('.gamification-icon__image'));
    // The disc has radius 15 around (25, 25), so the first point lies in its middle. The second,
    // at (3, 3), is about 31 from that centre: outside the disc, yet within the ring's inner
    // radius of 34.5, where the ring's background shows.
    const [middle, corner] = await pixelsAt([
      [image.left + 25, image.top + 25],
      [image.left + 3, image.top + 3],
    ]);
    expect(middle).toSatisfy((rgb: number[]) => near(rgb, [255, 111, 0]));
    expect(corner).toSatisfy((rgb: number[]) => near(rgb, [0, 77, 64]));
  });

  test('an image that fails to load leaves the ring clean: the theme colour throughout', async () => {
    const scope = promoScope(container);
    await scope.show(loaded({ ...icon('left'), imageUrl: 'data:image/png;base64,AAAA' }));
    const ring = find('.gamification-icon__ring') as HTMLElement;
    // The error event sets a state that makes the component render nothing, so the image leaves
    // the tree some time after the first drawing.
    await expect.poll(() => ring.querySelector('img')).toBeNull();
    // Every point well inside the round border: where the 50 image would be, and its broken glyph.
    const inside = box(ring);
    // A 9 by 9 grid in steps of 6 around the ring's centre, 37.5 in from its edges. The distance
    // limit drops 12 points near the corners, such as (24, 18) at exactly 30, and leaves 69; the
    // nearest border pixel starts at 34.5.
    const points: [number, number][] = [];
    for (let y = -24; y <= 24; y += 6)
      for (let x = -24; x <= 24; x += 6)
        if (Math.hypot(x, y) < 30) points.push([inside.left + 37.5 + x, inside.top + 37.5 + y]);
    // The points go in one call because pixelsAt takes a screenshot per call.
    for (const rgb of await pixelsAt(points))
      expect(rgb).toSatisfy((drawn: number[]) => near(drawn, [0, 77, 64]));
  });

  type Side = [location: IconLocation, first: 'bubble' | 'target'];
  test.each<Side>([
    ['left', 'target'],
    ['right', 'bubble'],
  ])(
    'at the %s the row starts with the %s, 13 apart plus the bubble margin, and the pointer points at the icon',
    async (location, first) => {
      const scope = promoScope(container);
      await scope.show(loaded(icon(location)));
      const row = find('.gamification-icon') as HTMLElement;
      // The first class is the plain one; the bubble also has a second class that depends on the
      // side.
      const order = [...row.children].map((child) => child.classList[0]);
      expect(order).toEqual(
        first === 'target'
          ? ['gamification-icon__target', 'gamification-icon__bubble']
          : ['gamification-icon__bubble', 'gamification-icon__target'],
      );
      const target = box(find('.gamification-icon__target'));
      const bubble = box(find('.gamification-icon__bubble'));
      const pointer = box(find('.gamification-icon__pointer'));
      const gap = location === 'left' ? bubble.left - target.right : target.left - bubble.right;
      // 13 between the two plus the bubble's margin of 20, so 33 on either side.
      expect(gap).toBe(13 + 20);
      // The row is centred both ways.
      const rowBox = box(row);
      // The space before the leftmost element has to equal the space after the rightmost one;
      // taking the minimum and maximum makes the sum work for both orders.
      expect(Math.min(target.left, bubble.left) - rowBox.left).toBeCloseTo(
        rowBox.right - Math.max(target.right, bubble.right),
        0,
      );
      expect(target.top + target.height / 2).toBeCloseTo(bubble.top + bubble.height / 2, 0);
      expect(pointer.height).toBe(10);
      // The tip sits halfway down the pointer, 5 below its top, and has to be level with the
      // bubble's middle almost exactly.
      expect(pointer.top + 5).toBeCloseTo(bubble.top + bubble.height / 2, 5);
      // Counts just the part outside the rectangle. The pointer's box is 11 wide, as 1 more lies
      // hidden under the bubble to avoid a seam.
      const reach = location === 'left' ? bubble.left - pointer.left : pointer.right - bubble.right;
      expect(reach).toBe(10);
      expect(style('.gamification-icon__bubble').borderRadius).toBe('6px');

      // A triangle, not its box: white from where it leaves the rectangle to the middle, the page's
      // own colour beside it and around the tip.
      await settle();
      // With the icon at the left the pointer goes left from the bubble's left edge, so steps
      // outward are negative; at the right both are mirrored.
      const outward = location === 'left' ? -1 : 1;
      const side = location === 'left' ? bubble.left : bubble.right;
      const middle = bubble.top + bubble.height / 2;
      // The triangle's half height shrinks from 5 at the edge to 0 at 10 out. At 4 out the middle
      // is well inside. At 7 out the half height is 1.5, so a point 4 up is beside it; at 9.5 out
      // it is 0.25, so 4.5 up is clear of the tip.
      const probes = await pixelsAt([
        [side, middle],
        [side + outward * 4, middle],
        [side + outward * 7, middle - 4],
        [side + outward * 9.5, middle - 4.5],
      ]);
      const page = [0, 128, 0];
      const white = [255, 255, 255];
      // The wider tolerance allows for the bubble's shadow: black at 8% can take about 10 off the
      // page's green of 128. Comparing the four results together shows which probe failed.
      expect(probes.map((rgb, i) => near(rgb, i < 2 ? white : page, 12))).toEqual([true, true, true, true]);
    },
  );

  test('a tap on the icon hides it and opens the dialog; closing the dialog does not bring it back until the next publish', async () => {
    const scope = promoScope(container);
    await scope.show(loaded(icon('right')));
    // The bubble has no click handler, so a tap on it neither opens the dialog nor dismisses the
    // icon.
    find('.gamification-icon__bubble')?.click();
    expect(scope.navigator.entries).toHaveLength(1);
    expect(find('.gamification-icon')).not.toBeNull();

    find('.gamification-icon__target')?.click();
    await settle();
    expect(scope.notifier.value.kind).toBe('none');
    expect(find('.gamification-overlay')).toBeNull();
    expect(scope.navigator.top).toMatchObject({ kind: 'dialog', name: undefined });

    await scope.navigator.maybePop();
    await settle();
    expect(scope.navigator.entries).toHaveLength(1);
    // The dismissal is held by the notifier, not by the dialog, so popping the route does not undo
    // it.
    expect(find('.gamification-overlay')).toBeNull();
    // Refreshing directly publishes the same icon again, since the scope still holds the answer
    // from the earlier show. That call also skips show's wait, hence the explicit one after it.
    await scope.notifier.refresh();
    await drawn();
    expect(find('.gamification-icon')).not.toBeNull();
  });
});
