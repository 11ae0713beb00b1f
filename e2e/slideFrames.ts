import type { CDPSession, Page } from '@playwright/test';

type Box = { x: number; y: number; width: number; height: number };

/** Every frame the compositor sends while `during` runs, as PNG data in base 64. */
export async function framesDuring(cdp: CDPSession, during: () => Promise<void>): Promise<string[]> {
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
export async function whiteRuns(page: Page, frames: readonly string[]): Promise<number[]> {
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

/** Resolves once the top screen's slide has ended: the page that came in is at rest. */
function slideEnded(page: Page): Promise<void> {
  return page.evaluate(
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
}

/** Touches the middle of `box` and resolves once the screen that tap brought in has slid in. */
export async function tapAndSlide(page: Page, box: Box): Promise<void> {
  const slid = slideEnded(page);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await slid;
}
