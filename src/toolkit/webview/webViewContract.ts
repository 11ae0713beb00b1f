/**
 * The web view's contract: what a screen may ask of a view and what a view tells it, apart from
 * the frame that carries it out (`FrameWebView`). The link rules judge the contract's request
 * with its decision, and a screen drives its controller, without either depending on how a view
 * loads a document.
 */
import type { LoadErrorCode } from './loadErrors';
import type { ScriptHandlerCallback } from './scriptHandlers';

/** A navigation a document started, as the URL-loading decision sees it. */
export interface UrlLoadingRequest {
  /** The resolved address, the one the view loads when allowed. Its scheme is lower-cased, as URL parsing does. */
  readonly url: string;
  /**
   * For a link, a form or `window.open` whose text names a scheme: `url` with its scheme in the
   * case the document wrote it (builder links differ only in that case, which `url` has lost).
   * Everything else is `url`'s, so what is judged is what loads. A script's assignment to
   * `location` leaves no text to read.
   */
  readonly writtenUrl?: string;
  /** Whether the address is a document of the pages origin: one of the app's own files. */
  readonly local: boolean;
  /**
   * Whether a tap into this view's frame explains the user activation of the app's window when
   * the document asked: what launching another app needs. A script's navigation or a message
   * of its own reads as none; within the activation's lifespan after a tap on the app itself,
   * which a script that takes the focus could ride, only the first such request reads as one.
   * Absent reads as no tap.
   */
  readonly userActivated?: boolean;
}

export type UrlLoadingDecision = 'allow' | 'cancel';

/** A file a document downloads from a tap: its name and bytes, the type the document gave them. */
export interface WebDownload {
  /** The address it came from (a file of the pages origin, a `blob:` or `data:` address). */
  readonly url: string;
  readonly name: string;
  readonly data: Blob;
}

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
  /**
   * A document downloads a file: a link with `download`, a link to a file the frame cannot show,
   * or a script's `blob:`/`data:` link, each from a tap into the frame and allowed by the
   * URL-loading decision, which judges it first. Without it, downloads do nothing.
   */
  onDownload?(download: WebDownload): void;
}

/** Drives one web view. The view keeps its own back-forward list of the addresses it showed. */
export interface WebViewController {
  /**
   * Loads a file of the app's bundle ("downloaded_assets/…/index.html"); a missing one is a load
   * error. A file already known to be there (`checked`) is not looked up in the asset list.
   */
  loadAssetFile(path: string, checked?: boolean): void;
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
