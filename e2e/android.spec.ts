import type { Page } from '@playwright/test';
import {
  emit,
  launchOnFakeAndroid,
  listening,
  type NativeCall,
  nativeCalls,
  pagesOrigin,
  storedPreferences,
} from './android/fakeAndroid';
import { activationLapsed, expect, followLink, frameOf, screensAtRest, test, topScreen } from './fixtures';

/** Built by the e2e web server before any test runs. */
const build = 'build/e2e';
const dashboard = '/dashboard_1712043581_3fa9c07e12';
const welcome = '/custompage_1712043702_8b41d2e6f0';
const market = '/custompage_1712044119_c27e5a9d34';

async function launch(page: Page, setup?: Parameters<typeof launchOnFakeAndroid>[2]) {
  await launchOnFakeAndroid(page, build, setup);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
}

async function backKey(page: Page) {
  // The app takes the key over by listening; the native side then only reports it.
  await expect.poll(() => listening(page, 'App', 'backButton')).toBeGreaterThan(0);
  await emit(page, 'App', 'backButton', { canGoBack: false });
}

const methods = (calls: NativeCall[]) => calls.map((call) => call.methodName);

async function callsOf(page: Page, pluginId: string, methodName: string): Promise<NativeCall[]> {
  return (await nativeCalls(page, pluginId)).filter((call) => call.methodName === methodName);
}

