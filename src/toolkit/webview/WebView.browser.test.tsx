import { render } from 'preact';
import { afterEach, describe, expect, test } from 'vitest';
import { FakeClock, FakeTimers } from '../../platform/fakes';
import type { AssetBundle } from '../../platform/types';
import { WebAssetBundle } from '../../platform/web/webAssetBundle';
import { settled } from '../../test/settled';
import { type Color, contrastRatio, relativeLuminance } from '../../theme/color';
import firstPage from './fixtures/first.html?url';
import {
  loadErrorCodes,
  PullToRefreshController,
  type UrlLoadingDecision,
  type UrlLoadingRequest,
  WebView,
  type WebViewController,
  type WebViewProps,
} from './WebView';

const container = document.body.appendChild(document.createElement('div'));
container.style.cssText = 'position: relative; width: 360px; height: 640px';
afterEach(() => render(null, container));

const fixtures = new URL('.', new URL(firstPage, location.href));
const fixture = (name: string) => new URL(name, fixtures).href;
const otherOrigin = (name: string) => {
  const url = new URL(name, fixtures);
  url.hostname = '127.0.0.1';
  return url.href;
};

/** The fixture folder as the app's bundle, holding only the files listed. */
class FixtureBundle implements AssetBundle {
  constructor(private readonly files: readonly string[]) {}
  async has(path: string): Promise<boolean> {
    return this.files.includes(path);
  }
  async readText(path: string): Promise<string> {
    throw new Error(`not read in these tests: ${path}`);
  }
  url(path: string): string {
    return new URL(path, fixtures).pathname;
  }
}

const allFixtures = new FixtureBundle(['first.html', 'second.html', 'early.html', 'tall.html']);

function mount(
  props: Partial<WebViewProps> & { decide?: (request: UrlLoadingRequest) => UrlLoadingDecision },
) {
  const seen = {
    progress: [] as number[],
    stops: [] as string[],
    errors: [] as [url: string, code: number][],
    requests: [] as UrlLoadingRequest[],
    controller: undefined as WebViewController | undefined,
  };
  const { decide, ...rest } = props;
  render(
    <WebView
      assets={allFixtures}
      onCreated={(controller) => {
        seen.controller = controller;
      }}
      onProgress={(percent) => seen.progress.push(percent)}
      onLoadStop={(url) => seen.stops.push(url)}
      onLoadError={(url, code) => seen.errors.push([url, code])}
      shouldOverrideUrlLoading={
        decide &&
        ((request) => {
          seen.requests.push(request);
          return decide(request);
        })
      }
      {...rest}
    />,
    container,
  );
  const frame = container.querySelector('iframe') as HTMLIFrameElement;
  const controller = () => seen.controller as WebViewController;
  const document = () => frame.contentDocument as Document;
  const stopped = (url: string, times = 1) =>
    expect.poll(() => seen.stops.filter((stop) => stop === url).length).toBe(times);
  const click = (id: string) => (document().getElementById(id) as HTMLElement).click();
  return { seen, frame, controller, document, stopped, click };
}

describe('documents and history', () => {
  test('a relative link loads inside the frame, back returns to the first document, and the top-level history stays as it was', async () => {
    const view = mount({ initialAssetFile: 'first.html' });
    await view.stopped(fixture('first.html'));
    const topHistory = history.length;
    const firstFrame = view.frame;

    view.click('relative');
    await view.stopped(fixture('second.html'));
    expect(view.document().title).toBe('second');
    expect(view.controller().currentUrl()).toBe(fixture('second.html'));
    expect(view.controller().canGoBackOrForward(-1)).toBe(true);
    expect(view.controller().canGoBackOrForward(-2)).toBe(false);

    view.controller().goBackOrForward(-1);
    await view.stopped(fixture('first.html'), 2);
    expect(view.document().title).toBe('first');
    expect(view.controller().canGoBackOrForward(1)).toBe(true);
    expect(history.length).toBe(topHistory);
    expect(container.querySelector('iframe')).toBe(firstFrame);
  });

  test('progress starts below 100 and reaches 100 when the document has loaded, then load stop', async () => {
    const view = mount({ initialAssetFile: 'first.html' });
    await view.stopped(fixture('first.html'));
    expect(view.seen.progress[0]).toBeLessThan(100);
    expect(view.seen.progress.at(-1)).toBe(100);
    expect(view.seen.errors).toEqual([]);
  });

  test('reload loads the document again and keeps the history', async () => {
    const view = mount({ initialAssetFile: 'first.html' });
    await view.stopped(fixture('first.html'));
    const before = view.document();
    view.controller().reload();
    await view.stopped(fixture('first.html'), 2);
    expect(view.document()).not.toBe(before);
    expect(view.controller().canGoBackOrForward(-1)).toBe(false);
  });

  test('the frame keeps its document while an ancestor is hidden and skipped', async () => {
    const view = mount({ initialAssetFile: 'first.html' });
    await view.stopped(fixture('first.html'));
    const shown = view.document();
    shown.body.dataset.touched = 'yes';
    container.style.visibility = 'hidden';
    container.style.contentVisibility = 'hidden';
    await settled(container);
    container.style.visibility = '';
    container.style.contentVisibility = '';
    await settled(container);
    expect(container.querySelector('iframe')).toBe(view.frame);
    expect(view.document()).toBe(shown);
    expect(shown.body.dataset.touched).toBe('yes');
    expect(view.seen.stops).toHaveLength(1);
  });
});

