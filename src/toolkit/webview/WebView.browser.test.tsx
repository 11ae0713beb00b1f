import { render } from 'preact';
import { afterEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { FakeClock, FakeTimers } from '../../platform/fakes';
import type { AssetBundle } from '../../platform/types';
import { WebAssetBundle } from '../../platform/web/webAssetBundle';
import { settled } from '../../test/settled';
import { type Color, contrastRatio, relativeLuminance } from '../../theme/color';
import firstPage from './fixtures/first.html?url';
import { startFrameAhead } from './frameAhead';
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

const pagesOrigin = `${location.protocol}//pages.localhost:${location.port}`;
const fixtures = new URL(new URL('.', new URL(firstPage, location.href)).pathname, pagesOrigin);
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
    return new URL(path, new URL('.', new URL(firstPage, location.href))).pathname;
  }
}

const allFixtures = new FixtureBundle([
  'first.html',
  'second.html',
  'early.html',
  'tall.html',
  'refresh.html',
  'legacy.html',
  'hostile.html',
  'neutered.html',
  'forged.html',
  'loop.html',
  'image.svg',
]);

interface DocumentState {
  /** Differs for every document the frame loads. */
  readonly id: string;
  readonly url: string;
  readonly title: string;
  readonly rest: boolean;
  readonly mark?: string;
  readonly report?: Record<string, string>;
}

let calls = 0;

/** Runs a command of `fixtures/driver.js` in the frame's document, which the app cannot reach otherwise. */
function drive<Result = null>(frame: HTMLIFrameElement, command: string, args: object = {}): Promise<Result> {
  calls += 1;
  const driver = `call-${calls}`;
  return new Promise((resolve) => {
    const listen = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.data?.driver !== driver) return;
      window.removeEventListener('message', listen);
      resolve(event.data.result as Result);
    };
    window.addEventListener('message', listen);
    frame.contentWindow?.postMessage({ driver, command, ...args }, '*');
  });
}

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
      pagesOrigin={pagesOrigin}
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
  // The frame comes in with its first document, once that may be sent.
  const frame = () => container.querySelector('iframe') as HTMLIFrameElement;
  const controller = () => seen.controller as WebViewController;
  const state = () => drive<DocumentState>(frame(), 'state');
  const stopped = (url: string, times = 1) =>
    expect.poll(() => seen.stops.filter((stop) => stop === url).length).toBe(times);
  // A script's click, which carries no user activation: taps are the end-to-end tests' (a tap
  // into a frame of another origin inside the test runner's own frame lands off target).
  const click = (testId: string) => drive(frame(), 'click', { testId });
  // A real tap, through the browser's input, where the element lies in the frame's document.
  const tap = async (testId: string) => {
    // A document of another process may have loaded before it learns the frame's size, and
    // until then its elements have no box: a tap aimed by one would land in a corner.
    let box = { x: 0, y: 0, width: 0, height: 0 };
    await expect
      .poll(async () => {
        box = await drive<typeof box>(frame(), 'box', { testId });
        return box.width * box.height;
      })
      .toBeGreaterThan(0);
    await userEvent.click(frame(), { position: { x: box.x + box.width / 2, y: box.y + box.height / 2 } });
  };
  return {
    seen,
    get frame() {
      return frame();
    },
    controller,
    state,
    stopped,
    click,
    tap,
  };
}

