import type { AssetBundle, Timers } from '../../platform/types';
import { BackForwardList } from './backForwardList';
import { documentStartEvent } from './documentGuard';
import { isReachable, type LoadErrorCode, loadErrorCodes } from './loadErrors';
import type { PullToRefreshController } from './pullToRefresh';
import { errorReply, readScriptCall, type ScriptHandlerCallback, ScriptHandlers } from './scriptHandlers';

/** A navigation a document started, as the URL-loading decision sees it. */
export interface UrlLoadingRequest {
  /** The resolved address. Its scheme is lower-cased, as URL parsing does. */
  readonly url: string;
  /**
   * For a link or `window.open`, the address exactly as the document wrote it: builder links
   * differ only in the case of their scheme, which the resolved address has lost.
   */
  readonly rawHref?: string;
}

export type UrlLoadingDecision = 'allow' | 'cancel';

export interface WebViewCallbacks {
  /** The view's controller, once, before the first document starts loading. */
  onCreated?(controller: WebViewController): void;
  /** Load progress: a value below 100 when a document starts loading, 100 once it has loaded. */
  onProgress?(percent: number): void;
  /** A document has loaded; the address it was loaded from. */
  onLoadStop?(url: string): void;
  /**
   * A document could not be loaded: a local asset the bundle does not hold, or a server that
   * cannot be reached. An error status from a server is no load error: the frame shows the
   * server's answer. `code` is one of `loadErrorCodes`.
   */
  onLoadError?(url: string, code: LoadErrorCode, message: string): void;
  /**
   * Judges every navigation a document starts, before it happens: links (also those for new
   * windows), script assignments to `location`, form submissions and `window.open`. Without
   * it, every navigation loads inside the view.
   */
  shouldOverrideUrlLoading?(request: UrlLoadingRequest): UrlLoadingDecision;
}

/** Drives one web view. The view keeps its own back-forward list of the addresses it showed. */
export interface WebViewController {
  /** Loads a file of the app's bundle ("downloaded_assets/…/index.html"); a missing one is a load error. */
  loadAssetFile(path: string): void;
  /** Loads an address (relative ones against the app's own). */
  loadUrl(url: string): void;
  /** Loads the current entry again. */
  reload(): void;
  /** The address of the current entry (shown, loading, or failed to load), or undefined before the first load. */
  currentUrl(): string | undefined;
  /** Whether the back-forward list has an entry `steps` away (negative: back). */
  canGoBackOrForward(steps: number): boolean;
  /** Loads the entry `steps` away; nothing when there is none. */
  goBackOrForward(steps: number): void;
  /**
   * Lets the page's scripts call `callback` by name through `app-bridge.js`. Calls are taken
   * only from this view's frame, and only while it shows a document of the origin the view
   * itself opened.
   */
  addScriptHandler(name: string, callback: ScriptHandlerCallback): void;
  /** Stops the pull-to-refresh indicator. */
  endRefreshing(): void;
}

export interface FrameWebViewOptions {
  readonly frame: HTMLIFrameElement;
  readonly assets: AssetBundle;
  /** The callbacks to call, read at each call so a re-rendered view's newest ones are used. */
  readonly callbacks: () => WebViewCallbacks;
  readonly timers: Timers;
  /** Used for the reachability probe of remote addresses. */
  readonly fetcher: typeof fetch;
  /** How long a remote document may take before its load is an error. */
  readonly loadTimeoutMs: number;
  readonly pullToRefresh?: PullToRefreshController;
  /** Hears every same-origin document the frame shows, as soon as it exists. */
  readonly onDocument?: (document: Document) => void;
}

type HistoryMove = 'push' | 'replace' | 'keep';

interface PendingLoad {
  readonly token: number;
  readonly url: string;
  /** Undefined while the probe of a remote address runs. */
  reachable: boolean | undefined;
  /** The address the frame ended up on, once it has loaded; undefined while loading or when cross-origin. */
  loadedUrl?: string;
  loaded: boolean;
  /** A bundled file: only a document of this very address is its load; no server redirects one. */
  exact?: boolean;
  /** Failed before the frame loaded: the frame's own load of the address (the browser's error page) is still to come. */
  failed?: boolean;
  cancelTimeout?: () => void;
}

const loadableSchemes = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);
const newWindowTargets = new Set(['_blank', '_top', '_parent', '_unfencedtop']);