describe('the URL-loading decision', () => {
  type Case = [
    what: string,
    element: string,
    decision: UrlLoadingDecision,
    request: UrlLoadingRequest,
    shown: string,
  ];
  test.each<Case>([
    [
      'a builder link keeps the case of its scheme',
      'builder',
      'cancel',
      { url: 'quorvelv3://x', rawHref: 'QUORVELV3://x' },
      'first.html',
    ],
    [
      'a cancelled https link leaves the frame where it was',
      'https',
      'cancel',
      { url: 'https://example.com/page', rawHref: 'https://example.com/page' },
      'first.html',
    ],
    [
      'a link for a new window loads inside the frame',
      'blank',
      'allow',
      { url: fixture('second.html?blank'), rawHref: 'second.html?blank' },
      'second.html?blank',
    ],
    [
      'a script assignment to location',
      'script',
      'allow',
      { url: fixture('second.html?by=script') },
      'second.html?by=script',
    ],
    ['a form submission', 'submit', 'allow', { url: fixture('second.html?q=text') }, 'second.html?q=text'],
    [
      'window.open opens no window',
      'open',
      'cancel',
      { url: 'quorvelv3://opened', rawHref: 'QUORVELV3://opened' },
      'first.html',
    ],
  ])('%s', async (_what, element, decision, request, shown) => {
    const view = mount({ initialAssetFile: 'first.html', decide: () => decision });
    await view.stopped(fixture('first.html'));
    const topHistory = history.length;
    view.click(element);
    await expect.poll(() => view.seen.requests).toEqual([request]);
    if (decision === 'allow') await view.stopped(fixture(shown));
    expect(view.document().URL).toBe(fixture(shown));
    expect(view.controller().canGoBackOrForward(-1)).toBe(decision === 'allow');
    expect(history.length).toBe(topHistory);
  });

  test('a navigation started by a script at the top of the body is judged before it happens', async () => {
    const view = mount({ initialAssetFile: 'early.html', decide: () => 'cancel' });
    await view.stopped(fixture('early.html'));
    expect(view.seen.requests).toEqual([{ url: fixture('second.html?early') }]);
    expect(view.document().getElementById('rest')).not.toBeNull();
  });

  test('loads the view starts itself are not judged', async () => {
    const view = mount({ initialAssetFile: 'first.html', decide: () => 'cancel' });
    await view.stopped(fixture('first.html'));
    view.controller().loadAssetFile('second.html');
    await view.stopped(fixture('second.html'));
    view.controller().goBackOrForward(-1);
    await view.stopped(fixture('first.html'), 2);
    expect(view.seen.requests).toEqual([]);
  });

  test("a sample page from the app's dev server carries the guard: its builder link is judged as written, its relative link loads", async () => {
    const folder = 'downloaded_assets/custompage_1712043702_8b41d2e6f0/';
    const address = (file: string) => new URL(`/${folder}${file}`, location.href).href;
    const view = mount({
      assets: new WebAssetBundle('/'),
      initialAssetFile: `${folder}index.html`,
      decide: (request) => (request.url.startsWith('http') ? 'allow' : 'cancel'),
    });
    await view.stopped(address('index.html'));
    const served = await (await fetch(`/${folder}index.html`)).text();
    expect(served).toMatch(/^<!DOCTYPE html>\s*<html[^>]*>\s*<head><script>[^<]*webviewdocumentstart/);

    (view.document().querySelector('a[href^="quorvelv3:"]') as HTMLElement).click();
    (view.document().querySelector('a[href="gallery.html"]') as HTMLElement).click();
    await view.stopped(address('gallery.html'));
    expect(view.seen.requests).toEqual([
      {
        url: 'quorvelv3://custompage_1712044119_c27e5a9d34',
        rawHref: 'quorvelv3://custompage_1712044119_c27e5a9d34',
      },
      { url: address('gallery.html'), rawHref: 'gallery.html' },
    ]);
  });
});

