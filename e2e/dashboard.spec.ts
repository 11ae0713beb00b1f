import { expect, test, topScreen } from './fixtures';
import { e2eOrigins } from './servers';

test.use({ viewport: { width: 360, height: 760 } });

test('the sample dashboard: five full-width squares with the ad fourth, then two tiles side by side', async ({
  page,
}) => {
  await page.goto('/');
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  const bar = await dashboard.locator('.app-bar').boundingBox();
  expect(bar?.height).toBe(56);
  const grid = dashboard.locator('.dashboard-grid');
  // Positions inside the grid, read while each card is drawn (the grid draws only what is near).
  const place = async (selector: string, name: string) => {
    const card = dashboard.locator(selector).filter({ has: page.getByRole('button', { name }) });
    const at = selector === '.native-ad-card' ? dashboard.locator(selector) : card;
    await at.scrollIntoViewIfNeeded();
    const [box, origin] = await Promise.all([at.boundingBox(), grid.boundingBox()]);
    return {
      x: (box?.x ?? 0) - (origin?.x ?? 0),
      y: (box?.y ?? 0) - (origin?.y ?? 0),
      w: box?.width,
      h: box?.height,
    };
  };
  const first = await place('.tile-card', 'Welcome to Kestlebury');
  expect((await grid.boundingBox())?.y).toBeCloseTo((bar?.y ?? 0) + 56, 1);
  expect(first).toMatchObject({ x: 8, y: 8, w: 344, h: 344 });
  expect(await place('.tile-card', 'Saturday Market')).toMatchObject({ x: 8, y: 368, w: 344, h: 344 });
  expect(await place('.tile-card', 'The Aster River Walk')).toMatchObject({ x: 8, y: 728, w: 344, h: 344 });
  expect(await place('.native-ad-card', '')).toMatchObject({ x: 5, y: 1085, w: 350, h: 350 });
  expect(await place('.tile-card', 'Corn Exchange Museum')).toMatchObject({ x: 8, y: 1448, w: 344, h: 344 });
  expect(await place('.tile-card', 'Events')).toMatchObject({ x: 8, y: 1808, w: 164, h: 344 });
  expect(await place('.tile-card', 'Practical Info')).toMatchObject({ x: 188, y: 1808, w: 164, h: 344 });
});

test('a tile opens its page, whose frame has the fixed app bar and the side menu', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'The Aster River Walk' }).click();
  const frame = topScreen(page).getByRole('region', { name: 'Web view page' });
  await expect(frame.getByRole('heading', { name: 'The Aster River Walk' })).toBeVisible();
  await expect(frame.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
});

test.describe('a generated app of 2,000 pages', () => {
  test.use({ baseURL: e2eOrigins().large });

  test('draws only the cards near the screen and still opens a tile', async ({ page }) => {
    await page.goto('/');
    const dashboard = page.getByRole('region', { name: 'Dashboard page' });
    await expect(dashboard.locator('.tile-card').first()).toBeVisible();
    expect(await dashboard.locator('.tile-card').count()).toBeLessThan(30);
    const lazy = await dashboard.locator('img[loading="lazy"]').count();
    const eager = await dashboard.locator('img[loading="eager"]').count();
    expect(eager).toBeLessThanOrEqual(6);
    expect(lazy + eager).toBeLessThan(30);
    // The first screen's cards come with the page, the others once the grid scrolls: the
    // bottom moves until the last page's tile is there.
    const lastTile = dashboard.getByRole('button', { name: 'Botanic Glasshouse 167', exact: true });
    await expect(async () => {
      await dashboard.locator('.dashboard-body').evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await expect(lastTile).toBeVisible({ timeout: 1000 });
    }).toPass();
    expect(await dashboard.locator('.tile-card').count()).toBeLessThan(30);
    await dashboard.locator('.tile-card').last().click();
    await expect(topScreen(page).getByRole('region', { name: 'Web view page' })).toBeVisible();
  });
});
