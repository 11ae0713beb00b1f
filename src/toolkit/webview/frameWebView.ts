import type { AssetBundle, Timers } from '../../platform/types';
import { BackForwardList } from './backForwardList';
import { documentAddress } from './documentAddress';
import { documentKind } from './documentTypes';
import { downloadName, isDownloadFile } from './downloads';
import type { HeardAhead } from './frameAhead';
import {
  type GuardCommand,
  type GuardFile,
  type GuardMessage,
  type GuardNavigation,
  type GuardScroll,
  type GuardTouch,
  guardCommand,
  readGuardMessage,
  writtenAddress,
} from './guardChannel';
import { isReachable, type LoadErrorCode, loadErrorCodes } from './loadErrors';
import { NavigationRequests } from './navigationRequests';
import type { PullToRefreshController } from './pullToRefresh';
import { errorReply, readScriptCall, type ScriptHandlerCallback, ScriptHandlers } from './scriptHandlers';
import { type ActivationReader, activationReader, type FrameActivation } from './userActivation';

import type {
  UrlLoadingDecision,
  UrlLoadingRequest,
  WebViewCallbacks,
  WebViewController,
} from './webViewContract';

export interface FrameWebViewOptions {
  /**
   * The view's frame, not yet in a document: the view puts it into `host` once it has its first
   * document to show (or that document failed), and never moves it (a moved frame reloads).
   * Or a frame started ahead (see `ahead`), which the view moves into `host` with its document.
   */
  readonly frame: HTMLIFrameElement;
  /**
   * When `frame` was started ahead of the view: the address it is already loading, and what
   * its document did before the view was made, heard once the view loads that address.
   */
  readonly ahead?: { readonly url: string; readonly heard: readonly HeardAhead[] };
  /** Where the frame lives, as the first child. */
  readonly host: Element;
  /** Told once the frame is in its place. */
  readonly onPlaced?: () => void;
  readonly assets: AssetBundle;
  /** The callbacks to call, read at each call so a re-rendered view's newest ones are used. */
  readonly callbacks: () => WebViewCallbacks;
  readonly timers: Timers;
  /** Used for the reachability probe of remote addresses. */
  readonly fetcher: typeof fetch;
  /** How long a remote document may take before its load is an error. */
  readonly loadTimeoutMs: number;
  readonly pullToRefresh?: PullToRefreshController;
  /** The origin the app's documents are served from, apart from the app's own. */
  readonly pagesOrigin: string;
  /** Hears the touches a guarded document reports, for the pull gesture. */
  readonly onTouch?: (touch: GuardTouch) => void;
  /** Milliseconds of a monotonic clock, for the rate of a document's navigations. */
  readonly now?: () => number;
}

interface NavigationAsked {
  readonly navigation: GuardNavigation;
  /** Read when the message arrived: the activation is the browser's, and it fades. */
  readonly activation: FrameActivation;
}

type HistoryMove = 'push' | 'replace' | 'keep';

/** One entry of the view's history: its address, and where its document was scrolled when it was left. */
interface HistoryEntry {
  readonly url: string;
  scroll?: GuardScroll;
}

interface PendingLoad {
  readonly token: number;
  readonly url: string;
  /** Undefined while the probe of a remote address runs. */
  reachable: boolean | undefined;
  /** False while a remote address waits for its probe: a load the frame reports meanwhile is not of it. */
  sent?: boolean;
  /** The address the frame ended up on, once it has loaded; undefined while loading or when cross-origin. */
  loadedUrl?: string;
  loaded: boolean;
  /** Failed before the frame loaded: the frame's own load of the address (the browser's error page) is still to come. */
  failed?: boolean;
  /**
   * Sent while a guarded document was still loading: that document's own load event may come
   * first (it goes on until the new one commits), and is no load of this address. The new
   * document's guard, starting, tells it did not come.
   */
  staleLoad?: boolean;
  /** Where the document goes back to once it has loaded: an entry of the history walked back or forward to. */
  scroll?: GuardScroll;
  cancelTimeout?: () => void;
}

