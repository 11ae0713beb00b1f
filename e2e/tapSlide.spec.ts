import type { Locator, Page } from '@playwright/test';
import { adCardsSettled, expect, frameOf, heldRequests, test, topScreen } from './fixtures';
import { framesDuring, tapAndSlide, whiteRuns } from './slideFrames';

type Opener = [what: string, control: (page: Page) => Promise<Locator>];

test.describe('the slide of a page coming in, in the dark sample', () => {
  for (const [what, control] of [
    ['a tile', async (page) => topScreen(page).getByRole('button', { name: 'Welcome to Kestlebury' })],
    [
      'a menu row',
      async (page) => {
        await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
        const row = page
          .getByRole('dialog', { name: 'Menu' })
          .getByRole('button', { name: 'Welcome to Kestlebury' });
        await expect(row).toBeVisible();
        await expect(page.locator('.drawer--visible')).toHaveCount(1);
        return row;
      },
    ],
  ] satisfies Opener[]) {
    test(`opened from ${what}: no frame from the tap to the end of the slide shows a blank white body, even when the document is late`, async ({
      page,
    }) => {
      // Every page document is held until the slide has ended: every frame of the slide is
      // then one without it.
      const release = await heldRequests(
        page,
        (url) => url.hostname.startsWith('pages.') && url.pathname.endsWith('/index.html'),
      );
      await page.goto('/?adFill=nofill');
      await adCardsSettled(page);
      const box = await (await control(page)).boundingBox();
      if (!box) throw new Error(`${what} has no box`);
      const cdp = await page.context().newCDPSession(page);

      const atRest = await framesDuring(cdp, () => page.mouse.move(box.x + 1, box.y + 1));
      const frames = await framesDuring(cdp, () => tapAndSlide(page, box));
      release();
      await expect(frameOf(page).locator('body')).toBeVisible();

      // Nothing before the tap reads as a white wall, and the slide was seen frame by frame.
      expect(Math.max(...(await whiteRuns(page, atRest)))).toBeLessThan(0.3);
      expect(frames.length).toBeGreaterThanOrEqual(5);
      const runs = await whiteRuns(page, frames);
      expect(runs.filter((run) => run >= 0.3)).toEqual([]);
    });
  }
});