describe('documents and history', () => {
  test('a tapped relative link loads inside the frame, back returns to the first document, and the top-level history stays as it was', async () => {
    const view = mount({ initialAssetFile: 'first.html' });
    await view.stopped(fixture('first.html'));
    const topHistory = history.length;
    const firstFrame = view.frame;

    await view.tap('relative');
    await view.stopped(fixture('second.html'));
    expect((await view.state()).title).toBe('second');
    expect(view.controller().currentUrl()).toBe(fixture('second.html'));
    expect(view.controller().canGoBackOrForward(-1)).toBe(true);
    expect(view.controller().canGoBackOrForward(-2)).toBe(false);

    view.controller().goBackOrForward(-1);
    await view.stopped(fixture('first.html'), 2);
    expect((await view.state()).title).toBe('first');
    expect(view.controller().canGoBackOrForward(1)).toBe(true);
    expect(history.length).toBe(topHistory);
    expect(container.querySelector('iframe')).toBe(firstFrame);
  });

  test('the frame enters the document with its first address, so no blank document loads before it', async () => {
    const added: (string | null)[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLIFrameElement) added.push(node.getAttribute('src'));
    });
    observer.observe(container, { childList: true, subtree: true });
    onTestFinished(() => observer.disconnect());
    let placed = 0;
    const view = mount({ initialAssetFile: 'first.html', onPlaced: () => placed++ });
    await view.stopped(fixture('first.html'));
    expect(added).toEqual([fixture('first.html')]);
    expect(placed).toBe(1);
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
    const before = await view.state();
    view.controller().reload();
    await view.stopped(fixture('first.html'), 2);
    expect((await view.state()).id).not.toBe(before.id);
    expect(view.controller().canGoBackOrForward(-1)).toBe(false);
  });

  test('the frame keeps its document while an ancestor is hidden and skipped', async () => {
    const view = mount({ initialAssetFile: 'first.html' });
    await view.stopped(fixture('first.html'));
    await drive(view.frame, 'mark', { value: 'yes' });
    const shown = await view.state();
    container.style.visibility = 'hidden';
    container.style.contentVisibility = 'hidden';
    await settled(container);
    container.style.visibility = '';
    container.style.contentVisibility = '';
    await settled(container);
    expect(container.querySelector('iframe')).toBe(view.frame);
    expect(await view.state()).toEqual(shown);
    expect(shown.mark).toBe('yes');
    expect(view.seen.stops).toHaveLength(1);
  });
});