// What the app's Content-Security-Policy lets a frame load: `data:` and `blob:` documents would
// end on a blank frame that the policy refused, with no load error.
const loadableSchemes = new Set(['http:', 'https:', 'about:']);

/**
 * The web view over an `<iframe>` whose documents come from the pages origin, apart from the
 * app's: a document's script reaches nothing of the app but the guard channel. Every document
 * the frame shows is loaded with `location.replace` (a parent may call it on a cross-origin
 * frame), so the browser's session history holds only the app's own routes, and
 * `BackForwardList` records the view's history instead. The guard script cancels every
 * navigation a page document starts and reports it with the text the document wrote; the view
 * judges it and loads what the decision allows. Out of its reach: a remote page's own
 * navigations (the popup's) cannot be seen, so they add entries to the browser's session
 * history; without the Navigation API a script's assignment to `location` goes unjudged.
 * A document's requests are coalesced and rate-limited (`NavigationRequests`), so a flood of
 * them costs the app and the browser little.
 */
export class FrameWebView implements WebViewController {
  private readonly history = new BackForwardList<HistoryEntry>();
  private readonly handlers = new ScriptHandlers();
  private token = 0;
  private pending: PendingLoad | undefined;
  /** The origin of the address the view loaded last; script calls are taken from it only. */
  private openedOrigin: string | undefined;
  /** The address of the guarded document shown, as its guard reported it. */
  private guardedUrl: string | undefined;
  /** A guarded document has started and not yet fired its load event. */
  private guardedLoading = false;
  private readonly stopPull: (() => void) | undefined;
  private readonly activation: { reader: ActivationReader; release: () => void } | undefined;
  private readonly requests: NavigationRequests<NavigationAsked>;
  /** Downloads the view allowed and asked the shown document's guard the bytes of. */
  private readonly awaitedDownloads = new Set<string>();
  /**
   * The entry that failed to load, while the error document shown for it may ask to try it
   * again: from the failure until the load after the error document's.
   */
  private retry: { url: string; errorShown: boolean } | undefined;
  private disposed = false;
  /** Until the first load: the frame started ahead, already on its way. */
  private ahead: FrameWebViewOptions['ahead'];

  constructor(private readonly options: FrameWebViewOptions) {
    this.ahead = options.ahead;
    const owner = this.ownerWindow();
    options.frame.addEventListener('load', this.onFrameLoad);
    owner?.addEventListener('message', this.onMessage);
    this.activation = owner ? activationReader(owner) : undefined;
    const now = options.now ?? (() => performance.now());
    this.requests = new NavigationRequests((asked) => this.onGuardNavigate(asked), options.timers, now);
    this.stopPull = options.pullToRefresh?.subscribe(() => this.sendPullState());
  }

  dispose(): void {
    this.disposed = true;
    this.token += 1;
    this.pending?.cancelTimeout?.();
    this.pending = undefined;
    this.requests.clear();
    this.activation?.release();
    this.stopPull?.();
    this.options.frame.removeEventListener('load', this.onFrameLoad);
    this.ownerWindow()?.removeEventListener('message', this.onMessage);
  }

  loadAssetFile(path: string, checked = false): void {
    const asset = { path: path.replace(/^\/+/, ''), checked };
    this.load(this.documentAddress(this.options.assets.url(path)), 'push', asset);
  }

  loadUrl(url: string): void {
    this.load(this.documentAddress(url), 'push');
  }

  reload(): void {
    const url = this.history.current?.url;
    if (url === undefined) return;
    if (this.guardedUrl !== url) {
      this.load(url, 'keep');
      return;
    }
    // A reload of the document shown, not `location.replace`, which would only scroll to a fragment.
    const token = this.begin(url, 'keep');
    this.pending = { token, url, reachable: true, loaded: false };
    this.callbacks().onProgress?.(10);
    this.send({ type: 'reload' });
  }

  currentUrl(): string | undefined {
    return this.history.current?.url;
  }

  canGoBackOrForward(steps: number): boolean {
    return this.history.canGo(steps);
  }

