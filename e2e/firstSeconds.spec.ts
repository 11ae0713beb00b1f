import type { Page } from '@playwright/test';
import { adCardsSettled, expect, heldRequests, test } from './fixtures';

test("the first screen's text is drawn in its faces from the first paint, however late font files come", async ({
  page,
}) => {
  // A phone's cold start: the document is in, the font files are not yet.
  const release = await heldRequests(page, '**/*.woff2');
  await page.addInitScript(() => {
    (window as { atFirstPaint?: Promise<unknown> }).atFirstPaint = new Promise((resolve) => {
      new PerformanceObserver((list, observer) => {
        if (list.getEntriesByName('first-paint').length === 0) return;
        observer.disconnect();
        const texts = [...document.querySelectorAll<HTMLElement>('#app *')].filter(
          (element) =>
            element.childElementCount === 0 &&
            (element.textContent ?? '').trim() !== '' &&
            element.getClientRects().length > 0,
        );
        resolve({
          drawn: texts.map((element) => element.textContent?.trim()),
          // A face the text needs that is not loaded yet draws it in a fallback font.
          waiting: texts
            .filter(
              (element) => !document.fonts.check(getComputedStyle(element).font, element.textContent ?? ''),
            )
            .map((element) => element.textContent?.trim()),
        });
      }).observe({ type: 'paint', buffered: true });
    });
  });
  await page.goto('/', { waitUntil: 'commit' });
  const atFirstPaint = await page.evaluate(
    () => (window as { atFirstPaint?: Promise<unknown> }).atFirstPaint,
  );
  release();
  expect(atFirstPaint).toMatchObject({ drawn: expect.arrayContaining(['Kestlebury guide']), waiting: [] });
});

test.describe('the menu focuses its first row as it opens, with the ring only after keyboard use', () => {
  /** Whether the focused element is a menu row and shows the focus ring; undefined if not a row. */
  const focusedRowRing = (page: Page) =>
    page.evaluate(() => {
      const row = document.activeElement;
      return row?.classList.contains('side-menu__item') ? row.matches(':focus-visible') : undefined;
    });

  /** Waits until the panel has slid in: it then focuses its first row, or the first to come. */
  const panelOpen = (page: Page) => expect(page.locator('.drawer--visible')).toHaveCount(1);

  /** A finger dragged from the start edge across most of the screen, as Chromium's touch input. */
  async function swipeFromEdge(page: Page): Promise<void> {
    const session = await page.context().newCDPSession(page);
    const y = 400;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    await touch('touchStart', 4);
    for (let x = 24; x <= 304; x += 20) await touch('touchMove', x);
    await touch('touchEnd', 304);
    await session.detach();
  }

  for (const listed of ['before the swipe', 'once the panel is open'] as const) {
    test(`opened by an edge swipe, its first row has no ring, the page list in ${listed}`, async ({
      page,
    }) => {
      const pages = await heldRequests(page, /\/app-pages\.json$/);
      await page.goto('/?adFill=nofill');
      await adCardsSettled(page);
      if (listed === 'before the swipe') {
        // The dashboard's first scroll asks for the page list, which the menu's rows are drawn from.
        const answered = page.waitForResponse(/\/app-pages\.json$/);
        await page.locator('.dashboard-body').evaluate((body) => body.scrollBy(0, 1));
        pages();
        await answered;
      }
      await swipeFromEdge(page);
      await panelOpen(page);
      pages();
      await expect.poll(() => focusedRowRing(page)).toBe(false);
    });
  }

  test('opened with Enter on the menu button, its first row has the ring, though the panel and its rows come late', async ({
    page,
  }) => {
    const panel = await heldRequests(page, /\/DrawerPanel-[^/]*\.js$/);
    const pages = await heldRequests(page, /\/app-pages\.json$/);
    await page.goto('/?adFill=nofill');
    await adCardsSettled(page);
    const menuButton = page
      .locator('.nav-route:not([inert])')
      .getByRole('button', { name: 'Open navigation menu' });
    await expect
      .poll(async () => {
        await page.keyboard.press('Tab');
        return menuButton.evaluate((button) => button === document.activeElement);
      })
      .toBe(true);
    await page.keyboard.press('Enter');
    // The screen below turns inert as the drawer opens, before the panel is there.
    await expect(page.locator('.scaffold__main[inert]')).toHaveCount(1);
    panel();
    await panelOpen(page);
    pages();
    await expect.poll(() => focusedRowRing(page)).toBe(true);
  });
});