describe('without the Navigation API', () => {
  type Case = [what: string, element: string, request: UrlLoadingRequest, shown: string];
  test.each<Case>([
    ['a relative link', 'relative', { url: fixture('second.html'), rawHref: 'second.html' }, 'second.html'],
    ['a builder link', 'builder', { url: 'quorvelv3://x', rawHref: 'QUORVELV3://x' }, 'first.html'],
    ['a form submission', 'submit', { url: fixture('second.html?q=text') }, 'second.html?q=text'],
    ['window.open', 'open', { url: 'quorvelv3://opened', rawHref: 'QUORVELV3://opened' }, 'first.html'],
  ])('%s is judged by the click, submit and window.open hooks', async (_what, element, request, shown) => {
    // Capture on an ancestor runs before the view's own listener on the frame element.
    const hide = (event: Event) =>
      Object.defineProperty((event.target as HTMLIFrameElement).contentWindow, 'navigation', {
        value: undefined,
      });
    container.addEventListener('webviewdocumentstart', hide, true);
    try {
      const view = mount({
        initialAssetFile: 'first.html',
        decide: (candidate) => (candidate.url.startsWith('http') ? 'allow' : 'cancel'),
      });
      await view.stopped(fixture('first.html'));
      expect(view.frame.contentWindow?.navigation).toBeUndefined();
      const topHistory = history.length;
      view.click(element);
      await expect.poll(() => view.seen.requests).toEqual([request]);
      await view.stopped(fixture(shown));
      expect(view.document().URL).toBe(fixture(shown));
      expect(history.length).toBe(topHistory);
    } finally {
      container.removeEventListener('webviewdocumentstart', hide, true);
    }
  });
});

describe('load errors', () => {
  test('a link to a file the app lacks is a load error: the frame shows no other page, and the history keeps the failed entry', async () => {
    const view = mount({ initialAssetFile: 'first.html' });
    await view.stopped(fixture('first.html'));
    view.click('missing');
    await expect
      .poll(() => view.seen.errors)
      .toEqual([[fixture('missing.html'), loadErrorCodes.fileNotFound]]);
    expect(view.document().URL).toBe(fixture('first.html'));
    expect(view.controller().currentUrl()).toBe(fixture('missing.html'));

    view.controller().loadAssetFile('second.html');
    await view.stopped(fixture('second.html'));
    expect(view.controller().canGoBackOrForward(-2)).toBe(true);
    view.controller().goBackOrForward(-2);
    await view.stopped(fixture('first.html'), 2);
  });

  type Case = [what: string, props: Partial<WebViewProps>, code: number | undefined];
  test.each<Case>([
    ['a first asset the app lacks', { initialAssetFile: 'missing.html' }, loadErrorCodes.fileNotFound],
    ['a server that cannot be reached', { initialUrl: 'http://127.0.0.1:1/' }, loadErrorCodes.connect],
    [
      'a server answering 404 is no load error',
      { initialUrl: otherOrigin('/downloaded_assets/none.html') },
      undefined,
    ],
  ])('%s', async (_what, props, code) => {
    const view = mount(props);
    let frameLoads = 0;
    view.frame.addEventListener('load', () => frameLoads++);
    const url = new URL(
      props.initialAssetFile ? fixture(props.initialAssetFile) : (props.initialUrl as string),
    ).href;
    if (code === undefined) {
      await view.stopped(url);
      await view.stopped(url);
      expect(view.seen.errors).toEqual([]);
      expect(view.controller().currentUrl()).toBe(url);
    } else {
      await expect.poll(() => view.seen.errors).toEqual([[url, code]]);
      expect(view.controller().currentUrl()).toBe(url);
      // An address of a server is sent to the frame, and the browser's error page arrives in it
      // afterwards: that is no page loaded. A missing file is never sent to the frame.
      if (props.initialUrl) await expect.poll(() => frameLoads).toBeGreaterThan(0);
      await settled(container);
      expect(view.seen.stops).toEqual([]);
    }
  });

  test('a remote document that does not arrive in time is a load error', async () => {
    const clock = new FakeClock();
    const view = mount({
      initialUrl: otherOrigin('second.html'),
      timers: new FakeTimers(clock),
      fetcher: () => new Promise<Response>(() => {}),
      loadTimeoutMs: 5000,
    });
    await new Promise((resolve) => view.frame.addEventListener('load', resolve, { once: true }));
    clock.advance(4999);
    expect(view.seen.errors).toEqual([]);
    clock.advance(1);
    expect(view.seen.errors).toEqual([[otherOrigin('second.html'), loadErrorCodes.timeout]]);
    expect(view.seen.stops).toEqual([]);
  });
});

