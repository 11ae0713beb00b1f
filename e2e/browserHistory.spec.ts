import type { Page } from '@playwright/test';
import { adCardsSettled, expect, frameOf, test, topScreen } from './fixtures';

const dashboard = '/dashboard_1712043581_3fa9c07e12';
const market = '/custompage_1712044119_c27e5a9d34';

/** A back or forward while the top page's frame still loads can keep the test runner waiting. */
async function documentShown(page: Page) {
  await expect(frameOf(page).locator('h1').first()).toBeVisible();
}

const entryDepth = (page: Page) =>
  page.evaluate(() => (history.state as { navigatorDepth?: number } | null)?.navigatorDepth);

test.describe("the browser's forward", () => {
  test('then back returns to the screen it was pressed on, and back at the first screen leaves', async ({
    page,
  }) => {
    await page.goto('about:blank');
    await page.goto('/?adFill=nofill');
    await adCardsSettled(page);
    await topScreen(page).getByRole('button', { name: 'Saturday Market' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', market);
    await documentShown(page);
    await page.goBack();
    await expect(page.locator('.nav-route')).toHaveCount(1);

    await page.goForward();
    // The forward is answered by the app before the next back, on the screen it was pressed on.
    await expect.poll(() => page.evaluate(() => history.state?.navigatorRepeat)).toBe(true);
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboard);
    await page.goBack();
    await expect.poll(() => entryDepth(page)).toBe(0);
    await expect(page).not.toHaveURL('about:blank');
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboard);

    // The route pushed next takes the repeat's place: one back per route, as before.
    await topScreen(page).getByRole('button', { name: 'Saturday Market' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', market);
    await documentShown(page);
    await page.goBack();
    await expect(page.locator('.nav-route')).toHaveCount(1);
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboard);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
