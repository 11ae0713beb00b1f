import type { CDPSession, Page } from '@playwright/test';
import {
  activationLapsed,
  adCardsSettled,
  expect,
  frameOf,
  recordWindowOpens,
  screensAtRest,
  test,
  topScreen,
  withDocumentScript,
} from './fixtures';

const welcomeDocument = '**/downloaded_assets/custompage_1712043702_8b41d2e6f0/index.html';
// With any query: the document moves to itself with another one.
const galleryDocument = (url: URL) =>
  url.pathname.endsWith('/downloaded_assets/custompage_1712043702_8b41d2e6f0/gallery.html');
const market = '/custompage_1712044119_c27e5a9d34';

/** A document of the welcome page's folder, as the build made it (guard first), with `script` added to its body. */
const withScript = (page: Page, document: string | ((url: URL) => boolean), script: string) =>
  withDocumentScript(page, document, script);

/**
 * Reads the app's window without lending it a user activation, as every Playwright call into a
 * page does: a test of what happens without a tap must not tap by the way.
 */
async function reader(page: Page) {
  const session: CDPSession = await page.context().newCDPSession(page);
  return async <Value>(expression: string): Promise<Value> =>
    (await session.send('Runtime.evaluate', { expression, returnByValue: true })).result.value as Value;
}

async function showDashboard(page: Page) {
  await recordWindowOpens(page);
  // No interstitial covers the screen: the demo network answers every ad with no fill.
  await page.goto('/?adFill=nofill');
  await adCardsSettled(page);
}

const openWelcome = (page: Page) => page.getByRole('button', { name: 'Welcome to Kestlebury' }).click();
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedByApp: string[] }).openedByApp);

// Every way a script could try to launch another app by itself, each many times; then a builder
// link, which needs no tap, as the witness that the document's requests were all judged.
const launchesByItself = (takeFocus: boolean) => `
  const forge = (url, rawHref) =>
    parent.postMessage({ channel: 'webview', type: 'navigate', navigationType: 'push', url, rawHref }, '*');
  const blank = document.createElement('a');
  blank.href = 'https://example.com/blank';
  blank.target = '_blank';
  document.body.append(blank);
  const call = document.createElement('a');
  call.href = 'tel:+441632960001';
  call.textContent = 'Call us';
  call.style.cssText = 'display: block; font-size: 40px';
  document.body.prepend(call);
  // The focus taken into the frame, as a tap would have put it.
  const field = document.createElement('input');
  document.body.prepend(field);
  if (${takeFocus}) field.focus();
  for (let round = 0; round < 50; round += 1) {
    for (const link of ['tel:+441632960000', 'sms:+441632960000?body=secret', 'mailto:a@example.com', 'https://example.com/x', 'intent://example.com/#Intent;end'])
      forge(link, link);
    blank.click();
    window.open('tel:+441632960002');
  }
  location.href = 'tel:+441632960003';
  setTimeout(() => { location.href = 'quorvelv3:/${market}'; }, 100);
`;

