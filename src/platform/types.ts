/**
 * Contracts of the platform services the runtime uses. Each has a web implementation, a
 * native one where Android differs, and an in-memory fake for tests; all of them say
 * `implements` so they cannot drift apart.
 */

/** The files packaged with the app: the app's `downloaded_assets/` and the runtime's own. */
export interface AssetBundle {
  /** Whether the bundle holds the file (a path such as "downloaded_assets/x/index.html"). */
  has(path: string): Promise<boolean>;
  /**
   * The file's text; fails when the bundle does not hold it, or the app's origin does not serve
   * it: page documents are served to their frames only, from the pages origin.
   */
  readText(path: string): Promise<string>;
  /** The address the file is served from to the app (a page's frame moves it to the pages origin). */
  url(path: string): string;
}

/** One face of a bundled font: a family in one weight and slope. */
export interface FontFaceSource {
  family: string;
  weight: number;
  style: 'normal' | 'italic';
  /** Files of the face, one per character subset. */
  files: readonly { url: string; unicodeRange?: string }[];
}

/**
 * Makes a font face available to text. The web version hands it to the document's font set
 * without loading it: the browser fetches it when text first uses it and draws that text
 * in the default font until it arrives.
 */
export interface FontLoader {
  register(face: FontFaceSource): void;
}

/** Whether the app is in the foreground. */
export type LifecycleState = 'active' | 'inactive';

/** The app moving between the foreground and the background. */
export interface Lifecycle {
  /**
   * Hears every change of state. Android: `@capacitor/app` `appStateChange`. Web: the
   * document's `visibilitychange` (hidden is inactive). The current state is not replayed.
   */
  subscribe(listener: (state: LifecycleState) => void): () => void;
  /** Hears the app leaving the foreground. Android: the activity's pause. Web: the page becoming hidden. */
  onPause(callback: () => void): () => void;
  /** Hears the app returning to the foreground. Android: the activity's resume. Web: the page becoming visible. */
  onResume(callback: () => void): () => void;
}

/** A way the screen may be turned, named for where the top edge of the device points. */
export type OrientationName = 'landscapeRight' | 'landscapeLeft' | 'portraitUp' | 'portraitDown';

/** Which ways the screen may turn while a page is shown. */
export interface Orientation {
  /**
   * Allows only the given orientations (empty or all four: any). Nobody waits for it, so it
   * never throws and never rejects. Android: `@capacitor/screen-orientation` lock or unlock.
   * Web: the Screen Orientation API, which refuses outside full screen; that refusal is ignored.
   */
  setPreferredOrientations(set: readonly OrientationName[]): void;
}

/** The languages the user prefers. */
export interface Locales {
  /**
   * BCP 47 tags, most preferred first; empty when unknown. Web and Android alike:
   * `navigator.languages` (the Android WebView reports the device's list).
   */
  preferredLocales(): readonly string[];
}

/** Facts about the device the app runs on. */
export interface DeviceInfo {
  /**
   * The Android API level. Android: `@capacitor/device` `androidSDKVersion`. Web: the preview
   * poses as an Android device, level 34 unless the address says `?androidApi=N`.
   */
  androidApiLevel(): Promise<number | undefined>;
  /**
   * The region the device is in, as an upper-case ISO 3166 code, for the law on asking consent
   * before ads; undefined when nothing tells. Web and Android alike: the time zone's region
   * where it is one of the regions that law covers, else the first preferred locale's region
   * (the Android WebView reports the device's zone and languages). The preview takes
   * `?region=XX` first.
   */
  regionCode(): Promise<string | undefined>;
}

/** A persistent string store, read into memory once and shared. */
export interface Preferences {
  /**
   * The stored value, or undefined. The first read waits for the store to load; a failed load
   * rejects this read and is tried again by the next one. Android: `@capacitor/preferences`
   * (SharedPreferences). Web: the same plugin over `localStorage`.
   */
  get(key: string): Promise<string | undefined>;
  /** Stores the value; resolves once it is written. Platforms as for `get`. */
  set(key: string, value: string): Promise<void>;
  /** Starts loading the store without waiting; a failure is left for the next read to meet. Platforms as for `get`. */
  warmUp(): void;
}

/** The wall clock. */
export interface Clock {
  /** Milliseconds since the Unix epoch. Every platform: `Date.now()`; tests: a clock moved by hand. */
  now(): number;
}

/** One-shot timers. */
export interface Timers {
  /**
   * Calls back once after `ms` milliseconds and returns a function that cancels it. Every
   * platform: the global `setTimeout`; tests: timers fired by the fake clock.
   */
  setTimeout(callback: () => void, ms: number): () => void;
}

