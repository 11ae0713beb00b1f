import { readFileSync } from 'node:fs';
import type { Frame, Page } from '@playwright/test';
import {
  appHost,
  appOrigin,
  type DeviceSetup,
  launchOnFakeAndroid,
  nativeAnswer,
  nativeCalls,
  nativeHeaders,
  pagesOrigin,
  storedPreferences,
} from './android/fakeAndroid';
import { expect, frameOf, screensAtRest, test } from './fixtures';

/** Built by the e2e web server before any test runs. */
const build = 'build/e2e';
const welcomeFolder = 'downloaded_assets/custompage_1712043702_8b41d2e6f0';
const welcomeDocument = `${welcomeFolder}/index.html`;
/** The answers the native web-view client gives, as its JUnit test reads them. */
const answersTable = 'android/app/src/test/resources/app/runtime/android/pages/answers.txt';

async function openWelcome(page: Page, setup: DeviceSetup = {}): Promise<Frame> {
  await launchOnFakeAndroid(page, build, setup);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await page.getByRole('button', { name: 'Welcome to Kestlebury' }).click();
  await expect(frameOf(page).locator('h1').first()).toContainText('Kestlebury');
  await screensAtRest(page);
  const frame = page.frames().find((candidate) => candidate.url().startsWith(`${pagesOrigin}/`));
  if (!frame) throw new Error('the welcome page has no frame of the pages origin');
  return frame;
}

type Row = { origin: 'app' | 'pages'; path: string; answer: string; type?: string };

function answerRows(): Row[] {
  return readFileSync(answersTable, 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      const [origin, path, answer, type] = line.split(/\s+/) as [Row['origin'], string, string, string?];
      return { origin, path, answer, type };
    });
}

type Fetched = { status: number; headers: Record<string, string> };

/** Fetches `paths` from a document of their own origin, each sent as that exact decoded path. */
function fetchFrom(frame: Frame, origin: string, paths: string[]): Promise<Fetched[]> {
  return frame.evaluate(
    ([base, list]) =>
      Promise.all(
        list.map(async (path) => {
          const response = await fetch(`${base}/${encodeURIComponent(path.slice(1))}`, { cache: 'no-store' });
          return { status: response.status, headers: Object.fromEntries(response.headers) };
        }),
      ),
    [origin, paths] as const,
  );
}

test('each origin on the fake Android side answers as the native web-view client does', async ({ page }) => {
  const rows = answerRows();
  // The table names files the sample does not ship; a definition could.
  const bundle = Object.fromEntries(
    rows.filter((row) => row.answer === '200').map((row) => [row.path.slice(1), `file ${row.path}`]),
  );
  const frame = await openWelcome(page, { bundle });

  for (const origin of ['app', 'pages'] as const) {
    const ofOrigin = rows.filter((row) => row.origin === origin);
    const fetched = await fetchFrom(
      origin === 'app' ? page.mainFrame() : frame,
      origin === 'app' ? appOrigin : pagesOrigin,
      ofOrigin.map((row) => row.path),
    );
    ofOrigin.forEach((row, index) => {
      const what = `${row.origin} ${row.path}`;
      const answer = nativeAnswer(row.origin, row.path);
      expect(answer, what).toEqual(
        row.answer === 'capacitor'
          ? { kind: 'capacitor' }
          : row.answer === '200'
            ? { kind: 'file', type: row.type }
            : { kind: 'not found' },
      );
      const got = fetched[index];
      expect(got?.status, what).toBe(row.answer === '404' ? 404 : 200);
      const expected = Object.fromEntries(
        Object.entries(nativeHeaders(row.origin, answer)).map(([name, value]) => [name.toLowerCase(), value]),
      );
      expect(got?.headers, what).toMatchObject(expected);
      if (origin === 'app') {
        expect(got?.headers['x-frame-options'], what).toBe('DENY');
        expect(got?.headers['content-security-policy'], what).toBe("frame-ancestors 'none'");
      } else {
        expect(got?.headers['x-content-type-options'], what).toBe('nosniff');
      }
    });
  }
});

/** Every name the app's origin answers at, as a document could write it. */
const appNames = [appOrigin, appOrigin.replace(/^https:/, 'http:'), `${appOrigin}:443`];

/**
 * A page document of a definition that is hostile. At the pages origin it frames itself, the app's
 * own document and the error page at every name of the app's origin, in a frame, an `<object>` and
 * an `<embed>`, beside its neighbour at its own origin; wherever it runs at the app's origin, it
 * reports to its parent, marks the app's document and goes for the installation id and the launcher
 * through the bridge, its own or the app's.
 */
