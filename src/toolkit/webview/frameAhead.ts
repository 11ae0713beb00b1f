/**
 * Scripts on; no popups, no top navigation, no downloads; forms on. `allow-same-origin` gives
 * the document its own origin (the pages origin, never the app's) and with it DOM storage.
 */
const sandbox = 'allow-scripts allow-same-origin allow-forms';
const permissions = (geolocation: boolean) =>
  geolocation ? 'autoplay; fullscreen; geolocation' : 'autoplay; fullscreen';

export interface FrameSettings {
  /** Accessible name of the frame. */
  readonly title?: string;
  readonly allowGeolocation?: boolean;
}

/**
 * A web view's frame element, not yet in the document. It is unseen until a document of its
 * own has loaded (see `webView.css`): before that it is a blank white page, a flash in a dark
 * app as its screen slides in, and the screen's background shows instead.
 */
export function createFrameElement(document: Document, settings: FrameSettings): HTMLIFrameElement {
  const element = document.createElement('iframe');
  element.className = 'web-view__frame';
  if (settings.title !== undefined) element.title = settings.title;
  element.setAttribute('sandbox', sandbox);
  element.setAttribute('allow', permissions(settings.allowGeolocation === true));
  element.dataset.loading = '';
  return element;
}

/** How long a frame started ahead waits for its web view before it is taken out. */
const unclaimedLimitMs = 3000;

/** What a frame's document did before a web view claimed it, in order, for the view to hear. */
export type HeardAhead =
  { readonly kind: 'load' } | { readonly kind: 'message'; readonly event: MessageEvent };

/** A frame handed over by `claimFrameAhead`. */
export interface ClaimedFrame {
  readonly frame: HTMLIFrameElement;
  readonly heard: readonly HeardAhead[];
  /** Its document has loaded. */
  readonly loaded: boolean;
}

interface Held {
  readonly url: string;
  readonly frame: HTMLIFrameElement;
  readonly heard: HeardAhead[];
  loaded: boolean;
  release: () => void;
}

let held: Held | undefined;

/**
 * Whether an element moved within the document keeps the frames inside it; without that, a
 * frame cannot go in before the screen that shows it, since moving it there would reload it.
 */
const framesCanMoveAhead = () => typeof Element !== 'undefined' && 'moveBefore' in Element.prototype;

/**
 * Where a frame waits: laid out at the screen's size, so its document does not lay out twice,
 * but unseen, untouchable and under everything. Written on the element, as the web view's
 * style sheet comes with its screen, which may still be on its way.
 */
const waitingStyle =
  'position:fixed;inset:0;width:100%;height:100%;border:0;visibility:hidden;pointer-events:none;z-index:-1';

export interface FrameAhead {
  /** Settles once the frame's document has loaded, or the frame was taken out. */
  readonly settled: Promise<void>;
  /** Takes the frame out, unless a web view has claimed it. */
  readonly drop: () => void;
}

/**
 * Puts in a frame that loads `url` now, before the screen that will show it is drawn, so its
 * request leaves ahead of the work of a move (listeners, history, the screen's own draw) and
 * the screen can wait for its document. It waits unseen at the end of the body until a web
 * view of the same first address claims it (`claimFrameAhead`), which moves it into its place
 * with its document and hears what it missed. One frame is held at a time; it is taken out by
 * `drop` (the move did not happen), when another is started, or after `unclaimedLimitMs`.
 * Undefined where frames cannot move.
 */
export function startFrameAhead(
  document: Document,
  url: string,
  settings: FrameSettings,
): FrameAhead | undefined {
  dropFrameAhead();
  const window = document.defaultView;
  if (!framesCanMoveAhead() || !window) return undefined;
  const frame = createFrameElement(document, settings);
  frame.style.cssText = waitingStyle;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.src = url;
  let settle = () => {};
  const settled = new Promise<void>((done) => {
    settle = done;
  });
  const entry: Held = { url, frame, heard: [], loaded: false, release: () => {} };
  const onLoad = () => {
    // The initial empty document of the app's own origin is not the document asked for.
    if (frame.contentDocument?.URL === 'about:blank') return;
    entry.heard.push({ kind: 'load' });
    entry.loaded = true;
    settle();
  };
  const onMessage = (event: MessageEvent) => {
    if (event.source === frame.contentWindow) entry.heard.push({ kind: 'message', event });
  };
  frame.addEventListener('load', onLoad);
  window.addEventListener('message', onMessage);
  const timer = window.setTimeout(() => dropFrameAhead(entry), unclaimedLimitMs);
  entry.release = () => {
    window.clearTimeout(timer);
    frame.removeEventListener('load', onLoad);
    window.removeEventListener('message', onMessage);
    settle();
  };
  held = entry;
  document.body.append(frame);
  return { settled, drop: () => dropFrameAhead(entry) };
}

/**
 * Whether a frame started ahead for `url` waits for its view. Its move's draw was held for its
 * document already, so the view need not wait for that document again.
 */
export function frameAheadFor(url: string): boolean {
  return held?.url === url;
}

/**
 * The frame started ahead for `url`, handed over to the caller with what its document did
 * meanwhile. The caller must move it (with `moveBefore`) into its place and listen to it from
 * now on. Undefined when none was started for that address.
 */
export function claimFrameAhead(url: string): ClaimedFrame | undefined {
  const entry = held;
  if (!entry) return undefined;
  if (entry.url !== url) {
    dropFrameAhead(entry);
    return undefined;
  }
  held = undefined;
  entry.release();
  entry.frame.removeAttribute('style');
  entry.frame.removeAttribute('aria-hidden');
  entry.frame.removeAttribute('tabindex');
  return { frame: entry.frame, heard: entry.heard, loaded: entry.loaded };
}

function dropFrameAhead(entry: Held | undefined = held): void {
  if (!entry || entry !== held) return;
  held = undefined;
  entry.release();
  entry.frame.remove();
}
