import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const question = (page: Page) => page.getByRole('dialog', { name: 'Ads and your data' });

/** The demo network's line for every ad asked for, and every ping the app sent, from now on. */
function watchRequests(page: Page) {
  const adRequests: string[] = [];
  const pings: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (/Demo ad network: \w+ request /.test(text)) adRequests.push(text);
  });
  void page.route('https://statistics.example.invalid/**', (route) => {
    pings.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled":true}' });
  });
  return { adRequests, pings };
}

test('in a region that requires it, a fresh start asks before any ad request, and the question cannot be passed by', async ({
  page,
}) => {
  const { adRequests, pings } = watchRequests(page);
  await page.goto('/?region=DE');
  await expect(question(page)).toBeVisible();
  await expect(question(page)).toHaveAttribute('aria-modal', 'true');
  await expect(question(page)).toHaveAccessibleDescription(/free thanks to ads/);
  await expect(question(page)).toBeFocused();
  // The statistics ping goes on behind it; the ads wait.
  await expect.poll(() => pings.length).toBe(1);
  expect(adRequests).toEqual([]);

  // Neither Escape nor a tap on the screen behind gets round it; the focus stays inside.
  await page.keyboard.press('Escape');
  await page.mouse.click(60, 300);
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  await expect(question(page)).toBeVisible();
  expect(await question(page).evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
  const tile = page.getByRole('button', { name: 'Saturday Market' });
  expect(await tile.evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
  await expect(page.getByRole('region', { name: 'Web view page' })).toHaveCount(0);
  expect(adRequests).toEqual([]);

  const allow = question(page).getByRole('button', { name: 'Allow', exact: true });
  const deny = question(page).getByRole('button', { name: "Don't allow" });
  const [allowBox, denyBox] = [await allow.boundingBox(), await deny.boundingBox()];
  expect(allowBox?.width).toBeCloseTo(denyBox?.width ?? 0, 0);
  expect(allowBox?.height).toBeCloseTo(denyBox?.height ?? 0, 0);

  await allow.click();
  await expect(question(page)).toHaveCount(0);
  await expect.poll(() => adRequests.some((line) => line.includes('native request'))).toBe(true);
  expect(await tile.evaluate((element) => element.closest('[inert]') !== null)).toBe(false);

  // The answer holds across a restart: no question, and the ads come at once.
  adRequests.length = 0;
  await page.reload();
  await expect.poll(() => adRequests.some((line) => line.includes('native request'))).toBe(true);
  await expect(question(page)).toHaveCount(0);
});

test('declining leaves no ad request at all, the native-ad card leaves the grid, and About changes the answer', async ({
  page,
}) => {
  const { adRequests, pings } = watchRequests(page);
  await page.goto('/?region=CH');
  await question(page).getByRole('button', { name: "Don't allow" }).click();
  await expect(question(page)).toHaveCount(0);
  await expect(page.locator('.native-ad-card')).toHaveCount(0);
  await expect.poll(() => pings.length).toBe(1);

  // A page with a banner strip and interstitials allowed, there and back: the strip stays empty.
  await page.getByRole('button', { name: 'Saturday Market' }).click();
  await expect(page.locator('.banner-slot__strip')).toBeVisible();
  await expect(page.locator('.banner-slot__strip .demo-banner')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await page.getByRole('button', { name: 'Saturday Market' }).click();
  await page.goBack();
  await expect(page.locator('dialog.demo-interstitial')).toHaveCount(0);
  expect(adRequests).toEqual([]);

  // Still declined after a restart; the About page's privacy choices ask again.
  await page.goto('/?region=CH&route=/about');
  await expect(page.getByRole('button', { name: 'Privacy policy' })).toBeVisible();
  await expect(question(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Privacy choices' }).click();
  await question(page).getByRole('button', { name: 'Allow', exact: true }).click();
  await expect(question(page)).toHaveCount(0);
  expect(adRequests).toEqual([]);
  await page.goto('/?region=CH');
  await expect.poll(() => adRequests.some((line) => line.includes('native request'))).toBe(true);
  await expect(question(page)).toHaveCount(0);
});

test('outside the regions that require it the app asks nothing and its ads come as ever', async ({
  page,
}) => {
  const { adRequests } = watchRequests(page);
  await page.goto('/?region=US&route=/about');
  await expect(page.getByRole('button', { name: 'Privacy policy' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Privacy choices' })).toHaveCount(0);
  await page.goto('/?region=US');
  await expect.poll(() => adRequests.some((line) => line.includes('native request'))).toBe(true);
  await expect(question(page)).toHaveCount(0);
});
