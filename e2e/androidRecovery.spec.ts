import type { BrowserContext, Page } from '@playwright/test';
import type { RendererExit } from '../src/platform/types';
import { launchOnFakeAndroid, nativeCalls } from './android/fakeAndroid';
import { expect, frameOf, keptErrorReports, screensAtRest, test, topScreen } from './fixtures';

/** Built by the e2e web server before any test runs. */
const build = 'build/e2e';
const dashboard = '/dashboard_1712043581_3fa9c07e12';
const welcome = '/custompage_1712043702_8b41d2e6f0';

/** A web view of the fake Android side whose error reports are kept. */
async function webView(context: BrowserContext, rendererExit?: RendererExit) {
  const page = await context.newPage();
  const reports = await keptErrorReports(page);
  await launchOnFakeAndroid(page, build, rendererExit ? { rendererExit } : {});
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  return { page, reports };
}

async function notedRoutes(page: Page): Promise<string[]> {
  return (await nativeCalls(page, 'RendererRecovery'))
    .filter((call) => call.methodName === 'noteRoute')
    .map((call) => String(call.options.route));
}

test.describe("on Android, after the web view's renderer died", () => {
  test('the new web view reports the death with the route that was on screen and reopens that page', async ({
    context,
  }) => {
    const dying = await webView(context);
    await dying.page.getByRole('button', { name: 'Welcome to Kestlebury' }).click();
    await expect(topScreen(dying.page)).toHaveAttribute('data-route', welcome);
    // The first screen may be on screen before the noting starts; the page opened after it is noted.
    await expect.poll(async () => (await notedRoutes(dying.page)).at(-1)).toBe(welcome);
    // The renderer is gone: the native side keeps what the web view noted last, and starts a new one.
    const onScreen = (await notedRoutes(dying.page)).at(-1);
    await dying.page.close();

    const { page, reports } = await webView(context, {
      route: onScreen,
      cause: 'killed',
      priority: 'waived',
      recentDeaths: 1,
      recovery: 'reopen',
    });
    await expect(topScreen(page)).toHaveAttribute('data-route', welcome);
    await expect(frameOf(page).locator('h1').first()).toContainText('Kestlebury');
    await expect.poll(() => reports.length).toBe(1);
    expect(reports[0]?.exception?.values[0]).toMatchObject({
      type: 'RendererGoneError',
      value: "The web view's renderer was killed by the system",
    });
    expect(reports[0]?.extra).toEqual({
      route: welcome,
      cause: 'killed',
      priority: 'waived',
      recentDeaths: '1',
      recovery: 'reopen',
    });
    // Back from the reopened page is the first screen, as after any move.
    await screensAtRest(page);
    await expect.poll(async () => (await notedRoutes(page)).at(-1)).toBe(welcome);
    expect(
      (await nativeCalls(page, 'RendererRecovery')).filter((call) => call.methodName === 'takeLastExit'),
    ).toHaveLength(1);
  });

  test('after another death within the minute it stays at the first screen, and says so', async ({
    context,
  }) => {
    const { page, reports } = await webView(context, {
      route: welcome,
      cause: 'crashed',
      priority: 'important',
      recentDeaths: 2,
      recovery: 'first screen',
    });
    await expect.poll(() => reports.length).toBe(1);
    expect(reports[0]?.exception?.values[0]?.value).toBe("The web view's renderer crashed");
    expect(reports[0]?.extra).toMatchObject({ route: welcome, recovery: 'first screen' });
    await screensAtRest(page);
    await expect(page.locator('.nav-route')).toHaveCount(1);
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboard);
  });
});