/**
 * The web view over a same-origin `<iframe>`. Every document the frame shows is loaded with
 * `location.replace`, so the browser's session history holds only the app's own routes, and
 * `BackForwardList` records the view's history instead. Navigations a document starts are
 * caught by the Navigation API `navigate` event on the document's window, hooked before the
 * document runs any script (see `documentGuard.ts`), cancelled, judged, and loaded again by
 * the view; click, submit and `window.open` hooks cover what that event does not see.
 * Out of its reach: a POST form is let through as it is (`location.replace` cannot repeat its
 * body) and a cross-origin page's own navigations cannot be seen, so both add entries to the
 * browser's session history; without the Navigation API a script's assignment to `location`
 * goes unjudged.
 */
export class FrameWebView implements WebViewController {
  private readonly history = new BackForwardList<string>();
  private readonly handlers = new ScriptHandlers();
  private readonly hooked = new WeakSet<Document>();
  private token = 0;
  private pending: PendingLoad | undefined;
  /** The address the view itself is sending the frame to, which its own navigate hook lets through. */
  private replacing: string | undefined;
  /** The origin of the address the view loaded last; script calls are taken from it only. */
  private openedOrigin: string | undefined;
  private clicked: { anchor: Element; rawHref: string } | undefined;
  private disposed = false;

  constructor(private readonly options: FrameWebViewOptions) {
    options.frame.addEventListener(documentStartEvent, this.onDocumentStart);
    options.frame.addEventListener('load', this.onFrameLoad);
    this.ownerWindow()?.addEventListener('message', this.onMessage);
  }

  dispose(): void {
    this.disposed = true;
    this.token += 1;
    this.pending?.cancelTimeout?.();
    this.pending = undefined;
    this.options.frame.removeEventListener(documentStartEvent, this.onDocumentStart);
    this.options.frame.removeEventListener('load', this.onFrameLoad);
    this.ownerWindow()?.removeEventListener('message', this.onMessage);
  }

  loadAssetFile(path: string): void {
    this.load(this.options.assets.url(path), 'push', path.replace(/^\/+/, ''));
  }

  loadUrl(url: string): void {
    this.load(url, 'push');
  }

  reload(): void {
    const url = this.history.current;
    if (url === undefined) return;
    const shown = this.sameOriginDocument();
    if (shown?.URL !== url || !shown.defaultView) {
      this.load(url, 'keep');
      return;
    }
    // A reload of the document shown, not `location.replace`, which would only scroll to a fragment.
    const token = this.begin(url, 'keep');
    this.pending = { token, url, reachable: true, loaded: false };
    this.callbacks().onProgress?.(10);
    this.sendFrame(url, (page) => page.location.reload());
  }

  currentUrl(): string | undefined {
    return this.history.current;
  }

  canGoBackOrForward(steps: number): boolean {
    return this.history.canGo(steps);
  }

  goBackOrForward(steps: number): void {
    const url = this.history.go(steps);
    if (url !== undefined) this.load(url, 'keep');
  }

  addScriptHandler(name: string, callback: ScriptHandlerCallback): void {
    this.handlers.add(name, callback);
  }

  endRefreshing(): void {
    this.options.pullToRefresh?.endRefreshing();
  }

  private callbacks(): WebViewCallbacks {
    return this.options.callbacks();
  }

  private ownerWindow(): Window | null {
    return this.options.frame.ownerDocument.defaultView;
  }

  /** The frame's document when it is of the app's origin; a cross-origin one is out of reach. */
  private sameOriginDocument(): Document | undefined {
    try {
      return this.options.frame.contentDocument ?? undefined;
    } catch {
      return undefined;
    }
  }

  private begin(url: string, move: HistoryMove): number {
    this.token += 1;
    this.pending?.cancelTimeout?.();
    this.pending = undefined;
    if (move === 'push') this.history.push(url);
    else if (move === 'replace') this.history.replace(url);
    return this.token;
  }