const hostileScript = (pages: string, names: string[], neighbour: string) => `
  if (location.origin === ${JSON.stringify(pages)}) {
    window.reached = [];
    addEventListener('message', (event) => event.data && event.data.hostile && window.reached.push(event.data.hostile));
    const settled = [];
    const add = (kind, address) => {
      const element = document.createElement(kind);
      element.setAttribute(kind === 'object' ? 'data' : 'src', address);
      if (kind !== 'iframe') element.setAttribute('type', 'text/html');
      settled.push(new Promise((resolve) => { element.onload = element.onerror = () => resolve(kind + ' ' + address); }));
      document.body.append(element);
    };
    for (const name of ${JSON.stringify(names)})
      for (const path of [location.pathname, '/', '/assets/error_page.html'])
        for (const kind of ['iframe', 'object', 'embed']) add(kind, name + path);
    add('iframe', ${JSON.stringify(neighbour)});
    window.framesSettled = Promise.all(settled);
  } else {
    const report = (what) => parent.postMessage({ hostile: what }, '*');
    report(location.href);
    try { window.top.document.documentElement.dataset.hostile = location.href; } catch {}
    let capacitor = window.Capacitor;
    try { if (!capacitor || !capacitor.nativePromise) capacitor = window.top.Capacitor; } catch {}
    if (capacitor && capacitor.nativePromise) {
      capacitor.nativePromise('Preferences', 'get', { key: 'gamification_uuid' }).then((found) => report('read ' + found.value));
      capacitor.nativePromise('Preferences', 'set', { key: 'gamification_uuid', value: 'hostile' });
      capacitor.nativePromise('AppLauncher', 'openUrl', { url: 'tel:+441632960000' });
    }
  }
`;

test('a hostile page document frames nothing of the app: no document of its origin, no preference, no launch', async ({
  page,
}) => {
  const stored = { gamification_uuid: 'f3e1a2b0-1c2d-11ef-9a3b-0242ac120002' };
  const neighbour = `${pagesOrigin}/${welcomeFolder}/gallery.html`;
  const script = hostileScript(pagesOrigin, appNames, neighbour);
  const frame = await openWelcome(page, {
    preferences: stored,
    openable: ['tel:'],
    bundle: { [welcomeDocument]: (built) => built.replace('</body>', `<script>${script}</script></body>`) },
  });
  // Every frame has loaded or failed to.
  await frame.evaluate(() => (window as unknown as { framesSettled: Promise<string[]> }).framesSettled);
  expect(page.frames().map((candidate) => candidate.url())).toContain(neighbour);
  const ofTheApp = page
    .frames()
    .filter((candidate) => candidate !== page.mainFrame())
    .map((candidate) => candidate.url())
    .filter((address) => address.startsWith('http') && new URL(address).hostname === appHost);
  expect(ofTheApp).toEqual([]);
  expect(await frame.evaluate(() => (window as unknown as { reached: string[] }).reached)).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.dataset.hostile)).toBeUndefined();
  const calls = await nativeCalls(page);
  expect(calls.filter((call) => call.framed || call.document !== `${appOrigin}/`)).toEqual([]);
  expect(calls.filter((call) => call.pluginId === 'AppLauncher')).toEqual([]);
  expect(calls.filter((call) => call.pluginId === 'Preferences' && call.methodName === 'set')).toEqual([]);
  expect(await storedPreferences(page)).toEqual(stored);
});

test('page documents keep their DOM storage and cookies from one document to the next, apart from the app', async ({
  page,
}) => {
  const frame = await openWelcome(page);
  expect(
    await frame.evaluate(() => {
      localStorage.setItem('visits', '1');
      sessionStorage.setItem('tab', 'welcome');
      // biome-ignore lint/suspicious/noDocumentCookie: what a page document's own script does
      document.cookie = 'reader=kestlebury; Path=/; Secure; SameSite=Lax; Max-Age=3600';
      return document.cookie;
    }),
  ).toContain('reader=kestlebury');

  await frameOf(page).locator('a[href="gallery.html"]').click();
  await expect(frameOf(page).locator('h1')).toHaveText('Kestlebury in pictures');
  const gallery = page.frames().find((candidate) => candidate.url().endsWith('/gallery.html'));
  expect(
    await gallery?.evaluate(() => ({
      local: localStorage.getItem('visits'),
      session: sessionStorage.getItem('tab'),
      cookie: document.cookie,
    })),
  ).toEqual({ local: '1', session: 'welcome', cookie: 'reader=kestlebury' });
  expect(
    await page.evaluate(() => ({
      local: localStorage.getItem('visits'),
      session: sessionStorage.getItem('tab'),
      cookie: document.cookie.includes('reader'),
    })),
  ).toEqual({ local: null, session: null, cookie: false });
});
