import { type AssetManifest, manifestHas } from '../src/platform/assetManifest';
import { adCardsSettled, expect, served, test, topScreen } from './fixtures';

test.describe('the sample app preview', () => {
  test('fetches each font file at most once and only the subsets its text uses', async ({ page }) => {
    const fontRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.woff2')) fontRequests.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    const loaded = () =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family);
      });
    await expect.poll(loaded).toEqual(expect.arrayContaining(['Roboto', 'Lato']));
    // The first screen's faces come with the document.
    expect(fontRequests.filter((path) => /roboto-latin-300-normal|lato-latin-700-normal/.test(path))).toEqual(
      [],
    );
    expect(new Set(fontRequests).size).toBe(fontRequests.length);
    expect(fontRequests.filter((path) => /cyrillic|greek|vietnamese/.test(path))).toEqual([]);
  });

  test('serves the page documents at the pages name only, and lists every bundled file in the manifest', async () => {
    const manifest: AssetManifest = JSON.parse((await served('/asset-manifest.json')).body);
    for (const path of [
      'assets/quorvel_sys_error_page.html',
      'downloaded_assets/custompage_1712043702_8b41d2e6f0/index.html',
      'downloaded_assets/custompage_1712043702_8b41d2e6f0/gallery.html',
    ])
      expect(manifestHas(manifest, path), path).toBe(true);
    const path = '/downloaded_assets/custompage_1712043702_8b41d2e6f0/index.html';
    const document = await served(path, 'pages');
    expect(document.status).toBe(200);
    expect(document.body).toContain('gallery.html');
    expect((await served(path, 'app')).status).toBe(404);
    expect((await served('/', 'pages')).status).toBe(404);
  });
});

test.describe('on a wide screen', () => {
  test.use({
    viewport: { width: 1280, height: 900 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('the app sits in a phone-sized frame', async ({ page }) => {
    await page.goto('/');
    const frame = await page.locator('#app').boundingBox();
    expect(frame?.width).toBe(412);
    expect(frame?.height).toBeGreaterThan(800);
  });
});

test.describe("the preview's switches", () => {
  test('route=/about opens the About page over the dashboard, and back returns to it', async ({ page }) => {
    await page.goto('/?adFill=nofill&route=/about');
    const top = topScreen(page);
    await expect(top.getByRole('region', { name: 'About page' })).toBeVisible();
    await page.goBack();
    await expect(top.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  });

  test('promo=icon shows the promotion icon on the pages', async ({ page }) => {
    await page.goto('/?adFill=nofill&promo=icon');
    await adCardsSettled(page);
    await page.getByRole('button', { name: 'Saturday Market' }).click();
    const top = topScreen(page);
    await expect(top.locator('.gamification-icon')).toBeVisible();
  });
});