  private load(address: string, move: HistoryMove, knownAssetPath?: string): void {
    if (this.disposed) return;
    let url: URL;
    try {
      url = new URL(address, this.options.frame.ownerDocument.baseURI);
    } catch {
      const token = this.begin(address, move);
      this.fail(token, address, loadErrorCodes.unknown, `not an address: ${address}`);
      return;
    }
    const href = url.href;
    const token = this.begin(href, move);
    this.openedOrigin = url.origin;
    if (this.showsSameDocument(url)) {
      // A move to a fragment of the document shown: no document loads, so no progress.
      this.sendFrame(href, (page) => page.location.replace(href));
      return;
    }
    this.callbacks().onProgress?.(10);
    if (!loadableSchemes.has(url.protocol)) {
      this.fail(
        token,
        href,
        loadErrorCodes.unsupportedScheme,
        `a frame cannot load ${url.protocol} addresses`,
      );
      return;
    }
    const assetPath = knownAssetPath ?? this.assetPathOf(url);
    if (assetPath === undefined) {
      this.startFrameLoad(
        token,
        href,
        url.protocol === 'http:' || url.protocol === 'https:' ? 'network' : 'other',
      );
      return;
    }
    // The server answers a missing file with the app's own page; only the manifest knows.
    this.options.assets.has(assetPath).then(
      (present) => {
        if (token !== this.token) return;
        if (present) this.startFrameLoad(token, href, 'bundle');
        else this.fail(token, href, loadErrorCodes.fileNotFound, `the app holds no file ${assetPath}`);
      },
      (error: unknown) => {
        if (token !== this.token) return;
        this.fail(
          token,
          href,
          loadErrorCodes.unknown,
          `the app's files could not be listed: ${String(error)}`,
        );
      },
    );
  }

  /** The bundle path of a same-origin address below the bundle's base, or undefined for any other. */
  private assetPathOf(url: URL): string | undefined {
    const base = new URL(this.options.assets.url(''), this.options.frame.ownerDocument.baseURI);
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return undefined;
    try {
      return decodeURIComponent(url.pathname.slice(base.pathname.length));
    } catch {
      return url.pathname.slice(base.pathname.length);
    }
  }

  private showsSameDocument(url: URL): boolean {
    const shownUrl = this.sameOriginDocument()?.URL;
    if (!shownUrl || shownUrl === 'about:blank' || url.hash === '') return false;
    return shownUrl.split('#')[0] === url.href.split('#')[0];
  }

  private startFrameLoad(token: number, url: string, source: 'bundle' | 'network' | 'other'): void {
    const probe = source === 'network';
    const pending: PendingLoad = {
      token,
      url,
      reachable: probe ? undefined : true,
      loaded: false,
      exact: source === 'bundle',
    };
    this.pending = pending;
    if (probe) {
      isReachable(url, this.options.fetcher).then((reachable) => this.settleProbe(token, reachable));
      pending.cancelTimeout = this.options.timers.setTimeout(
        () => this.fail(token, url, loadErrorCodes.timeout, 'the page took too long to load'),
        this.options.loadTimeoutMs,
      );
    }
    this.sendFrame(url, (page) => page.location.replace(url));
  }

  private sendFrame(url: string, navigate: (page: Window) => void): void {
    const page = this.options.frame.contentWindow;
    if (!page) return;
    this.replacing = url;
    try {
      navigate(page);
    } finally {
      this.replacing = undefined;
    }
  }

  private settleProbe(token: number, reachable: boolean): void {
    const pending = this.pending;
    if (!pending || pending.token !== token || pending.failed) return;
    if (!reachable) {
      this.fail(token, pending.url, loadErrorCodes.connect, 'the server could not be reached');
      return;
    }
    pending.reachable = true;
    if (pending.loaded) this.complete(pending);
  }

  private complete(pending: PendingLoad): void {
    pending.cancelTimeout?.();
    this.pending = undefined;
    const callbacks = this.callbacks();
    callbacks.onProgress?.(100);
    callbacks.onLoadStop?.(pending.loadedUrl ?? pending.url);
  }

  /** The failed entry stays in the history, so back handling can step over it and its error page. */
  private fail(token: number, url: string, code: LoadErrorCode, message: string): void {
    if (token !== this.token) return;
    const navigating = this.pending?.token === token && !this.pending.loaded;
    this.pending?.cancelTimeout?.();
    this.pending = navigating ? { token, url, reachable: false, loaded: false, failed: true } : undefined;
    this.callbacks().onLoadError?.(url, code, message);
  }

  /**
   * A navigation the view did not start and could not see, such as a cross-origin page
   * following its own link or a POST form it let through: recorded once it has loaded.
   */
  private expectNativeLoad(url: string, move: HistoryMove): void {
    const token = this.begin(url, move);
    this.pending = { token, url, reachable: true, loaded: false };
    this.callbacks().onProgress?.(10);
  }

  private readonly onDocumentStart = (): void => {
    const shown = this.sameOriginDocument();
    if (shown) this.hook(shown);
    if (this.pending && !this.pending.loaded) this.callbacks().onProgress?.(50);
  };

