import type { Page } from '@playwright/test';
import { expect, keptErrorReports, test } from './fixtures';

/**
 * The app with its error tracker's SDK held back until `release`, the tracker's dice fixed to
 * keep every report (it samples one in ten), and the messages of the errors its envelopes carry.
 */
async function withSdkHeld(page: Page) {
  const reports = await keptErrorReports(page);
  const reported = () =>
    reports.flatMap(
      (report) => report.exception?.values.flatMap((value) => (value.value ? [value.value] : [])) ?? [],
    );
  const order: string[] = [];
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/trackerSdk-[\w-]+\.js$/, async (route) => {
    order.push(`SDK asked for, title "${await page.title()}"`);
    await released;
    await route.continue();
  });
  return { reported, order, release };
}

test.describe('error tracking', () => {
  test("errors of the first seconds arrive once the tracker's SDK, fetched after the first screen, is up", async ({
    page,
  }) => {
    const { reported, order, release } = await withSdkHeld(page);
    await page.goto('/');
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect.poll(() => order.length).toBe(1);
    // Asked for only once the root has drawn the first screen (it sets the document's title).
    expect(order[0]).not.toBe('SDK asked for, title "App preview"');

    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown before the SDK');
      });
      void Promise.reject(new Error('rejected before the SDK'));
    });
    release();
    await expect.poll(() => reported().length).toBe(2);
    // Thrown once the SDK is up: by the time it arrives, a report sent twice would have too.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown after the SDK');
      });
    });
    await expect.poll(() => reported().length).toBe(3);
    expect(reported().sort()).toEqual([
      'rejected before the SDK',
      'thrown after the SDK',
      'thrown before the SDK',
    ]);
  });
});
