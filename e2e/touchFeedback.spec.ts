import type { Page } from '@playwright/test';
import { adCardsSettled, expect, test } from './fixtures';

const topScreen = (page: Page) => page.locator('.nav-route:not([inert])');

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

test.describe('touch feedback in the built app', () => {
  test("a pressed tile shows the ripple's highlight in the dark sample's colour", async ({ page }) => {
    await page.goto('/?adFill=nofill');
    await adCardsSettled(page);
    const tile = topScreen(page).getByRole('button', { name: 'Welcome to Kestlebury' });
    const ink = tile.locator('.ripple');
    await expect(ink).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    const box = await tile.boundingBox();
    if (!box) throw new Error('the tile has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Held: the highlight stays until the press ends, whatever its fade-in takes.
    await expect(ink).toHaveCSS('background-color', 'rgba(204, 204, 204, 0.25)');
    await expect(ink.locator('.ripple__wave')).toHaveCSS('background-color', 'rgba(204, 204, 204, 0.25)');
    await page.mouse.up();
  });

  test.describe('the menu focuses its first row as it opens', () => {
    /** Whether the focused element is a menu row and shows the focus ring; undefined if not a row. */
    const focusedRowRing = (page: Page) =>
      page.evaluate(() => {
        const row = document.activeElement;
        return row?.classList.contains('side-menu__item') ? row.matches(':focus-visible') : undefined;
      });

    test.beforeEach(async ({ page }) => {
      await page.goto('/?adFill=nofill');
      await adCardsSettled(page);
    });

    test('without a ring when opened by an edge swipe', async ({ page }) => {
      await swipeFromEdge(page);
      await expect(page.getByRole('dialog')).toBeVisible();
      await expect.poll(() => focusedRowRing(page)).toBe(false);
    });

    test('with a ring when opened from the keyboard', async ({ page }) => {
      // The drawer's panel comes in a chunk of its own after the first screen; a panel that
      // mounts only once the drawer is open cannot tell how it was opened.
      await expect
        .poll(() =>
          page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .some((entry) => /\/DrawerPanel-[^/]*\.js$/.test(entry.name)),
          ),
        )
        .toBe(true);
      const menuButton = topScreen(page).getByRole('button', { name: 'Open navigation menu' });
      await expect
        .poll(async () => {
          await page.keyboard.press('Tab');
          return menuButton.evaluate((button) => button === document.activeElement);
        })
        .toBe(true);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog')).toBeVisible();
      await expect.poll(() => focusedRowRing(page)).toBe(true);
    });
  });
});
