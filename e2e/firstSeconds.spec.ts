import { expect, test } from './fixtures';

test("the first screen's text is drawn in its faces from the first paint, however late font files come", async ({
  page,
}) => {
  // A phone's cold start: the document is in, the font files are not yet.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/*.woff2', async (route) => {
    await held;
    await route.continue();
  });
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