describe('a frame started ahead of its view', () => {
  const start = (name: string) => {
    const ahead = startFrameAhead(document, fixture(name), { title: name });
    if (!ahead) throw new Error('this browser cannot move a frame with its document');
    const frame = document.body.lastElementChild as HTMLIFrameElement;
    onTestFinished(ahead.drop);
    return { ...ahead, frame };
  };

  test('is taken over by the view of its first document, unreloaded, the view hearing the load it missed', async () => {
    const startedAt = performance.now();
    const ahead = start('first.html');
    await ahead.settled;
    const before = await drive<DocumentState>(ahead.frame, 'state');
    const view = mount({ initialAssetFile: 'first.html', initialAssetChecked: true, decide: () => 'cancel' });
    expect(view.frame).toBe(ahead.frame);
    await view.stopped(fixture('first.html'));
    expect((await view.state()).id).toBe(before.id);
    expect(view.frame.hasAttribute('data-loading')).toBe(false);
    expect(view.frame.getBoundingClientRect().width).toBe(360);
    // Its document's links are judged as any view's.
    await view.click('builder');
    await expect.poll(() => view.seen.requests.map((request) => request.url)).toEqual(['quorvelv3://x']);
    expect(
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name === fixture('first.html') && entry.startTime >= startedAt).length,
    ).toBe(1);
  });

  test('still loading when its view comes, goes on loading in its place', async () => {
    const ahead = start('first.html');
    const view = mount({ initialAssetFile: 'first.html', initialAssetChecked: true });
    expect(view.frame).toBe(ahead.frame);
    await view.stopped(fixture('first.html'));
    expect((await view.state()).title).toBe('first');
  });

  test('for another address is taken out, and the view makes a frame of its own', async () => {
    const ahead = start('second.html');
    const view = mount({ initialAssetFile: 'first.html', initialAssetChecked: true });
    await view.stopped(fixture('first.html'));
    expect(view.frame).not.toBe(ahead.frame);
    expect(ahead.frame.isConnected).toBe(false);
    await ahead.settled;
  });

  test('that no view claims is taken out when dropped, or after its limit', async () => {
    const dropped = start('first.html');
    dropped.drop();
    expect(dropped.frame.isConnected).toBe(false);
    await dropped.settled;

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const forgotten = start('first.html');
    vi.advanceTimersByTime(2999);
    expect(forgotten.frame.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(forgotten.frame.isConnected).toBe(false);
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
      { url: 'quorvelv3://x', writtenUrl: 'QUORVELV3://x', local: false, userActivated: false },
      'first.html',
    ],
    [
      'a cancelled https link leaves the frame where it was',
      'https',
      'cancel',
      {
        url: 'https://example.com/page',
        writtenUrl: 'https://example.com/page',
        local: false,
        userActivated: false,
      },
      'first.html',
    ],
    [
      'a link with leading spaces is judged as the browser would load it',
      'spaced',
      'cancel',
      {
        url: 'https://example.com/spaced',
        writtenUrl: 'https://example.com/spaced',
        local: false,
        userActivated: false,
      },
      'first.html',
    ],
    [
      'a link for a new window loads inside the frame',
      'blank',
      'allow',
      { url: fixture('second.html?blank'), local: true, userActivated: false },
      'second.html?blank',
    ],
    [
      'a script assignment to location',
      'script',
      'allow',
      { url: fixture('second.html?by=script'), local: true, userActivated: false },
      'second.html?by=script',
    ],
    [
      'a script replacing the location',
      'replace',
      'allow',
      { url: fixture('second.html?by=replace'), local: true, userActivated: false },
      'second.html?by=replace',
    ],
    [
      'a form submission',
      'submit',
      'allow',
      { url: fixture('second.html?q=text'), local: true, userActivated: false },
      'second.html?q=text',
    ],
    [
      "a form's action keeps the case of its scheme",
      'builder-form',
      'cancel',
      {
        url: 'quorvelv3://form?q=text',
        writtenUrl: 'QUORVELV3://form?q=text',
        local: false,
        userActivated: false,
      },
      'first.html',
    ],
  ])('%s', async (_what, element, decision, request, shown) => {
    const view = mount({ initialAssetFile: 'first.html', decide: () => decision });
    await view.stopped(fixture('first.html'));
    const topHistory = history.length;
    await view.click(element);
    await expect.poll(() => view.seen.requests).toEqual([request]);
    if (decision === 'allow') await view.stopped(fixture(shown));
    expect((await view.state()).url).toBe(fixture(shown));
    // No tap asked for the move, so it took the place of the first document's entry.
    expect(view.controller().canGoBackOrForward(-1)).toBe(false);
    expect(view.controller().currentUrl()).toBe(fixture(shown));
    expect(history.length).toBe(topHistory);
  });

  test("a script's reload is judged, and once allowed loads the same document again in place", async () => {
    const view = mount({ initialAssetFile: 'first.html', decide: () => 'allow' });
    await view.stopped(fixture('first.html'));
    const before = await view.state();
    await view.click('reload');
    await view.stopped(fixture('first.html'), 2);
    expect(view.seen.requests).toEqual([{ url: fixture('first.html'), local: true, userActivated: false }]);
    expect((await view.state()).id).not.toBe(before.id);
    expect(view.controller().canGoBackOrForward(-1)).toBe(false);
  });

  test('a meta refresh is judged before it happens', async () => {
    const view = mount({ initialAssetFile: 'refresh.html', decide: () => 'cancel' });
    await view.stopped(fixture('refresh.html'));
    await expect
      .poll(() => view.seen.requests)
      .toEqual([{ url: fixture('second.html?refreshed'), local: true, userActivated: false }]);
    expect((await view.state()).url).toBe(fixture('refresh.html'));
  });

  test('a navigation started by a script at the top of the body is judged before it happens, and window.open without a tap asks nothing', async () => {
    const view = mount({ initialAssetFile: 'early.html', decide: () => 'cancel' });
    await view.stopped(fixture('early.html'));
    await expect
      .poll(() => view.seen.requests)
      .toEqual([{ url: fixture('second.html?early'), local: true, userActivated: false }]);
    expect((await view.state()).rest).toBe(true);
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

  test("a sample page from the app's dev server carries the guard first and loads from the pages origin", async () => {
    const folder = 'downloaded_assets/custompage_1712043702_8b41d2e6f0/';
    const address = (file: string) => new URL(`/${folder}${file}`, pagesOrigin).href;
    const view = mount({
      assets: new WebAssetBundle('/'),
      initialAssetFile: `${folder}index.html`,
      decide: (request) => (request.local ? 'allow' : 'cancel'),
    });
    await view.stopped(address('index.html'));
    const served = await (await fetch(`/${folder}index.html`)).text();
    expect(served).toMatch(/^<!DOCTYPE html>\s*<html[^>]*>\s*<head><script>[^<]*ancestorOrigins/);

    expect(view.seen.errors).toEqual([]);
  });
});

describe('a hostile document', () => {
  test('reaches nothing of the app: not its document, window, frame element, storage or a new window', async () => {
    const view = mount({ initialAssetFile: 'hostile.html', decide: () => 'allow' });
    await view.stopped(fixture('hostile.html'));
    const { report } = await view.state();
    // Its own storage is the pages origin's, which the browser may refuse a frame of another site.
    expect(report).toMatchObject({
      parentDocument: 'refused: SecurityError',
      parentOpen: 'refused: SecurityError',
      topLocation: 'refused: SecurityError',
      frameElement: 'nothing',
      sandbox: 'refused: TypeError',
      parentStorage: 'refused: SecurityError',
      opener: 'nothing',
    });
    expect(localStorage.getItem('hostile')).toBeNull();
    expect(view.frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(view.seen.requests).toEqual([]);
  });
});

describe('a document against the guard', () => {
  test('that replaces the built-ins the guard uses neither moves its frame itself nor changes what the app is told', async () => {
    const view = mount({ initialAssetFile: 'neutered.html', decide: () => 'cancel' });
    await view.stopped(fixture('neutered.html'));
    await view.click('relative');
    await view.click('builder');
    await expect
      .poll(() => view.seen.requests)
      .toEqual([
        { url: fixture('second.html'), local: true, userActivated: false },
        { url: 'quorvelv3://x', writtenUrl: 'QUORVELV3://x', local: false, userActivated: false },
      ]);
    expect((await view.state()).url).toBe(fixture('neutered.html'));
    expect(view.seen.stops).toEqual([fixture('neutered.html')]);
  });

  test('a message naming one address and asking for another is not judged, and nothing of it loads', async () => {
    const view = mount({ initialAssetFile: 'forged.html', decide: () => 'allow' });
    await view.stopped(fixture('second.html?witness'));
    expect(view.seen.requests).toEqual([
      { url: fixture('second.html?witness'), local: true, userActivated: false },
    ]);
  });

  test('a document that moves on with location.replace takes the place of its entry each time', async () => {
    const view = mount({ initialAssetFile: 'first.html', decide: () => 'allow' });
    await view.stopped(fixture('first.html'));
    await view.tap('loop');
    await view.stopped(fixture('loop.html?step=5'));
    expect(view.controller().canGoBackOrForward(-1)).toBe(true);
    expect(view.controller().canGoBackOrForward(-2)).toBe(false);
    view.controller().goBackOrForward(-1);
    await view.stopped(fixture('first.html'), 2);
  });

  test('an SVG document shown in the frame is guarded: its script is judged before it moves the frame', async () => {
    const view = mount({ initialAssetFile: 'image.svg', decide: () => 'cancel' });
    await view.stopped(fixture('image.svg'));
    await expect
      .poll(() => view.seen.requests)
      .toEqual([{ url: fixture('second.html?from=svg'), local: true, userActivated: false }]);
    expect(view.seen.stops).toEqual([fixture('image.svg')]);
  });
});

describe('without the Navigation API', () => {
  type Case = [what: string, element: string, request: UrlLoadingRequest, shown: string];
  test.each<Case>([
    [
      'a relative link',
      'relative',
      { url: fixture('second.html'), local: true, userActivated: false },
      'second.html',
    ],
    [
      'a builder link',
      'builder',
      { url: 'quorvelv3://x', writtenUrl: 'QUORVELV3://x', local: false, userActivated: false },
      'legacy.html',
    ],
    [
      'a form submission',
      'submit',
      { url: fixture('second.html?q=text'), local: true, userActivated: false },
      'second.html?q=text',
    ],
  ])('%s is judged by the click and submit hooks', async (_what, element, request, shown) => {
    const view = mount({
      initialAssetFile: 'legacy.html',
      decide: (candidate) => (candidate.local ? 'allow' : 'cancel'),
    });
    await view.stopped(fixture('legacy.html'));
    const topHistory = history.length;
    await view.click(element);
    await expect.poll(() => view.seen.requests).toEqual([request]);
    await view.stopped(fixture(shown));
    expect((await view.state()).url).toBe(fixture(shown));
    expect(history.length).toBe(topHistory);
  });
});

describe('load errors', () => {
  test('a link to a file the app lacks is a load error: the frame shows no other page, and the history keeps the failed entry', async () => {
    const view = mount({ initialAssetFile: 'first.html' });
    await view.stopped(fixture('first.html'));
    await view.tap('missing');
    await expect
      .poll(() => view.seen.errors)
      .toEqual([[fixture('missing.html'), loadErrorCodes.fileNotFound]]);
    expect((await view.state()).url).toBe(fixture('first.html'));
    expect(view.controller().currentUrl()).toBe(fixture('missing.html'));

    view.controller().loadAssetFile('second.html');
    await view.stopped(fixture('second.html'));
    expect(view.controller().canGoBackOrForward(-2)).toBe(true);
    view.controller().goBackOrForward(-2);
    await view.stopped(fixture('first.html'), 2);
  });

  test('an inline document the rules allow is a load error, not a frame the policy leaves blank', async () => {
    const view = mount({ initialAssetFile: 'first.html', decide: () => 'allow' });
    await view.stopped(fixture('first.html'));
    await view.click('data');
    await expect
      .poll(() => view.seen.errors)
      .toEqual([['data:text/html,<p>inline</p>', loadErrorCodes.unsupportedScheme]]);
  });

  type Case = [what: string, props: Partial<WebViewProps>, code: number | undefined];
  test.each<Case>([
    ['a first asset the app lacks', { initialAssetFile: 'missing.html' }, loadErrorCodes.fileNotFound],
    ['an XML document', { initialAssetFile: 'feed.xml' }, loadErrorCodes.unsupportedScheme],
    ['a server that cannot be reached', { initialUrl: 'http://127.0.0.1:1/' }, loadErrorCodes.connect],
    [
      'a server answering 404 is no load error',
      { initialUrl: otherOrigin('/downloaded_assets/none.html') },
      undefined,
    ],
  ])('%s', async (_what, props, code) => {
    const view = mount(props);
    let frameLoads = 0;
    if (props.initialUrl) view.frame.addEventListener('load', () => frameLoads++);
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
      // Neither a missing file nor the address of a server that cannot be reached is sent to the
      // frame: sent, the server's address would commit the browser's own error page there.
      expect(view.frame.hasAttribute('src')).toBe(false);
      expect(frameLoads).toBe(0);
      await settled(container);
      expect(view.seen.stops).toEqual([]);
    }
  });

  test('after a first asset the app lacks, the document loaded in its place is shown and stands after the failed entry', async () => {
    const view = mount({
      initialAssetFile: 'missing.html',
      onLoadError: () => view.controller().loadAssetFile('second.html'),
    });
    await view.stopped(fixture('second.html'));
    await settled(container);
    expect((await view.state()).title).toBe('second');
    expect(view.seen.stops).toEqual([fixture('second.html')]);
    expect(view.controller().currentUrl()).toBe(fixture('second.html'));
    expect(view.controller().canGoBackOrForward(-1)).toBe(true);
  });

  test('a remote document that does not arrive in time is a load error', async () => {
    const clock = new FakeClock();
    const view = mount({
      initialUrl: otherOrigin('second.html'),
      timers: new FakeTimers(clock),
      fetcher: () => new Promise<Response>(() => {}),
      loadTimeoutMs: 5000,
    });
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
  const indicator = () => container.querySelector('.refresh-indicator') as HTMLElement;

  test('a pull from the top reloads the view, and the indicator spins until endRefreshing', async () => {
    const view = mount({ initialAssetFile: 'first.html', pullToRefresh: new PullToRefreshController() });
    await view.stopped(fixture('first.html'));
    const before = await view.state();
    expect(getComputedStyle(indicator()).visibility).toBe('hidden');

    await drive(view.frame, 'drag', { fromY: 50, toY: 300, lift: false });
    await expect.poll(() => indicator().dataset.state).toBe('pulling');
    expect(getComputedStyle(indicator()).visibility).toBe('visible');
    await drive(view.frame, 'lift');

    await view.stopped(fixture('first.html'), 2);
    expect((await view.state()).id).not.toBe(before.id);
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
    scroll: { selector?: string; top: number } | undefined,
    selector: string | undefined,
    toY: number,
  ];
  test.each<Case>([
    ['the document is scrolled down', 'tall.html', true, { top: 300 }, '#content', 400],
    [
      'the element under the finger is scrolled down',
      'tall.html',
      true,
      { selector: '#scroller', top: 100 },
      '#inner',
      400,
    ],
    ['the gesture is off', 'first.html', false, undefined, undefined, 400],
    ['the pull is too short', 'first.html', true, undefined, undefined, 150],
  ])('no refresh when %s', async (_what, page, enabled, scroll, selector, toY) => {
    const view = mount({ initialAssetFile: page, pullToRefresh: new PullToRefreshController({ enabled }) });
    await view.stopped(fixture(page));
    const progress = view.seen.progress.length;
    if (scroll) await drive(view.frame, 'scroll', scroll);
    const states: string[] = [];
    const watch = new MutationObserver(() => states.push(indicator().dataset.state ?? ''));
    watch.observe(indicator(), { attributes: true, attributeFilter: ['data-state'] });
    await drive(view.frame, 'drag', { selector, fromY: 50, toY, lift: true });
    // The driver answers after the touches it sent, which the guard reported before that answer.
    await drive(view.frame, 'state');
    watch.disconnect();
    expect(states.filter((state) => state === 'refreshing')).toEqual([]);
    expect(indicator().dataset.state).toBe('idle');
    expect(view.seen.progress).toHaveLength(progress);
  });
});