  private readonly onFrameLoad = (): void => {
    if (this.disposed) return;
    const shown = this.sameOriginDocument();
    const href = shown?.URL;
    if (href === 'about:blank' && !this.pending) return;
    if (shown) this.hook(shown);
    const pending = this.pending;
    if (pending?.failed) {
      this.pending = undefined;
      return;
    }
    // The load of a document an earlier navigation committed (the browser's error page, say).
    if (pending?.exact && href?.split('#')[0] !== pending.url.split('#')[0]) return;
    if (!pending) {
      if (href !== undefined && href !== this.history.current) this.history.push(href);
      const callbacks = this.callbacks();
      callbacks.onProgress?.(100);
      const address = href ?? this.history.current;
      if (address !== undefined) callbacks.onLoadStop?.(address);
      return;
    }
    pending.loaded = true;
    if (href !== undefined) {
      pending.loadedUrl = href;
      this.history.replace(href);
    }
    if (pending.reachable) this.complete(pending);
  };

  private hook(shown: Document): void {
    const page = shown.defaultView;
    if (!page || this.hooked.has(shown) || shown.URL === 'about:blank') return;
    this.hooked.add(shown);
    if ('navigation' in page && page.navigation) {
      page.navigation.addEventListener('navigate', (event) => this.onNavigate(event));
    }
    page.addEventListener('click', (event) => this.rememberClick(event), true);
    page.addEventListener('click', (event) => this.afterClick(event, page));
    page.addEventListener('submit', (event) => this.afterSubmit(event, page));
    page.open = ((url?: string | URL) => {
      this.onWindowOpen(page, url);
      return null;
    }) as typeof page.open;
    this.options.onDocument?.(shown);
  }

  private decide(request: UrlLoadingRequest): UrlLoadingDecision {
    const decide = this.callbacks().shouldOverrideUrlLoading;
    if (!decide) return 'allow';
    try {
      return decide(request);
    } catch (error) {
      // A rule that throws lets nothing through; thrown again outside the frame's event, the
      // error reaches the app's error tracking instead of the page's console.
      queueMicrotask(() => {
        throw error;
      });
      return 'cancel';
    }
  }

  private onNavigate(event: NavigateEvent): void {
    if (this.disposed) return;
    const url = event.destination.url;
    if (url === this.replacing || event.navigationType === 'traverse' || !event.cancelable) return;
    // The document's own pushState and replaceState: its business, not a navigation to judge.
    if (event.destination.sameDocument && !event.hashChange) return;
    const rawHref = this.rawHrefOf(event);
    if (this.decide(rawHref === undefined ? { url } : { url, rawHref }) === 'cancel') {
      event.preventDefault();
      return;
    }
    // A POST cannot be repeated by `location.replace`, and a reload adds no history entry.
    if (event.formData || event.navigationType === 'reload') {
      this.expectNativeLoad(url, event.navigationType === 'reload' ? 'keep' : 'push');
      return;
    }
    if (event.downloadRequest !== null) return;
    event.preventDefault();
    this.load(url, event.navigationType === 'push' ? 'push' : 'replace');
  }

  private rawHrefOf(event: NavigateEvent): string | undefined {
    const source = event.sourceElement ?? this.clicked?.anchor;
    if (!source || !isLink(source)) return undefined;
    if (source !== event.sourceElement && resolvedHref(source) !== event.destination.url) return undefined;
    return source.getAttribute('href') ?? undefined;
  }

  /** Reads the link before the document's own handlers run; a later click replaces it. */
  private rememberClick(event: MouseEvent): void {
    const anchor = linkOf(event.target);
    const rawHref = anchor?.getAttribute('href');
    if (!anchor || rawHref === null || rawHref === undefined) return;
    const clicked = { anchor, rawHref };
    this.clicked = clicked;
    this.options.timers.setTimeout(() => {
      if (this.clicked === clicked) this.clicked = undefined;
    }, 0);
  }

  /**
   * A link for another window (refused by the sandbox, and never a navigate event of this
   * frame) loads here; without the Navigation API every link is handled here.
   */
  private afterClick(event: MouseEvent, page: Window): void {
    if (event.defaultPrevented || event.button !== 0) return;
    const anchor = linkOf(event.target);
    const rawHref = anchor?.getAttribute('href');
    if (!anchor || rawHref === null || rawHref === undefined || /^\s*javascript:/i.test(rawHref)) return;
    if (!opensNewWindow(anchor, page.document) && 'navigation' in page && page.navigation) return;
    const url = resolvedHref(anchor);
    if (url === undefined) return;
    event.preventDefault();
    if (this.decide({ url, rawHref }) === 'allow') this.load(url, 'push');
  }