/** A source of random numbers. */
export interface Random {
  /** A number in [0, 1). Every platform: `Math.random()`; tests: a fixed or seeded sequence. */
  next(): number;
}

/** Hands an address to another app. */
export interface UrlLauncher {
  /**
   * Whether some app can open the address. Android: the launcher plugin asks the system;
   * web: true for the schemes a browser opens in a new window (http, https, mailto, tel, sms).
   */
  canOpenUrl(url: string): Promise<boolean>;
  /**
   * Opens the address in an external application, never inside the app. Android: the launcher
   * plugin; web: a new window without access back to the app.
   */
  openUrl(url: string): Promise<void>;
}

/** A file a page document downloads. */
export interface SavedFile {
  /** The name to save it under, without folders. */
  readonly name: string;
  /** Its bytes, typed as the document gave them (empty when it named no type). */
  readonly data: Blob;
}

/** Hands downloaded files to the system. */
export interface Downloads {
  /**
   * Saves the file. Android: the app's `FileDownloads` plugin puts it in the phone's downloads
   * (its download manager lists it) and opens it in an app that views its type, when one is
   * installed. Web: the browser's own download, under the name given.
   */
  save(file: SavedFile): Promise<void>;
}

/** One HTTP request, as the runtime hands it to a transport. */
export interface HttpRequest {
  readonly method: string;
  /** The complete address, query included. */
  readonly url: string;
  /** Sent as given: a transport adds none of its own. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Gives the request up: the transport stops it, closing its connection, and rejects with the signal's reason. */
  readonly signal?: AbortSignal;
  /** The most body bytes the caller takes: a transport stops reading past them and rejects. */
  readonly maxBodyBytes?: number;
}

/** The answer to one HTTP request, whatever its status. */
export interface HttpResponse {
  readonly status: number;
  /** The status line's text, such as "Not Found"; empty when the server sent none (HTTP/2 never does). */
  readonly reasonPhrase: string;
  /** Names in lower case; a header sent several times is one entry, its values joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** Bytes as received, or text when the transport produced the answer in process. */
  readonly body: Uint8Array | string;
}

/**
 * Carries a request and brings back the answer. Rejects only when no answer arrived (network
 * failure, refused connection); an error status resolves like any other. Every platform:
 * `fetch`; tests and the promotion stub server: a function answering in process.
 */
export type Transport = (request: HttpRequest) => Promise<HttpResponse>;

/** The page stack as the system's back control sees it. */
export interface BackStack {
  /** How many routes are above the first screen. */
  readonly depth: number;
  /** Hears every change of the stack. */
  subscribe(listener: () => void): () => void;
  /** The stack's back action; resolves false when the first screen had nothing to pop. */
  maybePop(): Promise<boolean>;
}

/** The system's back control, tied to the app's page stack. */
export interface BackButtonSource {
  /**
   * Runs the stack's back action on every back and returns a function that ends it. Android:
   * `@capacitor/app` `backButton`, leaving the app when the first screen pops nothing. Web:
   * one History API entry per route above the first screen and `popstate`, so the browser's
   * own back leaves the app from the first screen.
   */
  connect(stack: BackStack): () => void;
}

/** A death of the web view's renderer, told to the web view made to replace it. */
export interface RendererExit {
  /** The route that was on screen; absent when the dead web view had noted none. */
  readonly route?: string;
  /** `crashed`: the renderer was seen to crash; `killed`: the system ended it, most likely for memory. */
  readonly cause: 'crashed' | 'killed';
  /** Its priority when it went: `waived` (the app was out of sight), `bound` or `important`. */
  readonly priority: string;
  /** The renderer deaths within the last minute, this one included. */
  readonly recentDeaths: number;
  /**
   * What the app does after it: `reopen` the route over the first screen, start at the
   * `first screen` (after another death within the minute: the page may be what kills it), or
   * nothing, as the app was `closed` after too many and this start is the user's own.
   */
  readonly recovery: 'reopen' | 'first screen' | 'closed';
}

/** The app coming back after its web view's renderer died (a crash, or the system taking its memory). */
export interface RendererRecovery {
  /**
   * Tells the native side the route on screen, which it keeps for the next web view should this
   * one's renderer die. Nobody waits for it, so it never throws. Android: the app's own
   * `RendererRecovery` plugin. Web: nothing, as a page's renderer dies with it.
   */
  noteRoute(route: string): void;
  /**
   * The renderer's death this web view replaces, told once; undefined when there is none.
   * Android: the plugin. Web: always undefined.
   */
  takeLastExit(): Promise<RendererExit | undefined>;
}