/** A computed `rgb(r, g, b)` colour as ARGB. */
function rgb(css: string): Color {
  const [r = 0, g = 0, b = 0] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

describe('pull to refresh', () => {
  /** A one-finger drag inside the frame's document, in steps, as touch events. */
  function drag(target: Element, fromY: number, toY: number, options: { lift?: boolean } = {}) {
    const touch = (y: number) => new Touch({ identifier: 7, target, clientX: 150, clientY: y });
    const send = (type: string, y: number, touches: Touch[]) =>
      target.dispatchEvent(
        new TouchEvent(type, { touches, changedTouches: [touch(y)], bubbles: true, cancelable: true }),
      );
    send('touchstart', fromY, [touch(fromY)]);
    for (let y = fromY; y !== toY; y += Math.sign(toY - fromY) * Math.min(20, Math.abs(toY - y))) {
      send('touchmove', y, [touch(y)]);
    }
    send('touchmove', toY, [touch(toY)]);
    if (options.lift ?? true) send('touchend', toY, []);
  }

  const indicator = () => container.querySelector('.refresh-indicator') as HTMLElement;

  test('a pull from the top reloads the view, and the indicator spins until endRefreshing', async () => {
    const view = mount({ initialAssetFile: 'first.html', pullToRefresh: new PullToRefreshController() });
    await view.stopped(fixture('first.html'));
    const before = view.document();
    expect(getComputedStyle(indicator()).visibility).toBe('hidden');

    drag(before.body, 50, 300, { lift: false });
    expect(indicator().dataset.state).toBe('pulling');
    expect(getComputedStyle(indicator()).visibility).toBe('visible');
    before.body.dispatchEvent(new TouchEvent('touchend', { bubbles: true }));

    await view.stopped(fixture('first.html'), 2);
    expect(view.document()).not.toBe(before);
    expect(view.controller().canGoBackOrForward(-1)).toBe(false);
    expect(indicator().dataset.state).toBe('refreshing');
    expect(getComputedStyle(indicator()).visibility).toBe('visible');
    expect(indicator().querySelector('svg')?.getAnimations().length).toBeGreaterThan(0);

    view.controller().endRefreshing();
    expect(indicator().dataset.state).toBe('idle');
    await expect.poll(() => getComputedStyle(indicator()).visibility).toBe('hidden');
  });

  test("the indicator keeps a phone's contrast in a dark app: a dark arc on a light disc", async () => {
    // The sample app's dark palette: a dark primary over a near-black canvas.
    container.style.setProperty('--palette-primary', 'rgb(69 68 62)');
    container.style.setProperty('--theme-canvas', 'rgb(11 20 27)');
    try {
      const pullToRefresh = new PullToRefreshController();
      const view = mount({ initialAssetFile: 'first.html', pullToRefresh });
      await view.stopped(fixture('first.html'));
      pullToRefresh.beginRefreshing();
      const arc = getComputedStyle(indicator().querySelector('.circular-progress__arc') as Element).stroke;
      const disc = getComputedStyle(indicator()).backgroundColor;
      expect(contrastRatio(rgb(arc), rgb(disc))).toBeGreaterThanOrEqual(15);
      expect(relativeLuminance(rgb(disc))).toBeGreaterThan(0.9);
    } finally {
      container.style.removeProperty('--palette-primary');
      container.style.removeProperty('--theme-canvas');
    }
  });

  type Case = [
    what: string,
    page: string,
    enabled: boolean,
    prepare: (document: Document) => Element,
    toY: number,
  ];
  test.each<Case>([
    [
      'the document is scrolled down',
      'tall.html',
      true,
      (document) => {
        (document.scrollingElement as Element).scrollTop = 300;
        return document.getElementById('content') as Element;
      },
      400,
    ],
    [
      'the element under the finger is scrolled down',
      'tall.html',
      true,
      (document) => {
        (document.getElementById('scroller') as Element).scrollTop = 100;
        return document.getElementById('inner') as Element;
      },
      400,
    ],
    ['the gesture is off', 'first.html', false, (document) => document.body, 400],
    ['the pull is too short', 'first.html', true, (document) => document.body, 150],
  ])('no refresh when %s', async (_what, page, enabled, prepare, toY) => {
    const view = mount({ initialAssetFile: page, pullToRefresh: new PullToRefreshController({ enabled }) });
    await view.stopped(fixture(page));
    const progress = view.seen.progress.length;
    drag(prepare(view.document()), 50, toY);
    expect(indicator().dataset.state).toBe('idle');
    expect(view.seen.progress).toHaveLength(progress);
  });
});
