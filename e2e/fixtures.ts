import { readFile } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';
import { test as base, expect, type FrameLocator, type Page } from '@playwright/test';
import sample from '../apps/sample/app.json' with { type: 'json' };
import { ingestionAddress } from '../src/diagnostics/ingestionAddress.ts';
import { pagesHostFor, previewAppHost } from '../src/toolkit/webview/pagesOrigin.ts';
import { pagesOriginHeaders } from '../tools/vite/originGate.ts';
import { type E2eServer, e2eOrigins } from './servers.ts';

/**
 * Pages under test never leave the machine: every request to a host off the loopback (the
 * error tracker's, analytics, the statistics server) is aborted before it goes out, and
 * recorded. `*.localhost` names, the pages origin among them, are the loopback.
 */
export const test = base.extend<{ outsideRequests: string[] }>({
  outsideRequests: async ({ context }, use) => {
    const outside: string[] = [];
    await context.route(
      (url) =>
        url.protocol.startsWith('http') &&
        url.hostname !== 'localhost' &&
        !url.hostname.endsWith('.localhost') &&
        url.hostname !== '127.0.0.1',
      (route) => {
        outside.push(route.request().url());
        return route.abort('internetdisconnected');
      },
    );
    await use(outside);
  },
  page: async ({ page, outsideRequests }, use) => {
    void outsideRequests;
    await use(page);
  },
});

export { expect };

/** The screen that takes input: the top of the stack, and no screen while a push is held. */
export const topScreen = (page: Page) => page.locator('.nav-route:not([inert])');
/** The page document shown on that screen. */
export const frameOf = (page: Page) => topScreen(page).frameLocator('iframe');

/**
 * Waits until no screen is sliding, or waiting to slide (a screen drawing itself ahead holds its
 * slide paused at its start; a push whose draw is held for its document has every screen inert
 * and the new one not yet drawn). A tap inside a page's frame is aimed where the element sits in
 * its own document, and Playwright's stability check cannot see the frame itself moving, so a
 * tap during a slide lands beside its target.
 */
export async function screensAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const routes = [...document.querySelectorAll('.nav-route')];
    return (
      routes.some((route) => !route.hasAttribute('inert')) &&
      routes.every((route) => route.getAnimations().every((animation) => animation.playState === 'finished'))
    );
  });
}

/**
 * Waits until every transition and finite animation in time has ended: a spinner may turn on,
 * and the app bar's scroll-driven animations follow the scroll, not the clock.
 */
export async function animationsDone(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          !(animation.timeline instanceof DocumentTimeline) ||
          animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/**
 * Waits until the demo network's no-fill answer has taken the native ad card off the
 * dashboard: the cards after it move up then, and a tap aimed before the move lands beside
 * its card.
 */
export async function adCardsSettled(page: Page): Promise<void> {
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect(page.locator('.native-ad-card')).toHaveCount(0);
}

/**
 * Holds every request whose address matches until the returned function is called. A request
 * let go as its page closes has nobody left to answer it, so its failing to go on is no fault.
 */
export async function heldRequests(
  page: Page,
  address: string | RegExp | ((url: URL) => boolean),
): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(address, async (route) => {
    await released;
    await route.continue().catch(() => {});
  });
  return release;
}

/** Follows a link the frame's document did not have, as if it had: the link is added, then tapped. */
export async function followLink(frame: FrameLocator, href: string): Promise<void> {
  await frame.locator('body').evaluate((body, link) => {
    const anchor = body.ownerDocument.createElement('a');
    anchor.setAttribute('href', link);
    anchor.textContent = 'added link';
    anchor.dataset.added = '';
    anchor.style.display = 'block';
    body.prepend(anchor);
  }, href);
  await frame.locator('a[data-added]').first().click();
}

/**
 * Waits until the app's window holds no user activation, read without lending it one (every
 * Playwright call into a page activates it): from then on, the app's own taps are behind it, and
 * a tap into a page's frame is told apart from them.
 */
export async function activationLapsed(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    await expect
      .poll(
        async () =>
          (
            await session.send('Runtime.evaluate', {
              expression: 'navigator.userActivation.isActive',
              returnByValue: true,
            })
          ).result.value,
        { timeout: 30_000 },
      )
      .toBe(false);
  } finally {
    await session.detach();
  }
}

/**
 * Answers requests for the page document at `glob` with the built file, `script` added to its
 * body, and the headers the pages origin sends. Read from the build folder: the test runner's
 * resolver may not know that every `*.localhost` name is the loopback.
 */
export async function withDocumentScript(
  page: Page,
  glob: string | ((url: URL) => boolean),
  script: string,
  buildDir = 'build/e2e',
): Promise<void> {
  await page.route(glob, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = await readFile(join(buildDir, path), 'utf8');
    await route.fulfill({
      status: 200,
      contentType: 'text/html',
      headers: { ...pagesOriginHeaders },
      body: file.replace('</body>', `<script>${script}</script></body>`),
    });
  });
}

export interface ServedAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
}

/**
 * What a server of this run answers for `path` under the app's name or the pages name, asked
 * over the loopback address with the name as the host: Node's resolver may not know the
 * `*.localhost` names the browser resolves itself.
 */
export function served(
  path: string,
  name: 'app' | 'pages' = 'app',
  server: E2eServer = 'sample',
): Promise<ServedAnswer> {
  const origin = e2eOrigins()[server];
  if (!origin) throw new Error(`no ${server} server in this run`);
  const { port } = new URL(origin);
  const host = name === 'app' ? previewAppHost : pagesHostFor(previewAppHost);
  return new Promise((done, fail) => {
    const sent = request(
      { host: '127.0.0.1', port, path, headers: { host: `${host}:${port}` } },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          done({
            status: answer.statusCode ?? 0,
            headers: answer.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    sent.on('error', fail);
    sent.end();
  });
}

/** Keeps the windows the app opens from opening, and lists their addresses as `openedByApp`. */
export async function recordWindowOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedByApp: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export interface ReportedEvent {
  readonly exception?: { readonly values: readonly { readonly type?: string; readonly value?: string }[] };
  readonly extra?: Record<string, unknown>;
}

/**
 * The error reports the sample's tracker sends from `page`, each event that carries an
 * exception: the tracker's dice always keep the report (it samples one in ten), and its
 * envelopes are answered here.
 */
export async function keptErrorReports(page: Page): Promise<ReportedEvent[]> {
  const envelopes = ingestionAddress(sample.errorReporting.dsn) as string;
  const reports: ReportedEvent[] = [];
  await page.addInitScript(() => {
    Math.random = () => 0.05;
  });
  await page.route(
    (url) => url.href.startsWith(envelopes),
    async (route) => {
      for (const line of (route.request().postData() ?? '').split('\n')) {
        const item = JSON.parse(line) as ReportedEvent;
        if (item.exception) reports.push(item);
      }
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    },
  );
  return reports;
}
