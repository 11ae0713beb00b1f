/*
 * Opens the promotion dialog over the test page and checks its layout, the ways it closes and what
 * it shows when the address fails. The tests start from open, which pushes the dialog straight
 * onto the navigator without publishing a promotion. The promotion page has another origin, so its
 * arrival is judged by screenshot colours; the error test arranges for the app's own origin and
 * reads the document instead. The shared container is unmounted after each test.
 */
import { render } from 'preact';
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { settled } from '../../test/settled';
import { pagesOriginMetaName } from '../../toolkit/webview/pagesOrigin';
import promotionPage from './fixtures/promotion-page.html?url';
import { openPromotion } from './PromotionWebDialog';
import {
  drawn,
  near,
  pageRoute,
  pixelsAt,
  promoScope,
  promotionColors,
  promotionShown,
  remote,
} from './promoScope.testing';

const container = document.body.appendChild(document.createElement('div'));
afterEach(() => render(null, container));

const settle = () => settled(container);
const box = (element: Element | null) => (element as Element).getBoundingClientRect();
const find = (selector: string) => container.querySelector<HTMLElement>(selector);

/**
 * Resolves once the dialog is drawn, which can be before its page has loaded; tests that need the
 * page wait for promotionShown as well.
 */
async function open(url = remote(promotionPage)) {
  const scope = promoScope(container);
  const route = openPromotion(scope.navigator, url);
  await drawn();
  return { ...scope, route };
}

/**
 * Looked up anew at each call, so two results can be compared to see whether the element was
 * replaced.
 */
const frame = () => find('.promotion-dialog iframe') as HTMLIFrameElement;

describe('PromotionWebDialog', () => {
  test('inset 25 from the sides and 65 from top and bottom, rounded 14 with the page clipped to it, over a black barrier at 54%', async () => {
    await open();
    await promotionShown(frame());
    await settle();
    const layer = box(find('.nav-route--modal'));
    const dialog = box(find('.promotion-dialog__box'));
    expect([
      dialog.left - layer.left,
      layer.right - dialog.right,
      dialog.top - layer.top,
      layer.bottom - dialog.bottom,
    ]).toEqual([25, 25, 65, 65]);
    const look = getComputedStyle(find('.promotion-dialog__box') as Element);
    expect([look.borderRadius, look.borderStyle]).toEqual(['14px', 'none']);
    // Equal sizes mean that no border or padding of the box takes room from the page.
    expect(box(find('.promotion-dialog iframe'))).toMatchObject({
      width: dialog.width,
      height: dialog.height,
    });

    // The test page is green (0, 128, 0); under 54% black it is (0, 59, 0).
    const [outside, corner, inner] = await pixelsAt([
      [layer.left + 10, layer.top + 10],
      [dialog.left + 1, dialog.top + 1],
      [dialog.left + 14, dialog.top + 14],
    ]);
    expect(outside).toSatisfy((rgb: number[]) => near(rgb, [0, 59, 0]));
    // With a radius of 14, the point (1, 1) is about 18 from the corner's centre at (14, 14), so
    // the barrier must show there. A frame not clipped to the rounding would paint it yellow.
    expect(corner).toSatisfy((rgb: number[]) => near(rgb, [0, 59, 0], 8));
    expect(inner).toSatisfy((rgb: number[]) => near(rgb, promotionColors.page));
  });

  // A case receives what open returned; those that act through the screen ignore it.
  type Close = [how: string, close: (scope: Awaited<ReturnType<typeof open>>) => Promise<unknown>];
  test.each<Close>([
    [
      'a tap on the barrier',
      async () =>
        userEvent.click(find('.promotion-dialog__barrier') as Element, { position: { x: 10, y: 10 } }),
    ],
    ['the back action', (scope) => scope.navigator.maybePop()],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    [
      'the page calling "closeWebView"',
      async () => {
        // The test cannot reach into a page of another origin, so it clicks by position: centred,
        // 40 above the frame's bottom edge.
        const inside = box(frame());
        await userEvent.click(frame(), { position: { x: inside.width / 2, y: inside.height - 40 } });
      },
    ],
  ])('%s closes it; observers hear the unnamed dialog come and go', async (_how, close) => {
    const scope = await open();
    // The page has to be on screen first, or the click meant for it could come too early.
    await promotionShown(frame());
    await close(scope);
    await expect.poll(() => scope.navigator.entries.length).toBe(1);
    await settle();
    expect(find('.promotion-dialog')).toBeNull();
    // In these cases the dialog is the top route when it closes, so observers hear a pop and not a
    // remove.
    expect(scope.heard).toEqual([`push page ${pageRoute}`, 'push dialog (unnamed)', 'pop dialog (unnamed)']);
  });

  test('an address that cannot be reached shows the popup error page, and the dialog stays', async () => {
    // The app's own documents from the app's origin here, so the test can read the one shown.
    const sameOrigin = document.head.appendChild(document.createElement('meta'));
    // Has to be in the head before the dialog renders. It is taken out once open settles, even on
    // failure, so later tests do not inherit it.
    sameOrigin.name = pagesOriginMetaName;
    sameOrigin.content = location.origin;
    const scope = await open('http://127.0.0.1:9/').finally(() => sameOrigin.remove());
    const shown = frame();
    // A frame of another origin gives null for its document, so the title stays undefined until
    // the error page is in place.
    await expect.poll(() => shown.contentDocument?.title).toBe('Page not loaded');
    await settle();
    expect(scope.navigator.top).toBe(scope.route);
    expect(find('.promotion-dialog [role="progressbar"]')).toBeNull();
    // The error page appears in the same iframe element; the frame is not rebuilt.
    expect(frame()).toBe(shown);
  });
});