test.describe('a hostile page document', () => {
  type Launching = [what: string, takeFocus: boolean, launched: string[]];
  const launching: Launching[] = [
    ['launches no other app by itself, however often it asks', false, []],
    // A tap into the frame right after the tap on the app reads no other way: one request it serves.
    [
      'that takes the focus right after the tap on the app launches one app at most',
      true,
      ['tel:+441632960000'],
    ],
  ];
  for (const [what, takeFocus, launched] of launching) {
    test(`${what}; a tap into it launches one`, async ({ page }) => {
      await withScript(page, welcomeDocument, launchesByItself(takeFocus));
      await showDashboard(page);
      const read = await reader(page);
      await openWelcome(page);
      await expect
        .poll(() =>
          read<string | null>(`document.querySelector('.nav-route:not([inert])')?.dataset.route ?? null`),
        )
        .toBe(market);
      expect(await read<string[]>('window.openedByApp')).toEqual(launched);

      await page.goBack();
      await screensAtRest(page);
      await activationLapsed(page);
      await frameOf(page).getByRole('link', { name: 'Call us' }).click();
      await expect.poll(() => opened(page)).toEqual([...launched, 'tel:+441632960001']);
    });
  }

  test('that replaces the built-ins the guard relies on does not move its frame itself beside the app', async ({
    page,
  }) => {
    await withScript(
      page,
      welcomeDocument,
      `Event.prototype.preventDefault = () => {};
       Object.defineProperty(Event.prototype, 'cancelable', { get: () => false });
       EventTarget.prototype.addEventListener = () => {};
       Element.prototype.closest = () => null;
       Element.prototype.getAttribute = () => 'https://example.com/forged';
       window.URL = function () { throw new Error('no URL'); };
       window.postMessage = () => {};
       const link = document.createElement('a');
       link.href = 'quorvelv3:/${market}';
       link.textContent = 'To the market';
       link.style.cssText = 'display: block; font-size: 40px';
       document.body.prepend(link);`,
    );
    await showDashboard(page);
    await openWelcome(page);
    await screensAtRest(page);
    await frameOf(page).getByRole('link', { name: 'To the market' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', market);
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/custompage_1712043702_8b41d2e6f0');
    await expect(frameOf(page).locator('h1').first()).toContainText('Kestlebury');
    expect(await opened(page)).toEqual([]);
  });

  test('that moves on by replacing itself again and again leaves one entry: back leaves the page', async ({
    page,
  }) => {
    await withScript(
      page,
      galleryDocument,
      `const step = Number(new URLSearchParams(location.search).get('step') ?? 0);
       if (step < 12) setTimeout(() => location.replace('gallery.html?step=' + (step + 1)), 20);`,
    );
    await showDashboard(page);
    await openWelcome(page);
    await screensAtRest(page);
    await frameOf(page).locator('a[href="gallery.html"]').click();
    // Each step replaces the document the question is asked of; a question that meets none is asked again.
    const step = () =>
      frameOf(page)
        .locator('body')
        .evaluate(() => location.search)
        .catch(() => 'moving');
    await expect.poll(step).toBe('?step=12');
    await page.goBack();
    await expect(frameOf(page).locator('h1').first()).toContainText('Kestlebury');
    await page.goBack();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  });

  test('a tapped inline document the rules allow shows the error document', async ({ page }) => {
    await withScript(
      page,
      welcomeDocument,
      `const link = document.createElement('a');
       link.href = 'data:text/html,<p>inline</p>';
       link.textContent = 'Inline';
       link.style.cssText = 'display: block; font-size: 40px';
       document.body.prepend(link);`,
    );
    await showDashboard(page);
    await openWelcome(page);
    await screensAtRest(page);
    await frameOf(page).getByRole('link', { name: 'Inline' }).click();
    await expect(frameOf(page).locator('body')).toContainText('could not be opened');
  });

  type Flood = [what: string, script: string];
  const floods: Flood[] = [
    [
      '10,000 forged local navigations',
      `for (let i = 0; i < 10000; i += 1) parent.postMessage({ channel: 'webview', type: 'navigate', url: new URL('gallery.html?' + i, location.href).href }, '*');`,
    ],
    [
      '100,000 forged local navigations',
      `for (let i = 0; i < 100000; i += 1) parent.postMessage({ channel: 'webview', type: 'navigate', url: new URL('gallery.html?' + i, location.href).href }, '*');`,
    ],
    [
      'one message of 400 MB',
      `parent.postMessage({ channel: 'webview', type: 'navigate', url: location.href + '?' + 'x'.repeat(400e6) }, '*');`,
    ],
  ];
  for (const [what, script] of floods) {
    // Tagged so the run gives them the machine to themselves, after every other test.
    test(`that floods the channel with ${what} leaves the app answering: the menu opens`, {
      tag: '@flood',
    }, async ({ page }) => {
      await withScript(
        page,
        welcomeDocument,
        `window.addEventListener('load', () => setTimeout(() => { ${script} parent.postMessage({ flooded: true }, '*'); }, 50));`,
      );
      await showDashboard(page);
      await page.evaluate(() => {
        window.addEventListener('message', (event) => {
          if (event.data?.flooded === true) document.documentElement.dataset.flooded = '';
        });
      });
      await openWelcome(page);
      await expect(page.locator('html[data-flooded]')).toHaveCount(1, { timeout: 45_000 });
      await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    });
  }
});