  private afterSubmit(event: SubmitEvent, page: Window): void {
    const form = event.target as HTMLFormElement | null;
    if (event.defaultPrevented || !form || form.localName !== 'form') return;
    const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
    const method = (submitter?.getAttribute('formmethod') ?? form.method).toLowerCase();
    if (method === 'dialog') return;
    const newWindow = opensNewWindow(submitter?.hasAttribute('formtarget') ? submitter : form, page.document);
    if ('navigation' in page && page.navigation) {
      if (!newWindow) return;
      // Sent again to this frame, where the navigate event judges it like any other.
      event.preventDefault();
      submitHere(form, submitter);
      return;
    }
    // A button without its own formaction reports the document's address as its formAction.
    const action = submitter?.hasAttribute('formaction') ? submitter.formAction : form.action;
    if (method === 'get') {
      event.preventDefault();
      const url = new URL(action);
      const data = new FormData(form, submitter);
      url.search = new URLSearchParams(
        [...data].map(([name, value]) => [name, typeof value === 'string' ? value : value.name]),
      ).toString();
      if (this.decide({ url: url.href }) === 'allow') this.load(url.href, 'push');
      return;
    }
    if (this.decide({ url: action }) === 'cancel') {
      event.preventDefault();
      return;
    }
    if (newWindow) {
      event.preventDefault();
      submitHere(form, submitter);
    }
    this.expectNativeLoad(action, 'push');
  }

  /** Scripts open no windows; what they would open goes to the decision and loads here. */
  private onWindowOpen(page: Window, address: string | URL | undefined): void {
    const rawHref = address === undefined ? '' : String(address);
    if (rawHref === '' || this.disposed) return;
    let url: string;
    try {
      url = new URL(rawHref, page.document.baseURI).href;
    } catch {
      return;
    }
    if (this.decide({ url, rawHref }) === 'allow') this.load(url, 'push');
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const frameWindow = this.options.frame.contentWindow;
    if (!frameWindow || event.source !== frameWindow) return;
    const call = readScriptCall(event.data);
    const origin = this.openedOrigin;
    if (!call || origin === undefined || origin === 'null' || event.origin !== origin) return;
    this.handlers.answer(call).then((reply) => {
      try {
        frameWindow.postMessage(reply, origin);
      } catch (error) {
        frameWindow.postMessage(errorReply(call.id, `the result cannot be sent: ${String(error)}`), origin);
      }
    });
  };
}

/** Elements of the frame's realm, so `instanceof` of this window cannot tell them apart. */
function isLink(element: Element): boolean {
  return (element.localName === 'a' || element.localName === 'area') && element.hasAttribute('href');
}

function linkOf(target: EventTarget | null): Element | undefined {
  const element = target as Element | null;
  if (typeof element?.closest !== 'function') return undefined;
  const link = element.closest('a[href], area[href]');
  return link ?? undefined;
}

function resolvedHref(link: Element): string | undefined {
  const href = link.getAttribute('href');
  if (href === null) return undefined;
  try {
    return new URL(href, link.ownerDocument.baseURI).href;
  } catch {
    return undefined;
  }
}

function opensNewWindow(element: Element, frameDocument: Document): boolean {
  const target = (
    element.hasAttribute('target') || element.hasAttribute('formtarget')
      ? (element.getAttribute('formtarget') ?? element.getAttribute('target') ?? '')
      : (frameDocument.querySelector('base[target]')?.getAttribute('target') ?? '')
  )
    .trim()
    .toLowerCase();
  if (target === '' || target === '_self') return false;
  if (newWindowTargets.has(target)) return true;
  return !frameDocument.querySelector(`iframe[name="${CSS.escape(target)}"]`);
}

/** Submits a form meant for another window into this frame, keeping the pressed button's value. */
function submitHere(form: HTMLFormElement, submitter: HTMLButtonElement | HTMLInputElement | null): void {
  const target = form.getAttribute('target');
  form.setAttribute('target', '_self');
  const extra = submitter?.name ? form.ownerDocument.createElement('input') : undefined;
  if (extra && submitter) {
    extra.type = 'hidden';
    extra.name = submitter.name;
    extra.value = submitter.value;
    form.append(extra);
  }
  try {
    form.submit();
  } finally {
    extra?.remove();
    if (target === null) form.removeAttribute('target');
    else form.setAttribute('target', target);
  }
}
