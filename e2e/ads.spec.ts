import type { Page } from '@playwright/test';
import { expect, frameOf, test, topScreen } from './fixtures';

const interstitial = (page: Page) => page.locator('dialog.demo-interstitial');
/** Longer than the demo network takes to answer a load. */
const demoAnswerMs = 3000;

/** Every line the page writes to its console, from now on. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** How many interstitials the page has loaded and not shown yet, as its developer log tells. */
function interstitialsInStock(page: Page, lines = consoleOf(page)): () => number {
  const count = (event: string) => lines.filter((line) => line.includes(`Interstitial Ad: ${event} `)).length;
  return () => count('loaded') - count('displayed');
}

async function openMarketAndReturn(page: Page, inStock: () => number) {
  await page.getByRole('button', { name: 'Saturday Market' }).click();
  await expect(topScreen(page).getByRole('region', { name: 'Web view page' })).toBeVisible();
  await expect.poll(inStock).toBe(1);
  await page.goBack();
}

test('the first move only loads an interstitial; leaving the page shows it, and the move waits for its close', async ({
  page,
}) => {
  const inStock = interstitialsInStock(page);
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await page.getByRole('button', { name: 'Saturday Market' }).click();
  await expect.poll(inStock).toBe(1);
  await expect(interstitial(page)).toHaveCount(0);
  await page.goBack();
  await expect(interstitial(page)).toBeVisible();
  await interstitial(page).getByRole('button', { name: 'Close test ad' }).click();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(topScreen(page).getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  // Within the minimum interval nothing more is shown.
  await openMarketAndReturn(page, inStock);
  await expect(interstitial(page)).toHaveCount(0);
});

test('the first ping carries the launch flag; a server that switches interstitials off stops them', async ({
  page,
}) => {
  const lines = consoleOf(page);
  const inStock = interstitialsInStock(page, lines);
  const pings: string[] = [];
  await page.route('https://statistics.example.invalid/**', (route) => {
    pings.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled":false}' });
  });
  await page.goto('/');
  await expect.poll(() => pings.length).toBe(1);
  // The ping service writes the answer to the console just before it takes it up.
  await expect.poll(() => lines).toContain('{"isEnabled":false}');
  expect(pings[0]).toMatch(
    /^https:\/\/statistics\.example\.invalid\/v3\/ping\/\?_v=3&a=[0-9a-f-]{36}&l=1&f=0&_cb=\d{13}$/,
  );
  await openMarketAndReturn(page, inStock);
  await expect(topScreen(page).getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect(interstitial(page)).toHaveCount(0);
  // Banners and native ads go on.
  await expect(page.locator('.native-ad-card .demo-native')).toHaveCount(1);
});

test('banner pages grow their strip when the banner loads', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Saturday Market' }).click();
  const strip = topScreen(page).locator('.banner-slot');
  await expect(strip).toBeVisible();
  await expect.poll(async () => (await strip.boundingBox())?.height).toBeCloseTo(16 + 50 + 8 + 0.5, 0);
});

test('a device too old for ads shows none, and the native card keeps its image', async ({ page }) => {
  // The page's clock, so the time in which the demo network would answer can be let pass at once.
  await page.clock.install();
  await page.goto('/?androidApi=19');
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  await expect(dashboard.locator('.native-ad-card')).toHaveCount(1);
  await page.clock.runFor(demoAnswerMs);
  await expect(dashboard.locator('.native-ad-card .demo-native')).toHaveCount(0);
  await expect(dashboard.locator('.native-ad-card img')).toHaveCount(1);
  await page.getByRole('button', { name: 'Saturday Market' }).click();
  await page.clock.runFor(demoAnswerMs);
  await expect(topScreen(page).locator('.banner-slot')).toBeVisible();
  await page.clock.runFor(demoAnswerMs);
  await expect(topScreen(page).locator('.demo-banner')).toHaveCount(0);
});

test('a native ad that fails removes its card, and the cards after it move up', async ({ page }) => {
  await page.goto('/?adFill=error');
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  await expect(dashboard.locator('.native-ad-card')).toHaveCount(0);
  const grid = await dashboard.locator('.dashboard-grid').boundingBox();
  const museum = await dashboard
    .locator('.tile-card')
    .filter({ hasText: 'Corn Exchange Museum' })
    .boundingBox();
  // Fourth now, right below three full-width squares.
  const width = grid?.width ?? 0;
  expect((museum?.y ?? 0) - (grid?.y ?? 0)).toBeCloseTo(3 * width + 8, 0);
});

test.describe('back while an interstitial is shown closes it, and the move it held goes on', () => {
  async function openMarketWithAdLoaded(page: Page) {
    const inStock = interstitialsInStock(page);
    await page.goto('about:blank');
    await page.goto('/');
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'Saturday Market' }).click();
    await expect(topScreen(page).getByRole('region', { name: 'Web view page' })).toBeVisible();
    await expect.poll(inStock).toBe(1);
  }

  test('shown on a forward move: the page opens', async ({ page }) => {
    await openMarketWithAdLoaded(page);
    await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Events' }).click();
    await expect(interstitial(page)).toBeVisible();
    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(topScreen(page).getByRole('heading', { name: 'Events' })).toBeVisible();
    await page.goBack();
    await expect(topScreen(page).getByRole('heading', { name: 'Saturday Market' })).toBeVisible();
  });

  test('shown on a forward move: no document of the page is open behind the ad, and it opens after', async ({
    page,
  }) => {
    await openMarketWithAdLoaded(page);
    const pageDocuments = () =>
      page.frames().filter((frame) => frame.url().includes('/custompage_1712132920_07f6d8b5ac/')).length;
    await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Events' }).click();
    await expect(interstitial(page)).toBeVisible();
    // The frame started for the page at the tap is gone before its document could run.
    expect(await page.locator('body > iframe').count()).toBe(0);
    expect(pageDocuments()).toBe(0);
    await interstitial(page).getByRole('button', { name: 'Close test ad' }).click();
    await expect(topScreen(page).getByRole('heading', { name: 'Events' })).toBeVisible();
    await expect(frameOf(page).locator('h1').first()).toBeVisible();
    expect(pageDocuments()).toBe(1);
  });

  test('shown on leaving a page: the page stays left, and the next back leaves the app', async ({ page }) => {
    await openMarketWithAdLoaded(page);
    await page.goBack();
    await expect(interstitial(page)).toBeVisible();
    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(topScreen(page).getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect(page.locator('.nav-route')).toHaveCount(1);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
