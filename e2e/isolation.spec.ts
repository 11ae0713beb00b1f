import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { previewAppHost } from '../src/toolkit/webview/pagesOrigin';
import {
  adCardsSettled,
  expect,
  frameOf,
  screensAtRest,
  test,
  topScreen,
  withDocumentScript,
} from './fixtures';
import { e2eOrigins } from './servers';

const welcomeDocument = '**/downloaded_assets/custompage_1712043702_8b41d2e6f0/index.html';

/** The welcome page's own document, as the build made it (guard first), with `script` added to its body. */
const withScript = (page: Page, script: string) => withDocumentScript(page, welcomeDocument, script);

async function openWelcome(page: Page) {
  // No interstitial covers the screen: the demo network answers every ad with no fill.
  await page.goto('/?adFill=nofill');
  await adCardsSettled(page);
  await page.getByRole('button', { name: 'Welcome to Kestlebury' }).click();
  await expect(frameOf(page).locator('h1').first()).toContainText('Kestlebury');
  await screensAtRest(page);
}

const hostile = `
  const attempt = (what) => {
    try {
      const result = what();
      return result === undefined || result === null ? 'nothing' : 'reached';
    } catch (error) {
      return 'refused: ' + error.name;
    }
  };
  window.report = {
    parentDocument: attempt(() => parent.document.body.append('taken over')),
    parentScript: attempt(() => parent.eval('document.title = "taken over"')),
    parentOpen: attempt(() => parent.open('https://example.com/hostile')),
    frameElement: attempt(() => window.frameElement),
    sandbox: attempt(() => window.frameElement.removeAttribute('sandbox')),
    parentStorage: attempt(() => parent.localStorage.setItem('hostile', 'written')),
    untappedWindow: attempt(() => window.open('https://example.com/untapped')),
  };
  try {
    localStorage.setItem('hostile', 'x'.repeat(1000000));
  } catch {}
`;

