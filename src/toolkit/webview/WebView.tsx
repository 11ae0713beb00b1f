import { useLayoutEffect, useRef } from 'preact/hooks';
import type { AssetBundle, Timers } from '../../platform/types';
import { SystemTimers } from '../../platform/web/systemTime';
import { CircularProgress } from '../CircularProgress';
import { bundleDocumentUrl } from './documentAddress';
import { claimFrameAhead, createFrameElement } from './frameAhead';
import { FrameWebView } from './frameWebView';
import { currentPagesOrigin } from './pagesOrigin';
import { PullGesture, type PullToRefreshController } from './pullToRefresh';
import type { WebViewCallbacks } from './webViewContract';
import './webView.css';

export type { LoadErrorCode } from './loadErrors';
export { loadErrorCodes } from './loadErrors';
export { PullToRefreshController } from './pullToRefresh';
export type { ScriptHandlerCallback } from './scriptHandlers';
export type {
  UrlLoadingDecision,
  UrlLoadingRequest,
  WebViewCallbacks,
  WebViewController,
} from './webViewContract';

export interface WebViewProps extends WebViewCallbacks {
  /** The app's files: asset paths load from them, and a path they do not hold is a load error. */
  assets: AssetBundle;
  /** The first document: a file of the bundle ("downloaded_assets/…/index.html"). */
  initialAssetFile?: string;
  /** The bundle is known to hold `initialAssetFile`, so the asset list is not asked first. */
  initialAssetChecked?: boolean;
  /** The first document: an address, when no asset file is given. */
  initialUrl?: string;
  /** Turns the pull-to-refresh gesture on; its refresh reloads the view. */
  pullToRefresh?: PullToRefreshController;
  /** Accessible name of the frame. */
  title?: string;
  /**
   * The frame's documents may ask for the device's location; off by default, as the Android app
   * declares the location permissions only for a definition that asks for them.
   */
  allowGeolocation?: boolean;
  timers?: Timers;
  /** The probe that tells an unreachable server from one that answered. */
  fetcher?: typeof fetch;
  /** How long a remote document may take to load before the load is an error. */
  loadTimeoutMs?: number;
  /** The origin the app's documents are served from; by default the running app's (see `pagesOrigin.ts`). */
  pagesOrigin?: string;
  /**
   * Told once the frame is in its place: with its first document's request on its way, or
   * empty, that document having failed.
   */
  onPlaced?: () => void;
}

/**
 * The embedded web view: one `<iframe>` of the pages origin, created once and never moved for the
 * life of the view (either would reload its document), so it survives its screen being
 * covered and hidden. The props are read when the view is created; later changes of
 * anything but the callbacks are ignored, and the controller drives it from then on.
 *
 * How the web view's option set maps onto the frame and the app shell:
 * - Honoured: scripts on (`allow-scripts`); scripts open no windows (no `allow-popups`:
 *   `window.open` and links for other windows go to the URL-loading decision and load in the
 *   view); media play without a user gesture (`allow="autoplay"`, also `fullscreen`; the
 *   browser's autoplay policy for the app as a whole still applies);
 *   geolocation only when `allowGeolocation` is set (`allow="geolocation"`; the browser still
 *   asks the user once for the app; without it the document's requests are refused unasked); DOM storage, IndexedDB and cookies are on, those of the pages origin, which the
 *   app's own never sees; incognito off (the browser's normal profile); cache mode
 *   default (the HTTP cache as the browser runs it); file access and content access on, cross
 *   access from file addresses off (bundled files are served over the app's own origin, and a
 *   frame has no `file:` or `content:` access at all); wide viewport off (a document's
 *   viewport meta is ignored in a frame, which lays out at its own width); force dark off
 *   (nothing darkens the document; the frame inherits the screen's color-scheme, the app's
 *   brightness, which the app's own error documents read from it, while a document's
 *   `prefers-color-scheme` follows the system: browsers do not pass a frame's color-scheme on);
 *   transparent background off (white behind the document); images load automatically and
 *   network loads are not blocked (browser defaults); context menu on (the browser's own);
 *   the platform's default error page (a browser's error page shows when a server cannot be
 *   reached, until the owner loads its own); the platform's user agent; no resource,
 *   download or request interception (downloads are not handled: the sandbox refuses them, as
 *   a web view without a download listener ignores them); UTF-8 for the app's documents
 *   that name no charset (the build declares it for them).
 * - Not honoured, because a page cannot set them for a frame:
 *   - zoom: pinch zoom belongs to the whole browser page, not to a frame, and the app's
 *     viewport decides it; there are no zoom buttons on the web; text zoom follows the
 *     browser's own text-size setting, which a page can neither read nor fix at 100%;
 *   - font sizes and families: default 16, fixed 16 and minimum logical 8 are browser
 *     settings (Chromium's defaults are 16, 13 and 6), and so is which fonts `sans-serif`,
 *     `monospace`, `cursive` and `fantasy` stand for; remote documents without a charset get
 *     the browser's locale default, not UTF-8;
 *   - the database (Web SQL is gone from browsers), form data saving (autofill is the
 *     browser's), third-party cookies (the browser's cookie policy decides for a
 *     cross-origin frame), and clearing the cache at start (a page cannot empty the HTTP cache);
 *   - overview mode: there is no "zoom out to fit the content" for a frame;
 *   - safe browsing: on only where the browser has it on;
 *   - rendering: hybrid composition and hardware acceleration are how a native view is drawn;
 *     a frame is composited by the browser with the rest of the page;
 *   - scroll bars (vertical, horizontal, fading) and the overscroll effect are drawn by the
 *     browser as it does for any scroller; Android's "overscroll only when scrollable" has
 *     no web equivalent beyond the document's own `overscroll-behavior`.
 */
