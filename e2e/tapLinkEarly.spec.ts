import type { Page } from '@playwright/test';
import { adCardsSettled, expect, frameOf, heldRequests, test, topScreen } from './fixtures';
import { tapAndSlide } from './slideFrames';

/**
 * Opens the welcome page by a touch on its tile, on a phone's slower processor, and resolves
 * once its slide has ended: from then on, its document can be tapped.
 */
async function openByTouch(page: Page): Promise<void> {
  await page.goto('/?adFill=nofill');
  await adCardsSettled(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const box = await topScreen(page).getByRole('button', { name: 'Welcome to Kestlebury' }).boundingBox();
  if (!box) throw new Error('the tile has no box');
  await tapAndSlide(page, box);
}

/** Touches the first line of the link, where its text is (an inline link may wrap). */
async function touchLink(page: Page, selector: string): Promise<void> {
  const link = frameOf(page).locator(selector).first();
  const inFrame = await link.evaluate((element) => {
    element.scrollIntoView({ block: 'center', behavior: 'instant' });
    const line = element.getClientRects()[0] as DOMRect;
    return { x: line.x + line.width / 2, y: line.y + line.height / 2 };
  });
  const frame = await topScreen(page).locator('iframe').boundingBox();
  if (!frame) throw new Error('the frame has no box');
  await page.touchscreen.tap(frame.x + inFrame.x, frame.y + inFrame.y);
}

test.describe('a link tapped as soon as its page has slid in', () => {
  test('a link of the document loads in the frame, while the document is still loading its pictures', async ({
    page,
  }) => {
    // The document's load event waits for its pictures: held, the tap comes before it.
    const release = await heldRequests(
      page,
      (url) => url.hostname.startsWith('pages.') && url.pathname.endsWith('.jpg'),
    );
    await openByTouch(page);
    await touchLink(page, 'a[href="gallery.html"]');
    await expect(frameOf(page).locator('h1')).toHaveText('Kestlebury in pictures');
    release();
  });

  test('a builder link moves to its page', async ({ page }) => {
    await openByTouch(page);
    await touchLink(page, 'a[href="quorvelv3://custompage_1712044119_c27e5a9d34"]');
    await expect(topScreen(page)).toHaveAttribute('data-route', '/custompage_1712044119_c27e5a9d34');
  });
});
