import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { emit, launchOnFakeAndroid, listening, pagesOrigin } from './android/fakeAndroid';
import { activationLapsed, expect, frameOf, screensAtRest, test, topScreen } from './fixtures';

/** Built by the e2e web server before any test runs. */
const build = 'build/e2e';
const welcome = '/custompage_1712043702_8b41d2e6f0';
const market = '/custompage_1712044119_c27e5a9d34';

/** The calls the app made to the launcher, read without lending the app's window a user activation. */
async function launcherCalls(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { result } = await session.send('Runtime.evaluate', {
      expression: `fakeAndroid.calls.filter((call) => call.pluginId === 'AppLauncher').map((call) => call.methodName + ' ' + call.options.url)`,
      returnByValue: true,
    });
    return result.value as string[];
  } finally {
    await session.detach();
  }
}

async function shownRoute(page: Page): Promise<string | null> {
  const session = await page.context().newCDPSession(page);
  try {
    const { result } = await session.send('Runtime.evaluate', {
      expression: `document.querySelector('.nav-route:not([inert])')?.dataset.route ?? null`,
      returnByValue: true,
    });
    return result.value as string | null;
  } finally {
    await session.detach();
  }
}

test('on Android, a page document launches nothing by itself, however often it asks; a tap into it launches once', async ({
  page,
}) => {
  await launchOnFakeAndroid(page, build, { openable: ['tel:', 'sms:', 'https:', 'mailto:'] });
  // Taken after the fake Android side's own routes, so it answers the welcome document first.
  const document = `${pagesOrigin}/downloaded_assets${welcome}/index.html`;
  const source = await readFile(`${build}/downloaded_assets${welcome}/index.html`, 'utf8');
  await page.route(document, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: source.replace(
        '</body>',
        `<script>
          const link = document.createElement('a');
          link.href = 'tel:+441632960001';
          link.textContent = 'Call us';
          link.style.cssText = 'display: block; font-size: 40px';
          document.body.prepend(link);
          for (let round = 0; round < 500; round += 1) {
            parent.postMessage({ channel: 'webview', type: 'navigate', navigationType: 'push', url: 'tel:+44163296' + round }, '*');
          }
          location.href = 'sms:+441632960000?body=secret';
          setTimeout(() => { location.href = 'quorvelv3:/${market}'; }, 100);
        </script></body>`,
      ),
    }),
  );
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await page.getByRole('button', { name: 'Welcome to Kestlebury' }).click();
  await expect.poll(() => shownRoute(page)).toBe(market);
  expect(await launcherCalls(page)).toEqual([]);

  await expect.poll(() => listening(page, 'App', 'backButton')).toBeGreaterThan(0);
  await emit(page, 'App', 'backButton', { canGoBack: false });
  await expect(topScreen(page)).toHaveAttribute('data-route', welcome);
  await screensAtRest(page);
  await activationLapsed(page);
  await frameOf(page).getByRole('link', { name: 'Call us' }).click();
  await expect
    .poll(() => launcherCalls(page))
    .toEqual(['canOpenUrl tel:+441632960001', 'openUrl tel:+441632960001']);
});