export function WebView(props: WebViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;

  // A layout effect: the document's request leaves in the task that drew the view (or the one
  // that answered the asset check), not a frame and a timer later. The frame is made here, not
  // drawn by the view, so that it enters the document with its first address.
  useLayoutEffect(() => {
    const place = host.current;
    if (!place) return;
    const {
      assets,
      pullToRefresh,
      timers = new SystemTimers(),
      fetcher,
      loadTimeoutMs,
      pagesOrigin = currentPagesOrigin(place.ownerDocument),
      initialAssetFile,
      initialAssetChecked,
      initialUrl,
    } = latest.current;
    // A bundle document may have been started ahead of this screen, its request already sent.
    const aheadUrl =
      initialAssetFile !== undefined && initialAssetChecked
        ? bundleDocumentUrl(initialAssetFile, assets, pagesOrigin, place.ownerDocument)
        : undefined;
    const ahead = aheadUrl === undefined ? undefined : claimFrameAhead(aheadUrl);
    const element =
      ahead?.frame ??
      createFrameElement(place.ownerDocument, {
        title: latest.current.title,
        allowGeolocation: latest.current.allowGeolocation,
      });
    const loaded = () => {
      if (element.contentDocument?.URL === 'about:blank') return;
      element.removeEventListener('load', loaded);
      delete element.dataset.loading;
    };
    if (ahead?.loaded) loaded();
    else element.addEventListener('load', loaded);
    let gesture: PullGesture | undefined;
    const view = new FrameWebView({
      frame: element,
      ...(ahead && aheadUrl !== undefined ? { ahead: { url: aheadUrl, heard: ahead.heard } } : {}),
      host: place,
      assets,
      callbacks: () => latest.current,
      timers,
      fetcher: fetcher ?? ((input, init) => fetch(input, init)),
      loadTimeoutMs: loadTimeoutMs ?? 30_000,
      pullToRefresh,
      pagesOrigin,
      onTouch: (touch) => gesture?.touch(touch),
      onPlaced: () => latest.current.onPlaced?.(),
    });
    if (pullToRefresh && indicator.current) {
      gesture = new PullGesture(indicator.current, pullToRefresh, () => view.reload());
    }
    latest.current.onCreated?.(view);
    if (initialAssetFile !== undefined) view.loadAssetFile(initialAssetFile, initialAssetChecked);
    else if (initialUrl !== undefined) view.loadUrl(initialUrl);
    return () => {
      element.removeEventListener('load', loaded);
      view.dispose();
      gesture?.dispose();
    };
  }, []);

  return (
    <div ref={host} class="web-view">
      {props.pullToRefresh ? (
        <div ref={indicator} class="refresh-indicator" data-state="idle" aria-hidden="true">
          <CircularProgress size={24} strokeWidth={3} />
        </div>
      ) : null}
    </div>
  );
}
