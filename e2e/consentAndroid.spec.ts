import type { Page } from '@playwright/test';
import { launchOnFakeAndroid, type NativeCall, nativeCalls } from './android/fakeAndroid';
import { expect, test } from './fixtures';

/** Built by the e2e web server before any test runs. */
const build = 'build/e2e';
const question = (page: Page) => page.getByRole('dialog', { name: 'Ads and your data' });

/** The ad network plugin's calls in order, without its listeners. */
async function adCalls(page: Page): Promise<NativeCall[]> {
  return (await nativeCalls(page, 'AdNetwork')).filter((call) => !call.methodName.includes('Listener'));
}

const adRequests = ['createNativeAdView', 'createBannerAdView', 'loadInterstitialAd'];

test.describe('on Android, the SDK hears the privacy options before the first ad request', () => {
  test('where no consent is asked: the options come first, then the dashboard’s native ad', async ({
    page,
  }) => {
    await launchOnFakeAndroid(page, build);
    await expect
      .poll(async () => (await adCalls(page)).some((call) => call.methodName === 'createNativeAdView'))
      .toBe(true);
    const [first, ...rest] = await adCalls(page);
    expect(first).toMatchObject({
      methodName: 'setAdPrivacy',
      options: { consent: 'not required', audience: 'general' },
    });
    expect(rest.map((call) => call.methodName)).not.toContain('setAdPrivacy');
    await expect(question(page)).toHaveCount(0);
  });

  test.describe('in a region that asks consent (the device keeps Berlin time)', () => {
    test.use({ timezoneId: 'Europe/Berlin' });

    test('nothing reaches the network before the answer; "Allow" hands it over, then the ads follow', async ({
      page,
    }) => {
      await launchOnFakeAndroid(page, build);
      await expect(question(page)).toBeVisible();
      expect(await adCalls(page)).toEqual([]);
      await question(page).getByRole('button', { name: 'Allow', exact: true }).click();
      await expect
        .poll(async () => (await adCalls(page)).some((call) => call.methodName === 'createNativeAdView'))
        .toBe(true);
      const calls = await adCalls(page);
      expect(calls[0]).toMatchObject({ methodName: 'setAdPrivacy', options: { consent: 'granted' } });
      expect(calls.findIndex((call) => adRequests.includes(call.methodName))).toBeGreaterThan(0);
    });

    test('"Don\'t allow" hands over the refusal and no ad is ever asked for', async ({ page }) => {
      await launchOnFakeAndroid(page, build);
      await question(page).getByRole('button', { name: "Don't allow" }).click();
      await expect(page.locator('.native-ad-card')).toHaveCount(0);
      await expect
        .poll(async () => (await adCalls(page)).map((call) => [call.methodName, call.options.consent]))
        .toEqual([['setAdPrivacy', 'declined']]);
    });
  });
});