test.describe('a page document', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const opened: string[] = [];
      const violations: string[] = [];
      Object.assign(window, { openedByApp: opened, violations });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
      document.addEventListener('securitypolicyviolation', (event) => violations.push(event.blockedURI));
    });
  });

  test('that is hostile reaches nothing of the app: not its document, scripts, frame element, storage, or a window', async ({
    page,
    context,
  }) => {
    await withScript(page, hostile);
    await openWelcome(page);
    const report = await frameOf(page)
      .locator('body')
      .evaluate(() => (window as unknown as { report: Record<string, string> }).report);
    expect(report).toEqual({
      parentDocument: 'refused: SecurityError',
      parentScript: 'refused: SecurityError',
      parentOpen: 'refused: SecurityError',
      frameElement: 'nothing',
      sandbox: 'refused: TypeError',
      parentStorage: 'refused: SecurityError',
      untappedWindow: 'nothing',
    });
    expect(await page.title()).not.toBe('taken over');
    await expect(page.locator('body')).not.toContainText('taken over');
    expect(await page.evaluate(() => localStorage.getItem('hostile'))).toBeNull();
    expect(await topScreen(page).locator('iframe').getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-forms',
    );
    expect(await page.evaluate(() => (window as unknown as { openedByApp: string[] }).openedByApp)).toEqual(
      [],
    );
    expect(context.pages()).toHaveLength(1);
  });

  test("frames no file of its folder at any name of the app's origin, and not the app itself", async ({
    page,
  }) => {
    const port = new URL(e2eOrigins().sample ?? '').port;
    const names = [previewAppHost, 'localhost', '127.0.0.1'];
    const paths = ['/downloaded_assets/custompage_1712043702_8b41d2e6f0/gallery.html', '/'];
    const targets = names.flatMap((name) => paths.map((path) => `http://${name}:${port}${path}`));
    await withScript(
      page,
      `for (const src of ${JSON.stringify(targets)}) {
         const frame = document.createElement('iframe');
         frame.src = src;
         document.body.append(frame);
       }`,
    );
    await openWelcome(page);
    const nested = () =>
      page.frames().filter((frame) => frame.parentFrame()?.parentFrame() === page.mainFrame());
    await expect.poll(() => nested().length).toBe(targets.length);
    const appOrigin = `http://${previewAppHost}:${port}`;
    for (const frame of nested()) {
      await frame.waitForLoadState('load');
      const shown = await frame.evaluate(() => ({
        origin: location.origin,
        type: document.contentType,
        text: document.body?.textContent ?? '',
      }));
      // What the app's origin answers there is a refusal in plain text, or nothing at all.
      if (shown.origin === appOrigin) expect(shown.type).toBe('text/plain');
      expect(shown.text).not.toContain('Kestlebury in pictures');
    }
    await expect(page).not.toHaveTitle('taken over');
  });

  test('keeps its own storage and cookies, which the app never sees', async ({ page }) => {
    await withScript(
      page,
      `const read = () => ({
         local: localStorage.getItem('visits'),
         session: sessionStorage.getItem('seen'),
         cookie: document.cookie,
       });
       window.stored = read();
       localStorage.setItem('visits', String(Number(localStorage.getItem('visits') ?? 0) + 1));
       sessionStorage.setItem('seen', 'yes');
       document.cookie = 'theme=sepia; path=/; max-age=3600';`,
    );
    await openWelcome(page);
    const frame = frameOf(page);
    const stored = () =>
      frame
        .locator('body')
        .evaluate(() => (window as unknown as { stored: Record<string, string | null> }).stored);
    expect(await stored()).toEqual({ local: null, session: null, cookie: '' });
    await frame.locator('body').evaluate(() => location.reload());
    await expect.poll(stored).toEqual({ local: '1', session: 'yes', cookie: 'theme=sepia' });
    expect(await page.evaluate(() => [localStorage.getItem('visits'), document.cookie])).toEqual([null, '']);
  });

  test('opens a window only from a tap, and then the link rules decide where it goes', async ({ page }) => {
    await withScript(
      page,
      `const button = document.createElement('button');
       button.textContent = 'Open offer';
       button.onclick = () => window.open('https://example.com/tapped');
       document.body.prepend(button);
       window.open('https://example.com/on-load');`,
    );
    await openWelcome(page);
    await frameOf(page).getByRole('button', { name: 'Open offer' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openedByApp: string[] }).openedByApp))
      .toEqual(['https://example.com/tapped']);
  });

  test("that moves itself by script, reload or meta refresh to its own documents stays in the app's view", async ({
    page,
  }) => {
    await openWelcome(page);
    const frame = frameOf(page);
    await frame.locator('body').evaluate(() => {
      location.href = 'gallery.html';
    });
    await expect(frame.locator('h1')).toHaveText('Kestlebury in pictures');
    await frame.locator('body').evaluate(() => location.reload());
    await expect(frame.locator('h1')).toHaveText('Kestlebury in pictures');
    await frame.locator('body').evaluate(() => {
      const refresh = document.createElement('meta');
      refresh.httpEquiv = 'refresh';
      refresh.content = '0; url=index.html';
      document.head.append(refresh);
    });
    await expect(frame.locator('h1').first()).toContainText('Kestlebury');
    expect(await page.evaluate(() => (window as unknown as { openedByApp: string[] }).openedByApp)).toEqual(
      [],
    );
    const violations = await page.evaluate(() => (window as unknown as { violations: string[] }).violations);
    expect(violations.filter((blocked) => !blocked.startsWith('https://www.googletagmanager.com'))).toEqual(
      [],
    );
  });

  test('that blocks its thread leaves the app answering: the menu opens meanwhile', async ({ page }) => {
    await openWelcome(page);
    // A document of another site runs in a process of its own; the block outlasts the test.
    void frameOf(page)
      .locator('body')
      .evaluate(() => {
        const end = Date.now() + 60_000;
        while (Date.now() < end);
      })
      .catch(() => undefined);
    await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
  });
});

test('the app takes scripts from itself and the analytics tag only', async ({ page }) => {
  await page.goto('/?adFill=nofill');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The one inline script is the head's, named by its hash: it ran, as its hand-over shows.
  const inline = await page.locator('head script:not([src])').textContent();
  const digest = createHash('sha256')
    .update(inline ?? '')
    .digest('base64');
  expect(policy).toContain(`script-src 'self' 'sha256-${digest}' https://www.googletagmanager.com;`);
  expect(
    await page.evaluate(() => typeof (document.documentElement as { takeEarlyTap?: unknown }).takeEarlyTap),
  ).toBe('function');
  expect(policy).toMatch(/frame-src http:\/\/pages\.app\.localhost:\*/);
});
