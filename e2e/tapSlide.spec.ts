import { adCardsSettled, expect, frameOf, heldRequests, test, topScreen } from './fixtures';
import { framesDuring, tapAndSlide, whiteRuns } from './slideFrames';

const documentPath = '/downloaded_assets/custompage_1712043702_8b41d2e6f0/index.html';

test.describe('the slide of a page coming in, in the dark sample', () => {
  test('no frame from the tap to the end of the slide shows a blank white body, even when the document is late', async ({
    page,
  }) => {
    // The document is held until the slide has ended: every frame of the slide is then one
    // without it.
    const release = await heldRequests(
      page,
      (url) => url.hostname.startsWith('pages.') && url.pathname === documentPath,
    );
    await page.goto('/?adFill=nofill');
    await adCardsSettled(page);
    const tile = topScreen(page).getByRole('button', { name: 'Welcome to Kestlebury' });
    const box = await tile.boundingBox();
    if (!box) throw new Error('the tile has no box');
    const cdp = await page.context().newCDPSession(page);

    const atRest = await framesDuring(cdp, () => page.mouse.move(box.x + 1, box.y + 1));
    const frames = await framesDuring(cdp, () => tapAndSlide(page, box));
    release();
    await expect(frameOf(page).locator('body')).toBeVisible();

    // Nothing on the dashboard itself reads as a white wall, and the slide was seen frame by frame.
    expect(Math.max(...(await whiteRuns(page, atRest)))).toBeLessThan(0.3);
    expect(frames.length).toBeGreaterThanOrEqual(5);
    const runs = await whiteRuns(page, frames);
    expect(runs.filter((run) => run >= 0.3)).toEqual([]);
  });
});
