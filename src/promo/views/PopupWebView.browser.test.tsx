import { render } from 'preact';
import { afterEach, describe, expect, onTestFinished, test } from 'vitest';
import { RuntimeContext } from '../../runtime/AppContext';
import { settled } from '../../test/settled';
import { testRuntime } from '../../test/testRuntime';
import bridgePage from '../../toolkit/webview/fixtures/bridge.html?url';
import { pagesOriginMetaName } from '../../toolkit/webview/pagesOrigin';
import type { JavaScriptHandler } from './javaScriptHandlers';
import { PopupWebView } from './PopupWebView';
import { PopupWebViewNotifier, PopupWebViewProvider, type PopupWebViewState } from './popupWebViewNotifier';

const container = document.body.appendChild(document.createElement('div'));
container.style.cssText = 'position: relative; width: 360px; height: 640px';
afterEach(() => render(null, container));

const here = (path: string) => new URL(path, location.href).href;
/** The same server under another name: a page of another origin than the app's. */
const remote = (path: string) => {
  const url = new URL(path, location.href);
  url.hostname = '127.0.0.1';
  return url.href;
};

function mount(url: string, handlers: JavaScriptHandler[] = []) {
  const notifier = new PopupWebViewNotifier();
  const states: PopupWebViewState[] = [];
  notifier.subscribe((state) => states.push(state));
  let spinnerShown = false;
  const spinner = () => container.querySelector('[role="progressbar"]');
  const watcher = new MutationObserver(() => {
    spinnerShown ||= spinner() !== null;
  });
  watcher.observe(container, { childList: true, subtree: true });
  const runtime = testRuntime({
    assets: { 'assets/error_page.html': '', 'assets/quorvel_sys_error_page.html': '' },
  });
  render(
    <RuntimeContext.Provider value={runtime}>
      <PopupWebViewProvider notifier={notifier}>
        <PopupWebView url={url} handlers={handlers} />
      </PopupWebViewProvider>
    </RuntimeContext.Provider>,
    container,
  );
  return {
    notifier,
    states,
    spinner,
    spinnerShown: () => spinnerShown,
    // The frame comes in with its first document, once that may be sent.
    get frame() {
      return container.querySelector('iframe') as HTMLIFrameElement;
    },
  };
}

/** Handlers for the bridge fixture: it calls `sum(2, 3)`, then `report(as, result)`. */
function bridgeHandlers() {
  const reports: unknown[][] = [];
  const sums: unknown[][] = [];
  const handlers: JavaScriptHandler[] = [
    { handlerName: 'sum', callback: () => 'replaced by the next one' },
    {
      handlerName: 'sum',
      callback: async (args) => {
        sums.push(args);
        return (args[0] as number) + (args[1] as number);
      },
    },
    { handlerName: 'report', callback: (args) => reports.push(args) },
  ];
  return { handlers, reports, sums };
}

describe('PopupWebView', () => {
  test('a spinner while the page loads, none once it has loaded', async () => {
    const popup = mount(remote(bridgePage));
    await expect.poll(() => popup.notifier.value).toBe('loaded');
    expect(popup.spinnerShown()).toBe(true);
    expect(popup.spinner()).toBeNull();
    expect(popup.states[0]).toBe('loading');
    expect(popup.notifier.controller?.currentUrl()).toBe(remote(bridgePage));
  });

  test('an address that cannot be reached shows the error page, without a spinner', async () => {
    const popup = mount('http://127.0.0.1:1/promotion');
    // The runtime's own document, from the pages origin like every document of the app.
    const errorPage = `${location.protocol}//pages.localhost:${location.port}/assets/error_page.html`;
    await expect.poll(() => popup.notifier.controller?.currentUrl()).toBe(errorPage);
    await expect.poll(() => popup.states.at(-1)).toBe('loaded');
    expect(popup.spinner()).toBeNull();
    expect(popup.notifier.controller?.canGoBackOrForward(-1)).toBe(true);
  });

  type Scheme = [document: string, brightness: 'light' | 'dark', title: string, background: string];
  test.each<Scheme>([
    ['error_page.html', 'light', 'Page not loaded', 'rgb(244, 246, 248)'],
    ['error_page.html', 'dark', 'Page not loaded', 'rgb(18, 22, 25)'],
    ['quorvel_sys_error_page.html', 'light', 'Page unavailable', 'rgb(244, 246, 248)'],
    ['quorvel_sys_error_page.html', 'dark', 'Page unavailable', 'rgb(18, 22, 25)'],
  ])('%s follows a %s app', async (name, brightness, title, background) => {
    // The screen's theme scope says the app's brightness as its color-scheme. The documents are
    // served from the app's own origin here, so the test can read what they show.
    container.style.colorScheme = brightness;
    const sameOrigin = document.head.appendChild(document.createElement('meta'));
    sameOrigin.name = pagesOriginMetaName;
    sameOrigin.content = location.origin;
    try {
      const popup = mount(here(`/assets/${name}`));
      await expect.poll(() => popup.frame.contentDocument?.title).toBe(title);
      const page = popup.frame.contentDocument as Document;
      await expect.poll(() => getComputedStyle(page.body).backgroundColor).toBe(background);
    } finally {
      sameOrigin.remove();
      container.style.colorScheme = '';
    }
  });

  test('a page script calls a handler by name and gets its result back; the later of two same-named handlers answers', async () => {
    const { handlers, reports, sums } = bridgeHandlers();
    mount(remote(bridgePage), handlers);
    await expect.poll(() => reports).toEqual([['result', 5]]);
    expect(sums).toEqual([[2, 3]]);
  });

  test('calls from another window, or from a page of another origin than the one opened, are ignored', async () => {
    const { handlers, reports, sums } = bridgeHandlers();
    const elsewhere = here(`${bridgePage}?as=elsewhere`);
    // The calls that reach the app's window, by the frame they came from; heard after the app's own listener.
    const calls = { popup: 0, intruder: 0 };
    let intruder: HTMLIFrameElement | undefined;
    const hear = (event: MessageEvent) => {
      if ((event.data as { type?: unknown } | null)?.type !== 'appBridge:call') return;
      if (event.source === popup.frame.contentWindow) calls.popup += 1;
      if (intruder && event.source === intruder.contentWindow) calls.intruder += 1;
    };
    const popup = mount(remote(`${bridgePage}?as=opened&next=${encodeURIComponent(elsewhere)}`), handlers);
    window.addEventListener('message', hear);
    onTestFinished(() => window.removeEventListener('message', hear));
    await expect.poll(() => reports).toEqual([['opened', 5]]);

    // Another frame showing the same page, of the opened origin, calling from its own window.
    intruder = container.appendChild(document.createElement('iframe'));
    intruder.src = remote(`${bridgePage}?as=intruder`);

    // The page moved itself to the app's own origin, which the popup never opened, and called
    // again from there: "sum" and "report" from the opened page, then "sum" from the other.
    await expect.poll(() => popup.frame.contentDocument?.URL).toBe(elsewhere);
    await expect.poll(() => calls).toEqual({ popup: 3, intruder: 1 });
    await settled(container);
    intruder.remove();
    expect(reports).toEqual([['opened', 5]]);
    expect(sums).toHaveLength(1);
  });
});
