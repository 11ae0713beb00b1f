import { adCardsSettled, expect, frameOf, heldRequests, test, topScreen } from './fixtures';
import { framesDuring, tapAndSlide, whiteRuns } from './slideFrames';

test('a menu row opening a page shows no blank white body in any frame of the slide, even when the document is late', async ({
  page,
}) => {
  // Every page document is held until the slide has ended: every frame of it is one without.
  const release = await heldRequests(
    page,
    (url) => url.hostname.startsWith('pages.') && url.pathname.endsWith('/index.html'),
  );
  await page.goto('/?adFill=nofill');
  await adCardsSettled(page);
  await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const row = page
    .getByRole('dialog', { name: 'Menu' })
    .getByRole('button', { name: 'Welcome to Kestlebury' });
  await expect(row).toBeVisible();
  await expect(page.locator('.drawer--visible')).toHaveCount(1);
  const box = await row.boundingBox();
  if (!box) throw new Error('the row has no box');
  const cdp = await page.context().newCDPSession(page);

  const frames = await framesDuring(cdp, () => tapAndSlide(page, box));
  release();
  await expect(frameOf(page).locator('body')).toBeVisible();

  expect(frames.length).toBeGreaterThanOrEqual(5);
  const runs = await whiteRuns(page, frames);
  expect(runs.filter((run) => run >= 0.3)).toEqual([]);
});
