import type { Page } from '@playwright/test';
import {
  activationLapsed,
  adCardsSettled,
  expect,
  followLink,
  frameOf,
  recordWindowOpens,
  screensAtRest,
  test,
  topScreen,
} from './fixtures';

const welcome = '/custompage_1712043702_8b41d2e6f0';
const market = '/custompage_1712044119_c27e5a9d34';
const museum = '/custompage_1712131477_e9a3460cb2';

async function openTile(page: Page, title: string) {
  await page.goto('about:blank');
  // No interstitial covers the screen: the demo network answers every ad with no fill.
  await page.goto('/?adFill=nofill');
  await adCardsSettled(page);
  const tile = page.getByRole('button', { name: title });
  // The grid draws only the cards near the screen: scroll until the tile is drawn.
  for (let step = 0; step < 10 && (await tile.count()) === 0; step++) {
    await page.locator('.dashboard-body').evaluate((element) => element.scrollBy(0, 500));
  }
  await tile.click();
  await expect(topScreen(page).getByRole('region', { name: 'Web view page' })).toBeVisible();
  await screensAtRest(page);
}

test('a tapped tile loads its document once, in the frame started at the tap, which its page then shows', async ({
  page,
}) => {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'document' && request.url().includes(`/downloaded_assets${welcome}/`))
      requests.push(request.url());
  });
  // Marks the frame the tap puts in, before the page that shows it is drawn.
  await page.addInitScript(() => {
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLIFrameElement && node.parentElement === document.body)
            node.dataset.startedAhead = '';
    }).observe(document, { childList: true, subtree: true });
  });
  await openTile(page, 'Welcome to Kestlebury');
  await expect(frameOf(page).locator('h1').first()).toContainText('Kestlebury');
  await expect(page.locator('iframe')).toHaveCount(1);
  await expect(topScreen(page).locator('iframe')).toHaveAttribute('data-started-ahead');
  expect(requests).toHaveLength(1);
});

test('a tile opens its document; a relative link stays in the frame and back returns to the first document', async ({
  page,
}) => {
  await openTile(page, 'Welcome to Kestlebury');
  const startLength = await page.evaluate(() => history.length);
  await expect(frameOf(page).locator('h1').first()).toContainText('Kestlebury');
  await frameOf(page).locator('a[href="gallery.html"]').click();
  await expect(frameOf(page).locator('h1')).toHaveText('Kestlebury in pictures');
  expect(await page.evaluate(() => history.length)).toBe(startLength);
  await page.goBack();
  await expect(frameOf(page).locator('a[href="gallery.html"]')).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', welcome);
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/dashboard_1712043581_3fa9c07e12');
});

test("a tile's document loads while the list of the app's files has not come: the build found it", async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const asked: string[] = [];
  await page.route('**/asset-manifest.json', async (route) => {
    asked.push(route.request().url());
    await held;
    await route.continue();
  });
  await page.goto('/?adFill=nofill');
  await adCardsSettled(page);
  await page.getByRole('button', { name: 'Welcome to Kestlebury' }).click();
  await expect(frameOf(page).locator('h1').first()).toContainText('Kestlebury');
  release();
  await screensAtRest(page);
  // A link inside the document is still checked against the list, which comes once asked for.
  await frameOf(page).locator('a[href="gallery.html"]').click();
  await expect(frameOf(page).locator('h1')).toHaveText('Kestlebury in pictures');
  expect(asked.length).toBeGreaterThan(0);
});

test('back on a freshly opened page closes it', async ({ page }) => {
  await openTile(page, 'Events');
  await page.goBack();
  await expect(page.locator('.nav-route')).toHaveCount(1);
});

test('builder links open pages through the navigation service, and sub-documents as new pages', async ({
  page,
}) => {
  await openTile(page, 'Welcome to Kestlebury');
  await frameOf(page).locator(`a[href="quorvelv3:/${market}"]`).first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', market);
  await screensAtRest(page);

  await frameOf(page).locator(`a[href="quorvelv3:/${museum}/opening-hours.html"]`).click();
  await expect(page.locator('.nav-route')).toHaveCount(4);
  await expect(topScreen(page)).not.toHaveAttribute('data-route');
  await expect(topScreen(page).getByRole('heading', { name: 'Corn Exchange Museum' })).toBeVisible();
  await expect(frameOf(page).locator('h1')).toHaveText('Opening hours');
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', market);
});

test('a missing sub-document opens the error page titled as the target page', async ({ page }) => {
  await openTile(page, 'Saturday Market');
  await followLink(frameOf(page), `quorvelv3:/${museum}/no-such-page.html`);
  await expect(page.locator('.nav-route')).toHaveCount(3);
  await expect(topScreen(page).getByRole('heading', { name: 'Corn Exchange Museum' })).toBeVisible();
  await expect(frameOf(page).locator('body')).toContainText('could not be opened');
});

test('a failed load shows the error document and back skips it and the failed entry', async ({ page }) => {
  await openTile(page, 'Welcome to Kestlebury');
  await frameOf(page).locator('a[href="gallery.html"]').click();
  await expect(frameOf(page).locator('h1')).toHaveText('Kestlebury in pictures');
  await followLink(frameOf(page), 'missing-page.html');
  await expect(frameOf(page).locator('body')).toContainText('could not be opened');
  await page.goBack();
  await expect(frameOf(page).locator('h1')).toHaveText('Kestlebury in pictures');
  await expect(topScreen(page)).toHaveAttribute('data-route', welcome);
});

test('outside links go to other apps and the frame stays where it was', async ({ page }) => {
  await recordWindowOpens(page);
  await openTile(page, 'Saturday Market');
  const opened = () => page.evaluate(() => (window as unknown as { openedByApp: string[] }).openedByApp);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const startLength = await page.evaluate(() => history.length);
  // The tap on the tile must be behind: only a tap into the frame launches another app.
  await activationLapsed(page);
  for (const link of [
    'https://example.com/market',
    'HTTPS://example.com/caps',
    'mailto:hello@example.com',
    'tel:+441632960000',
    'intent://example.com/path#Intent;end',
    'market://details?id=x',
    '  https://example.com/spaced',
    '//example.com/scheme-relative',
  ]) {
    await followLink(frameOf(page), link);
  }
  await expect
    .poll(opened)
    .toEqual([
      'https://example.com/market',
      'https://example.com/caps',
      'mailto:hello@example.com',
      'tel:+441632960000',
      'https://example.com/path#Intent;end',
      'https://example.com/spaced',
      'http://example.com/scheme-relative',
    ]);
  await expect.poll(() => errors).toContain('Could not launch market://details');
  await expect(frameOf(page).locator('h1').first()).toHaveText('Saturday Market');
  expect(await page.evaluate(() => history.length)).toBe(startLength);
  await expect(page.locator('.nav-route')).toHaveCount(2);
});

test("the About page's button hands the publisher link to the launcher; a name that is no address changes nothing", async ({
  page,
}) => {
  await openTile(page, 'Events');
  await followLink(frameOf(page), 'quorvelV3://about');
  const about = topScreen(page).getByRole('region', { name: 'About page' });
  await expect(about).toBeVisible();
  await expect(about).toContainText('VERSION 2.69.1 / 1.4.0');
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  await expect.poll(() => errors).toContain('Could not launch aster-valley-apps');
  await expect(about).toBeVisible();
});
