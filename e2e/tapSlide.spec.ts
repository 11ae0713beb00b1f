import type { CDPSession, Page } from '@playwright/test';
import { adCardsSettled, expect, test } from './fixtures';

const topScreen = (page: Page) => page.locator('.nav-route:not([inert])');
const documentPath = '/downloaded_assets/custompage_1712043702_8b41d2e6f0/index.html';

/** Every frame the compositor sends while `during` runs, as PNG data in base 64. */
async function framesDuring(cdp: CDPSession, during: () => Promise<void>): Promise<string[]> {
  const frames: string[] = [];
  const onFrame = ({ data, sessionId }: { data: string; sessionId: number }) => {
    frames.push(data);
    void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
  };
  cdp.on('Page.screencastFrame', onFrame);
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  try {
    await during();
  } finally {
    await cdp.send('Page.stopScreencast');
    cdp.off('Page.screencastFrame', onFrame);
  }
  return frames;
}

/**
 * For each frame, the longest run of white pixels in a row of the screen's middle, as a share of
 * its width: a page body with nothing painted in it yet is a wall of white; text and pictures
 * are not. Decoded by a page of its own, so the app's page does no work for the test.
 */
async function whiteRuns(page: Page, frames: readonly string[]): Promise<number[]> {
  const decoder = await page.context().browser()?.newPage();
  if (!decoder) throw new Error('no browser to decode the frames in');
  try {
    return await decoder.evaluate(async (pngs) => {
      const runs: number[] = [];
      for (const png of pngs) {
        const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.drawImage(bitmap, 0, 0);
        const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
        let longest = 0;
        for (let y = Math.round(height * 0.25); y < height * 0.85; y += 8) {
          let run = 0;
          for (let x = 0; x < width; x++) {
            const at = (y * width + x) * 4;
            const white = Math.min(data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0) >= 250;
            run = white ? run + 1 : 0;
            longest = Math.max(longest, run);
          }
        }
        runs.push(longest / width);
      }
      return runs;
    }, frames);
  } finally {
    await decoder.close();
  }
}

test.describe('the slide of a page coming in, in the dark sample', () => {
  test('no frame from the tap to the end of the slide shows a blank white body, even when the document is late', async ({
    page,
  }) => {
    // The document is held until the slide has ended: every frame of the slide is then one
    // without it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(
      (url) => url.hostname.startsWith('pages.') && url.pathname === documentPath,
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await page.goto('/?adFill=nofill');
    await adCardsSettled(page);
    const tile = topScreen(page).getByRole('button', { name: 'Welcome to Kestlebury' });
    const box = await tile.boundingBox();
    if (!box) throw new Error('the tile has no box');
    const cdp = await page.context().newCDPSession(page);

    const atRest = await framesDuring(cdp, () => page.mouse.move(box.x + 1, box.y + 1));
    const frames = await framesDuring(cdp, async () => {
      const slid = page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            document.addEventListener('animationend', function ended(event) {
              const route = event.target as Element;
              if (!route.matches('.nav-route:not([inert])')) return;
              document.removeEventListener('animationend', ended);
              resolve();
            }),
          ),
      );
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await slid;
    });
    release();
    await expect(page.frameLocator('.nav-route:not([inert]) iframe').locator('body')).toBeVisible();

    // Nothing on the dashboard itself reads as a white wall, and the slide was seen frame by frame.
    expect(Math.max(...(await whiteRuns(page, atRest)))).toBeLessThan(0.3);
    expect(frames.length).toBeGreaterThanOrEqual(5);
    const runs = await whiteRuns(page, frames);
    expect(runs.filter((run) => run >= 0.3)).toEqual([]);
  });
});