  goBackOrForward(steps: number): void {
    const entry = this.history.go(steps);
    if (entry === undefined) return;
    this.load(entry.url, 'keep', undefined, entry.scroll);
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

  /** The frame's document while it is the initial empty one of the app's origin; page documents are out of reach. */
  private sameOriginDocument(): Document | undefined {
    try {
      return this.options.frame.contentDocument ?? undefined;
    } catch {
      return undefined;
    }
  }

  private appBase(): URL {
    return new URL(this.options.assets.url(''), this.options.frame.ownerDocument.baseURI);
  }

  private documentAddress(address: string): string {
    return documentAddress(
      address,
      this.options.assets,
      this.options.pagesOrigin,
      this.options.frame.ownerDocument,
    );
  }

  private begin(url: string, move: HistoryMove): number {
    this.token += 1;
    this.pending?.cancelTimeout?.();
    this.pending = undefined;
    if (move === 'push') this.history.push({ url });
    else if (move === 'replace') this.history.replace({ url });
    return this.token;
  }

  private load(
    address: string,
    move: HistoryMove,
    asset?: { path: string; checked: boolean },
    scroll?: GuardScroll,
  ): void {
    if (this.disposed) return;
    if (this.retry?.errorShown === false) this.retry.errorShown = true;
    else this.retry = undefined;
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
      this.sendFrame(href);
      return;
    }
    this.callbacks().onProgress?.(10);
    const assetPath = asset?.path ?? this.assetPathOf(url);
    if (assetPath !== undefined && documentKind(assetPath) === 'xml') {
      // An XML document can run script and carries no guard; its servers send it as text.
      this.fail(
        token,
        href,
        loadErrorCodes.unsupportedScheme,
        `a frame does not show XML documents: ${assetPath}`,
      );
      return;
    }
    if (!loadableSchemes.has(url.protocol)) {
      this.fail(
        token,
        href,
        loadErrorCodes.unsupportedScheme,
        `a frame cannot load ${url.protocol} addresses`,
      );
      return;
    }
    if (asset?.checked) {
      this.startFrameLoad(token, href, 'bundle', scroll);
      return;
    }
    if (assetPath === undefined) {
      this.startFrameLoad(
        token,
        href,
        url.protocol === 'http:' || url.protocol === 'https:' ? 'network' : 'other',
        scroll,
      );
      return;
    }
    // The server answers a missing file with the app's own page; only the manifest knows.
    this.options.assets.has(assetPath).then(
      (present) => {
        if (token !== this.token) return;
        if (present) this.startFrameLoad(token, href, 'bundle', scroll);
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

  /** The bundle path of a pages-origin address below the bundle's base, or undefined for any other. */
  private assetPathOf(url: URL): string | undefined {
    const base = this.appBase();
    if (url.origin !== this.options.pagesOrigin || !url.pathname.startsWith(base.pathname)) return undefined;
    try {
      return decodeURIComponent(url.pathname.slice(base.pathname.length));
    } catch {
      return url.pathname.slice(base.pathname.length);
    }
  }

  private showsSameDocument(url: URL): boolean {
    const shownUrl = this.guardedUrl;
    if (!shownUrl || url.hash === '') return false;
    return shownUrl.split('#')[0] === url.href.split('#')[0];
  }

  private startFrameLoad(
    token: number,
    url: string,
    source: 'bundle' | 'network' | 'other',
    scroll?: GuardScroll,
  ): void {
    const probe = source === 'network';
    const pending: PendingLoad = {
      token,
      url,
      reachable: probe ? undefined : true,
      loaded: false,
      staleLoad: this.guardedLoading,
      ...(scroll ? { scroll } : {}),
    };
    this.pending = pending;
    this.guardedUrl = undefined;
    if (!probe) {
      this.sendFrame(url);
      return;
    }
    // The frame goes to a remote address only once its server has answered: sent at once, a
    // frame whose server cannot be reached commits the browser's own error page, and that
    // commit can land after the app's error document was sent, and stay in its place. The
    // frame takes its place meanwhile, as with any first address.
    pending.sent = false;
    this.place();
    isReachable(url, this.options.fetcher).then((reachable) => this.settleProbe(token, reachable));
    pending.cancelTimeout = this.options.timers.setTimeout(
      () => this.fail(token, url, loadErrorCodes.timeout, 'the page took too long to load'),
      this.options.loadTimeoutMs,
    );
  }

  private sendFrame(url: string): void {
    const { frame } = this.options;
    const ahead = this.ahead;
    this.ahead = undefined;
    if (ahead?.url === url) {
      // Started ahead of the view (`frameAhead.ts`): its request is already on its way, and
      // what its document did meanwhile is heard now, as it would have been.
      this.place();
      for (const event of ahead.heard) {
        if (event.kind === 'load') this.onFrameLoad();
        else this.onMessage(event.event);
      }
      return;
    }
    if (frame.isConnected) {
      this.place();
      frame.contentWindow?.location.replace(url);
      return;
    }
    // The first document goes in as the frame's address. A frame put in without one first
    // commits a blank document of its own, in the app's task, at about the cost of a page; and a
    // new frame's first navigation replaces its blank entry, so it adds no history entry either.
    frame.src = url;
    this.place();
  }

  private place(): void {
    const { frame, host } = this.options;
    if (this.disposed || frame.parentNode === host) return;
    // A frame started ahead is moved in with its document; any other move would reload it.
    if (frame.isConnected) host.moveBefore(frame, host.firstChild);
    else host.prepend(frame);
    this.options.onPlaced?.();
  }

  private send(command: GuardCommand): void {
    this.options.frame.contentWindow?.postMessage(guardCommand(command), this.options.pagesOrigin);
  }

  private sendPullState(): void {
    const pull = this.options.pullToRefresh;
    if (pull && this.guardedUrl !== undefined) {
      this.send({ type: 'pull', enabled: pull.enabled && !pull.refreshing });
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
    pending.sent = true;
    this.sendFrame(pending.url);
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
    this.retry = { url, errorShown: false };
    // A first document that never came leaves the frame empty, in its place for the next one.
    this.place();
    this.callbacks().onLoadError?.(url, code, message);
  }

  private readonly onFrameLoad = (): void => {
    if (this.disposed) return;
    this.guardedLoading = false;
    if (this.pending?.staleLoad) {
      this.pending.staleLoad = false;
      return;
    }
    const href = this.sameOriginDocument()?.URL;
    if (href === 'about:blank' && !this.pending) return;
    const pending = this.pending;
    if (pending?.sent === false) return;
    if (pending?.failed) {
      this.pending = undefined;
      return;
    }
    if (!pending) {
      if (href !== undefined && href !== this.history.current?.url) this.history.push({ url: href });
      const callbacks = this.callbacks();
      callbacks.onProgress?.(100);
      const address = href ?? this.history.current?.url;
      if (address !== undefined) callbacks.onLoadStop?.(address);
      return;
    }
    pending.loaded = true;
    if (href !== undefined) {
      pending.loadedUrl = href;
      this.history.replace({ url: href });
    }
    if (pending.reachable) this.complete(pending);
  };

  private decide(request: UrlLoadingRequest): UrlLoadingDecision {
    const decide = this.callbacks().shouldOverrideUrlLoading;
    if (!decide) return 'allow';
    try {
      return decide(request);
    } catch (error) {
      // A rule that throws lets nothing through; thrown again outside the message event, the
      // error reaches the app's error tracking.
      queueMicrotask(() => {
        throw error;
      });
      return 'cancel';
    }
  }

  private onGuardNavigate({ navigation, activation }: NavigationAsked): void {
    if (this.disposed) return;
    // A navigation the guard could not stop goes on unless the view sends the frame elsewhere.
    const putBack = () => {
      const current = this.history.current?.url;
      if (navigation.unstoppable && current !== undefined) this.load(current, 'keep');
    };
    let url: URL;
    try {
      url = new URL(navigation.url);
    } catch {
      putBack();
      return;
    }
    const writtenUrl = writtenAddress(navigation.rawHref, url);
    // Text that names another scheme than the address: not what the guard reports, so not judged.
    if (writtenUrl === null) {
      putBack();
      return;
    }
    const href = url.href;
    const local = url.origin === this.options.pagesOrigin;
    // A tap that may have been the app's own serves one request that may launch an app, no more.
    const tapped =
      activation === 'frame' ||
      (activation === 'shared' && !local && this.activation?.reader.claimShared() === true);
    const request: UrlLoadingRequest = {
      url: href,
      ...(writtenUrl === undefined ? {} : { writtenUrl }),
      local,
      userActivated: tapped,
    };
    if (this.decide(request) === 'cancel') {
      putBack();
      return;
    }
    const assetPath = local ? this.assetPathOf(url) : undefined;
    const download =
      navigation.download ?? (assetPath !== undefined && isDownloadFile(assetPath) ? '' : undefined);
    if (download !== undefined) {
      // As a window: only from a tap, which a tap on the app itself may stand for once.
      const downloadTapped =
        tapped || (activation === 'shared' && this.activation?.reader.claimShared() === true);
      if (downloadTapped) this.askDownload(href, download);
      else putBack();
      return;
    }
    if (href === this.guardedUrl && href === this.history.current?.url && !navigation.unstoppable) {
      this.reload();
      return;
    }
    // Without a tap into the frame a document's move takes the place of its entry, as a
    // redirect would: a document that moves on by itself, or in a loop, cannot grow the history.
    const pushes = navigation.navigationType === 'push' && activation !== 'none';
    this.load(href, pushes ? 'push' : 'replace');
  }

  private askDownload(url: string, name: string): void {
    if (!this.callbacks().onDownload) return;
    // A few at once: a document that asks for more gets the latest ones.
    if (this.awaitedDownloads.size >= 4) {
      const oldest = this.awaitedDownloads.values().next().value;
      if (oldest !== undefined) this.awaitedDownloads.delete(oldest);
    }
    this.awaitedDownloads.add(url);
    this.send({ type: 'download', url, name });
  }

  private onFile(file: GuardFile): void {
    if (!this.awaitedDownloads.delete(file.url) || file.blob === undefined) return;
    this.callbacks().onDownload?.({
      url: file.url,
      name: downloadName(file.url, file.name),
      data: file.blob,
    });
  }

  /** The failed entry again, in place of the error document that stands after it. */
  private retryFailed(): void {
    const retry = this.retry;
    if (!retry?.errorShown || this.history.current?.url === retry.url) return;
    if (this.history.go(-1)?.url !== retry.url) return;
    this.load(retry.url, 'keep');
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const frameWindow = this.options.frame.contentWindow;
    if (!frameWindow || event.source !== frameWindow || this.disposed) return;
    const message = event.origin === this.options.pagesOrigin ? readGuardMessage(event.data) : undefined;
    if (message) this.onGuardMessage(message);
    else this.onScriptCall(event, frameWindow);
  };

  private onGuardMessage(message: GuardMessage): void {
    switch (message.type) {
      case 'start':
        this.awaitedDownloads.clear();
        this.guardedUrl = message.url;
        this.guardedLoading = true;
        if (this.pending) this.pending.staleLoad = false;
        if (this.pending && !this.pending.loaded) this.callbacks().onProgress?.(50);
        if (this.pending?.scroll) {
          this.send({ type: 'scroll', ...this.pending.scroll });
          this.pending.scroll = undefined;
        }
        this.sendPullState();
        return;
      case 'scroll': {
        // Only the shown document's own entry: a message of a document being left, arriving
        // once the view has moved on, finds no guarded address and is dropped.
        const entry = this.history.current;
        if (this.guardedUrl !== undefined && entry !== undefined)
          entry.scroll = { x: message.x, y: message.y };
        return;
      }
      case 'navigate': {
        const frame = this.options.frame;
        const activation = this.activation?.reader.of(frame) ?? 'none';
        this.requests.offer({ navigation: message, activation });
        return;
      }
      case 'touch':
        this.options.onTouch?.(message);
        return;
      case 'colorScheme':
        this.send({ type: 'colorScheme', scheme: getComputedStyle(this.options.frame).colorScheme });
        return;
      case 'file':
        this.onFile(message);
        return;
      case 'retry':
        this.retryFailed();
        return;
    }
  }

  private onScriptCall(event: MessageEvent, frameWindow: Window): void {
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
  }
}
