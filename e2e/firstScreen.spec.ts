import type { Page } from '@playwright/test';
import { expect, heldRequests, served, test, topScreen } from './fixtures';
import { type E2eServer, e2eOrigins } from './servers';

/**
 * Opens the app with its script held back until `release` is called, so the test sees what the
 * HTML alone draws. The root is up once it has set the document's title.
 */
async function openWithScriptHeld(
  page: Page,
  server: E2eServer = 'sample',
): Promise<{ release(): void; mounted(): Promise<void> }> {
  const html = (await served('/', 'app', server)).body;
  const entry = /<script data-modules="([^" ]+)/.exec(html)?.[1];
  if (!entry) throw new Error("index.html names no app's script");
  const release = await heldRequests(page, `**${entry}`);
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as { layoutShifts?: number[] }).layoutShifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        shifts.push((entry as PerformanceEntry & { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto('/', { waitUntil: 'commit' });
  return { release, mounted: () => expect(page).not.toHaveTitle('App preview') };
}

/** Tags every element on the screen, with where it is drawn. */
const onScreen = () => {
  const found: { tag: number; box: string }[] = [];
  document.querySelectorAll<HTMLElement>('#app *').forEach((element, tag) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    if (width === 0 || height === 0 || y >= innerHeight || x >= innerWidth) return;
    (element as { drawnAhead?: number }).drawnAhead = tag;
    found.push({ tag, box: [x, y, width, height].map(Math.round).join(' ') });
  });
  return found;
};

/** The tagged elements still in the document, with where they are drawn now. */
const stillThere = () =>
  [...document.querySelectorAll<HTMLElement>('#app *')].flatMap((element) => {
    const tag = (element as { drawnAhead?: number }).drawnAhead;
    if (tag === undefined) return [];
    const { x, y, width, height } = element.getBoundingClientRect();
    return [{ tag, box: [x, y, width, height].map(Math.round).join(' ') }];
  });

for (const [held, viewport] of [
  ['upright', { width: 412, height: 839 }],
  ['sideways', { width: 839, height: 412 }],
] as const) {
  test(`the HTML alone draws the first screen held ${held}; the root takes its elements over where they are`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const script = await openWithScriptHeld(page);
    const dashboard = page.getByRole('region', { name: 'Dashboard page' });
    await expect(dashboard.getByRole('heading', { name: 'Kestlebury guide' })).toBeVisible();
    await expect(dashboard.getByRole('button', { name: 'Welcome to Kestlebury' })).toBeVisible();
    await expect(page).toHaveTitle('App preview');
    // Text drawn in its fallback font until its face arrives may move; that is not the root's doing.
    await page.evaluate(async () => {
      await document.fonts.ready;
      (window as { layoutShifts?: number[] }).layoutShifts?.splice(0);
    });
    const before = await page.evaluate(onScreen);
    expect(before.length).toBeGreaterThan(10);

    script.release();
    await script.mounted();
    // The grid measures itself once it is up; its answer must change nothing on the screen.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await page.evaluate(stillThere)).toEqual(before);
    expect(await page.evaluate(() => (window as { layoutShifts?: number[] }).layoutShifts)).toEqual([]);
  });
}

test('a tile tapped before the root is up opens its page once it is', async ({ page }) => {
  const script = await openWithScriptHeld(page);
  await page.getByRole('button', { name: 'Saturday Market' }).click();
  script.release();
  await script.mounted();
  const frame = topScreen(page).getByRole('region', { name: 'Web view page' });
  await expect(frame.getByRole('heading', { name: 'Saturday Market' })).toBeVisible();
});

/**
 * What each frame shows at the middle of the screen and in the app bar, until the root is up:
 * the topmost drawn element's colour, or "image".
 */
const sampleFramesBeforeRoot = () => {
  const frames: string[][] = [];
  (window as { framesBeforeRoot?: string[][] }).framesBeforeRoot = frames;
  const shown = (x: number, y: number) => {
    for (let element = document.elementFromPoint(x, y); element; element = element.parentElement) {
      if (element instanceof HTMLImageElement) return 'image';
      const colour = getComputedStyle(element).backgroundColor;
      if (!/^rgba\(.*, 0\)$|^transparent$/.test(colour)) return colour;
    }
    return 'nothing drawn';
  };
  const sample = () => {
    // The root sets the title once it is up.
    if (document.title !== '' && document.title !== 'App preview') return;
    if (document.getElementById('app'))
      frames.push([shown(innerWidth / 2, innerHeight / 2), shown(innerWidth / 2, 30)]);
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
};

for (const [locale, menuLabel] of [
  ['ar-EG', 'فتح قائمة التنقل'],
  ['he-IL', 'פתיחה של תפריט הניווט'],
] as const) {
  test.describe(`on a device whose language is written right to left (${locale})`, () => {
    test.use({ locale });

    test('the HTML alone draws the first screen right to left, never a black screen, and the root takes it over where it is', async ({
      page,
    }) => {
      await page.addInitScript(sampleFramesBeforeRoot);
      const script = await openWithScriptHeld(page);
      const dashboard = page.getByRole('region', { name: 'Dashboard page' });
      await expect(dashboard.getByRole('button', { name: 'Welcome to Kestlebury' })).toBeVisible();
      const menu = page.locator('.app-bar__button').first();
      const width = page.viewportSize()?.width ?? 0;
      expect(((await menu.boundingBox())?.x ?? 0) > width / 2).toBe(true);
      await page.evaluate(() => document.fonts.ready);
      const before = await page.evaluate(onScreen);
      expect(before.length).toBeGreaterThan(10);

      script.release();
      await script.mounted();
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      expect(await page.evaluate(stillThere)).toEqual(before);
      await expect(page.getByRole('button', { name: menuLabel })).toBeVisible();
      const frames = await page.evaluate(
        () => (window as { framesBeforeRoot?: string[][] }).framesBeforeRoot,
      );
      expect(frames?.length).toBeGreaterThan(0);
      expect(frames?.flat()).not.toContain('rgb(0, 0, 0)');
    });
  });
}

test.describe('a generated app of 2,000 pages', () => {
  test.use({ baseURL: e2eOrigins().large });

  test('scrolled to the end before the root is up, the rest of the grid still comes', async ({ page }) => {
    const script = await openWithScriptHeld(page, 'large');
    const dashboard = page.getByRole('region', { name: 'Dashboard page' });
    await expect(dashboard.locator('.tile-card').first()).toBeVisible();
    const body = dashboard.locator('.dashboard-body');
    const drawn = await body.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      return element.scrollHeight;
    });
    script.release();
    await script.mounted();
    // At the end already, the screen can scroll no further to ask for the rest: the scroll
    // made before the mount must be enough.
    await expect.poll(() => body.evaluate((element) => element.scrollHeight)).toBeGreaterThan(2 * drawn);
  });
});