test.describe('on Android', () => {
  test('the app runs on the native plugins', async ({ page }) => {
    await launch(page);
    expect(
      await page.evaluate(() =>
        (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform(),
      ),
    ).toBe('android');
    const used = async () => [...new Set((await nativeCalls(page)).map((call) => call.pluginId))].sort();
    await expect
      .poll(used)
      .toEqual(['AdNetwork', 'App', 'Device', 'Preferences', 'RendererRecovery', 'ScreenOrientation']);
  });

  test('page documents come from the pages origin, where the bridge is not', async ({ page }) => {
    await launch(page);
    await page.getByRole('button', { name: 'Welcome to Kestlebury' }).click();
    await expect(frameOf(page).locator('h1').first()).toContainText('Kestlebury');
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    expect(await frame?.evaluate(() => location.origin)).toBe(pagesOrigin);
    expect(await frame?.evaluate(() => 'androidBridge' in window || 'Capacitor' in window)).toBe(false);
  });

  test('the back key walks back through the drawer, the web view history and the pages, and leaves at the first screen', async ({
    page,
  }) => {
    await launch(page);
    await page.getByRole('button', { name: 'Welcome to Kestlebury' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', welcome);
    await screensAtRest(page);
    await frameOf(page).locator('a[href="gallery.html"]').click();
    await expect(frameOf(page).locator('h1')).toHaveText('Kestlebury in pictures');
    await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();

    await backKey(page);
    await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);
    await expect(frameOf(page).locator('h1')).toHaveText('Kestlebury in pictures');
    await backKey(page);
    await expect(frameOf(page).locator('a[href="gallery.html"]')).toBeVisible();
    await expect(topScreen(page)).toHaveAttribute('data-route', welcome);
    await backKey(page);
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboard);
    await expect(page.locator('.nav-route')).toHaveCount(1);
    expect(await callsOf(page, 'App', 'exitApp')).toHaveLength(0);

    await backKey(page);
    await expect.poll(async () => (await callsOf(page, 'App', 'exitApp')).length).toBe(1);
  });

  test('a return from the background pings with the foreground flag', async ({ page }) => {
    const pings: string[] = [];
    await page.route('https://statistics.example.invalid/**', (route) => {
      pings.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    await launch(page);
    await expect.poll(() => pings.length).toBe(1);
    expect(pings[0]).toMatch(/[?&]l=1&f=0&/);

    await expect.poll(() => listening(page, 'App', 'resume')).toBeGreaterThan(0);
    await emit(page, 'App', 'appStateChange', { isActive: false });
    await emit(page, 'App', 'pause');
    await emit(page, 'App', 'appStateChange', { isActive: true });
    await emit(page, 'App', 'resume');

    await expect.poll(() => pings.length).toBe(2);
    expect(pings[1]).toMatch(/[?&]l=0&f=1&/);
  });

  test('every page of a generated app frees rotation, on the way in and back', async ({ page }) => {
    await launch(page);
    await expect.poll(async () => methods(await nativeCalls(page, 'ScreenOrientation'))).toEqual(['unlock']);
    await page.getByRole('button', { name: 'Saturday Market' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', market);
    await backKey(page);
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboard);
    await expect
      .poll(async () => methods(await nativeCalls(page, 'ScreenOrientation')))
      .toEqual(['unlock', 'unlock', 'unlock']);
  });

  test('outside links ask the launcher whether an app can open them, and open those that can', async ({
    page,
  }) => {
    await launch(page, { openable: ['https:', 'mailto:', 'tel:', 'sms:'] });
    await page.getByRole('button', { name: 'Saturday Market' }).click();
    await expect(topScreen(page).getByRole('region', { name: 'Web view page' })).toBeVisible();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    // Each link, and what the launcher is asked for it: the address it is handed, and whether
    // an app takes it.
    const cases: [link: string, url: string, opened: boolean][] = [
      ['https://example.com/market', 'https://example.com/market', true],
      ['mailto:hello@example.com', 'mailto:hello@example.com', true],
      ['tel:+441632960000', 'tel:+441632960000', true],
      ['sms:+441632960000', 'sms:+441632960000', true],
      ['intent://example.com/path#Intent;end', 'https://example.com/path#Intent;end', true],
      ['market://details?id=x', 'market://details?id=x', false],
    ];
    const launched = async () =>
      (await nativeCalls(page, 'AppLauncher')).map((call) => `${call.methodName} ${call.options.url}`);
    const expected: string[] = [];
    await activationLapsed(page);
    for (const [link, url, opened] of cases) {
      await followLink(frameOf(page), link);
      expected.push(`canOpenUrl ${url}`, ...(opened ? [`openUrl ${url}`] : []));
      await expect.poll(launched).toEqual(expected);
    }
    await expect.poll(() => errors).toContain('Could not launch market://details');
    await expect(topScreen(page)).toHaveAttribute('data-route', market);
  });

  test('preferences are read from the native store once, at launch', async ({ page }) => {
    const stored = { gamification_uuid: 'f3e1a2b0-1c2d-11ef-9a3b-0242ac120002', lastSeen: '1' };
    await launch(page, { preferences: stored });
    await expect
      .poll(async () => (await callsOf(page, 'Preferences', 'get')).map((call) => call.options.key).sort())
      .toEqual(['gamification_uuid', 'lastSeen']);
    await page.getByRole('button', { name: 'Saturday Market' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', market);
    expect(await callsOf(page, 'Preferences', 'keys')).toHaveLength(1);
    expect(await callsOf(page, 'Preferences', 'set')).toHaveLength(0);
    expect(await storedPreferences(page)).toEqual(stored);
  });
});

test.describe('the ad plugin on Android', () => {
  test('an interstitial loads on the first move, shows on the next one and holds that move until dismissed', async ({
    page,
  }) => {
    await launch(page);
    await page.getByRole('button', { name: 'Saturday Market' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', market);
    await expect.poll(async () => (await callsOf(page, 'AdNetwork', 'loadInterstitialAd')).length).toBe(1);
    const [load] = await callsOf(page, 'AdNetwork', 'loadInterstitialAd');
    expect(load?.options).toEqual({ id: expect.stringMatching(/^\d+_\d+$/) });
    const id = load?.options.id;
    expect(
      await emit(page, 'AdNetwork', 'interstitial', { name: 'loaded', payload: { placement_id: id } }),
    ).toBe(1);

    await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Events' }).click();
    await expect.poll(async () => (await callsOf(page, 'AdNetwork', 'showInterstitialAd')).length).toBe(1);
    expect((await callsOf(page, 'AdNetwork', 'showInterstitialAd'))[0]?.options).toEqual({ delay: 0 });
    await emit(page, 'AdNetwork', 'interstitial', { name: 'displayed', payload: { placement_id: id } });
    await expect(topScreen(page)).toHaveAttribute('data-route', market);

    await emit(page, 'AdNetwork', 'interstitial', { name: 'dismissed', payload: { placement_id: id } });
    await expect(topScreen(page).getByRole('heading', { name: 'Events' })).toBeVisible();
    await expect.poll(async () => (await callsOf(page, 'AdNetwork', 'loadInterstitialAd')).length).toBe(2);
  });

  test('a banner view is laid at its strip, grows when loaded, follows its box and goes with its page', async ({
    page,
  }) => {
    await launch(page);
    await page.getByRole('button', { name: 'Saturday Market' }).click();
    await expect.poll(async () => (await callsOf(page, 'AdNetwork', 'createBannerAdView')).length).toBe(1);
    const [create] = await callsOf(page, 'AdNetwork', 'createBannerAdView');
    if (!create) throw new Error('no banner view was made');
    const { viewId, width, height, frame } = create.options as {
      viewId: string;
      width: number;
      height: number;
      frame: { width: number; height: number };
    };
    expect({ width, height }).toEqual({ width: 320, height: 50 });
    // Measured while the screen may still be sliding in: sub-pixel values are fine.
    expect(frame.width).toBeCloseTo(320, 1);
    expect(frame.height).toBeCloseTo(0.5, 1);

    await emit(page, 'AdNetwork', 'banner', { viewId, name: 'loaded', payload: {} });
    const strip = topScreen(page).locator('.banner-slot');
    await expect.poll(async () => (await strip.boundingBox())?.height).toBeCloseTo(16 + 50 + 8 + 0.5, 0);
    // The last frame sent is the box as it now stands, whole and in sight.
    await expect
      .poll(async () => {
        const box = await topScreen(page).locator('.native-ad-view').boundingBox();
        const sent = (await callsOf(page, 'AdNetwork', 'updateAdViewFrame')).at(-1)?.options;
        const whole = { x: box?.x, y: box?.y, width: box?.width, height: box?.height };
        return {
          matches: JSON.stringify(sent) === JSON.stringify({ viewId, frame: whole, visible: whole }),
          whole,
        };
      })
      .toEqual({
        matches: true,
        whole: { x: expect.any(Number), y: expect.any(Number), width: 320, height: 50 },
      });

    await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect
      .poll(
        async () =>
          ((await callsOf(page, 'AdNetwork', 'updateAdViewFrame')).at(-1)?.options as { visible?: object })
            ?.visible,
      )
      .toEqual({ x: 0, y: 0, width: 0, height: 0 });

    await backKey(page);
    await backKey(page);
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboard);
    await expect
      .poll(async () => (await callsOf(page, 'AdNetwork', 'removeAdView')).map((call) => call.options.viewId))
      .toContain(viewId);
  });

  test('a native card sends its colours, drops its spinner when loaded and follows the grid as it scrolls', async ({
    page,
  }) => {
    await launch(page);
    await expect.poll(async () => (await callsOf(page, 'AdNetwork', 'createNativeAdView')).length).toBe(1);
    const [create] = await callsOf(page, 'AdNetwork', 'createNativeAdView');
    const options = create?.options as Record<string, unknown> & {
      viewId: string;
      frame: { y: number; height: number };
    };
    expect(options).toMatchObject({
      banner_ad: false,
      height: 50,
      bg_color: '#ffffffff',
      label_color: '',
    });
    for (const name of [
      'title_color',
      'desc_color',
      'button_color',
      'button_title_color',
      'button_border_color',
    ])
      expect(options[name]).toMatch(/^#[0-9a-f]{1,8}$/);
    expect(options.frame.height).toBe(250);

    const card = page.locator('.native-ad-card');
    await expect(card.getByRole('progressbar')).toBeVisible();
    await emit(page, 'AdNetwork', 'native', { viewId: options.viewId, name: 'load_success', payload: {} });
    await emit(page, 'AdNetwork', 'native', { viewId: options.viewId, name: 'loaded', payload: {} });
    await expect(card.getByRole('progressbar')).toHaveCount(0);

    await page.locator('.dashboard-body').evaluate((element) => element.scrollBy(0, 120));
    await expect
      .poll(
        async () =>
          (
            (await callsOf(page, 'AdNetwork', 'updateAdViewFrame')).at(-1)?.options as {
              frame?: { y: number };
            }
          )?.frame?.y,
      )
      .toBeCloseTo(options.frame.y - 120, 0);
  });

  test('a native ad that fails before loading takes its card away', async ({ page }) => {
    await launch(page);
    await expect.poll(async () => (await callsOf(page, 'AdNetwork', 'createNativeAdView')).length).toBe(1);
    const [create] = await callsOf(page, 'AdNetwork', 'createNativeAdView');
    await emit(page, 'AdNetwork', 'native', {
      viewId: create?.options.viewId,
      name: 'error',
      payload: { error_code: 1001, error_message: 'No fill' },
    });
    await expect(page.locator('.native-ad-card')).toHaveCount(0);
    await expect.poll(async () => (await callsOf(page, 'AdNetwork', 'removeAdView')).length).toBe(1);
  });
});

test('the system bars’ insets that Capacitor passes as CSS variables keep the app bar and the banner clear', async ({
  page,
}) => {
  await launch(page);
  await page.getByRole('button', { name: 'Saturday Market' }).click();
  await expect(topScreen(page).locator('.banner-slot')).toBeVisible();
  await page.evaluate(() => {
    document.documentElement.style.setProperty('--safe-area-inset-top', '24px');
    document.documentElement.style.setProperty('--safe-area-inset-bottom', '48px');
  });
  const appBar = await topScreen(page).locator('.app-bar').first().boundingBox();
  expect(appBar?.height).toBe(56 + 24);
  expect(
    await topScreen(page)
      .locator('.banner-slot')
      .evaluate((slot) => getComputedStyle(slot).paddingBottom),
  ).toBe('48px');
});

test('a device below API level 20, as the Device plugin reports it, gets no ad of any kind', async ({
  page,
}) => {
  await launch(page, { androidSdk: 19 });
  await expect.poll(async () => (await callsOf(page, 'Device', 'getInfo')).length).toBe(1);
  await page.getByRole('button', { name: 'Saturday Market' }).click();
  await expect(topScreen(page).locator('.banner-slot')).toBeVisible();
  await backKey(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', dashboard);
  await expect(page.locator('.native-ad-card')).toHaveCount(1);
  expect(await nativeCalls(page, 'AdNetwork')).toEqual([]);
});
