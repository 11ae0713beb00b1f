import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { extname, join, normalize, sep } from 'node:path';
import { adNetworkPluginMethods } from '@content-app/ad-network';
import type { Page, Route } from '@playwright/test';
import capacitorConfig from '../../capacitor.config';
import { fileDownloadsPluginMethods } from '../../src/platform/native/fileDownloadsPlugin';
import { rendererRecoveryPluginMethods } from '../../src/platform/native/rendererRecoveryPlugin';
import type { RendererExit } from '../../src/platform/types';
import { androidPagesOrigin } from '../../src/toolkit/webview/pagesOrigin';

/**
 * The Android side of the app, scripted: the built app is served at the origins the Android web
 * view gives it (the app at Capacitor's host name, page documents at the pages origin beside it),
 * answering what the native web-view client answers there (`AssetOrigins.java`, checked against
 * the same table of answers as its JUnit test), Capacitor's own native bridge script is put into
 * the app's origin only, as the native side does, and the plugins answer from a script in the
 * page that records every call. Tests drive the "device" through `emit` (back key, pause, resume,
 * ad events) and read what the app asked of it.
 */

/** Capacitor serves the app at this host over https (`server.hostname`; its default is `localhost`). */
export const appHost = capacitorConfig.server?.hostname ?? 'localhost';
export const appOrigin = `https://${appHost}`;
export const pagesOrigin = androidPagesOrigin;
const pagesHost = new URL(pagesOrigin).hostname;

const nativeBridge = createRequire(import.meta.url).resolve(
  '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);

/** What the plugins of the Android build offer, as the native side announces them. */
const pluginHeaders = [
  ['App', ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler']],
  ['Preferences', ['configure', 'get', 'set', 'remove', 'keys', 'clear', 'migrate', 'removeOld']],
  ['Device', ['getId', 'getInfo', 'getBatteryInfo', 'getLanguageCode', 'getLanguageTag']],
  ['ScreenOrientation', ['orientation', 'lock', 'unlock']],
  ['AppLauncher', ['canOpenUrl', 'openUrl']],
  ['AdNetwork', adNetworkPluginMethods],
  ['RendererRecovery', rendererRecoveryPluginMethods],
  ['FileDownloads', fileDownloadsPluginMethods],
].map(([name, methods]) => ({
  name,
  methods: [
    { name: 'addListener' },
    { name: 'removeListener' },
    { name: 'removeAllListeners', rtype: 'promise' },
    ...(methods as string[]).map((method) => ({ name: method, rtype: 'promise' })),
  ],
}));

/** A file of the bundle as a test has it: its text, or a change to the built file's text. */
export type BundleFile = string | ((built: string) => string);

export interface DeviceSetup {
  readonly androidSdk?: number;
  /** Stored preferences at launch. */
  readonly preferences?: Record<string, string>;
  /** Address prefixes some app on the device opens; everything else has no app. */
  readonly openable?: readonly string[];
  /** Files of the bundle replaced or added, by path (`downloaded_assets/…`), as a definition could ship them. */
  readonly bundle?: Readonly<Record<string, BundleFile>>;
  /** The renderer's death this web view replaces, as the native side tells it (once). */
  readonly rendererExit?: RendererExit;
}

export interface NativeCall {
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
  /** The address of the document that made the call. */
  readonly document: string;
  /** Whether that document was in a frame rather than the web view's own. */
  readonly framed: boolean;
}

type NativeSetup = Required<Omit<DeviceSetup, 'bundle' | 'rendererExit'>> & {
  origin: string;
  rendererExit: RendererExit | null;
};

/**
 * Runs in every document before any of its scripts: the plugins' native ends, one set for the
 * whole web view. A document of the app's origin in a frame (which the native side would give the
 * bridge too) speaks to the same native side as the app, so what it asks is recorded with the
 * rest, with the document it came from.
 */
function fakeNativeSide(setup: NativeSetup) {
  if (location.origin !== setup.origin) return;
  type Message = {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
  };
  type Reply = (data: string) => void;
  type Call = Message & { document: string; framed: boolean };
  type Native = {
    calls: Call[];
    preferences: Map<string, string>;
    receive(message: Message, from: { document: string; framed: boolean }, reply: Reply): void;
    listening(pluginId: string, eventName: string): number;
    emit(pluginId: string, eventName: string, data: unknown): number;
  };

  function nativeSide(): Native {
    const calls: Call[] = [];
    const listeners: { pluginId: string; eventName: string; callbackId: string; reply: Reply }[] = [];
    const preferences = new Map(Object.entries(setup.preferences));
    let rendererExit = setup.rendererExit;
    const plugins: Record<string, Record<string, (options: Record<string, unknown>) => unknown>> = {
      App: {
        exitApp: () => undefined,
        getInfo: () => ({ name: 'app', id: 'app', build: '1', version: '1' }),
        getState: () => ({ isActive: true }),
      },
      Preferences: {
        configure: () => undefined,
        keys: () => ({ keys: [...preferences.keys()] }),
        get: ({ key }) => ({ value: preferences.get(String(key)) ?? null }),
        set: ({ key, value }) => void preferences.set(String(key), String(value)),
        remove: ({ key }) => void preferences.delete(String(key)),
      },
      Device: {
        getInfo: () => ({
          platform: 'android',
          operatingSystem: 'android',
          androidSDKVersion: setup.androidSdk,
        }),
        getId: () => ({ identifier: 'fake-device' }),
        getLanguageCode: () => ({ value: 'en' }),
        getLanguageTag: () => ({ value: 'en-GB' }),
      },
      ScreenOrientation: {
        orientation: () => ({ type: 'portrait-primary' }),
        lock: () => undefined,
        unlock: () => undefined,
      },
      AppLauncher: {
        canOpenUrl: ({ url }) => ({ value: setup.openable.some((prefix) => String(url).startsWith(prefix)) }),
        openUrl: ({ url }) => ({
          completed: setup.openable.some((prefix) => String(url).startsWith(prefix)),
        }),
      },
      AdNetwork: {
        setAdPrivacy: () => undefined,
        loadInterstitialAd: () => ({ value: true }),
        showInterstitialAd: () => ({ value: true }),
        closeInterstitialAd: () => ({ value: false }),
        createBannerAdView: () => undefined,
        createNativeAdView: () => undefined,
        updateAdViewFrame: () => undefined,
        removeAdView: () => undefined,
      },
      FileDownloads: { save: () => ({ opened: true }) },
      RendererRecovery: {
        noteRoute: () => undefined,
        takeLastExit: () => {
          const exit = rendererExit;
          rendererExit = null;
          return exit ? { exit } : {};
        },
      },
    };
    const answer = (message: Message, reply: Reply) => {
      const { pluginId, methodName, options, callbackId } = message;
      const send = (result: { success: boolean; data?: unknown; error?: unknown }) =>
        reply(JSON.stringify({ callbackId, pluginId, methodName, save: false, ...result }));
      if (methodName === 'addListener') {
        listeners.push({ pluginId, eventName: String(options.eventName), callbackId, reply });
        return;
      }
      if (methodName === 'removeListener') {
        const index = listeners.findIndex((listener) => listener.callbackId === options.callbackId);
        if (index >= 0) listeners.splice(index, 1);
        return;
      }
      const method = plugins[pluginId]?.[methodName];
      if (!method) {
        send({ success: false, error: { message: `${pluginId}.${methodName} is not implemented` } });
        return;
      }
      try {
        send({ success: true, data: method(options) ?? {} });
      } catch (error) {
        send({ success: false, error: { message: String(error) } });
      }
    };
    const heard = (pluginId: string, eventName: string) =>
      listeners.filter((listener) => listener.pluginId === pluginId && listener.eventName === eventName);
    return {
      calls,
      preferences,
      receive(message, from, reply) {
        calls.push({ ...message, ...from });
        setTimeout(() => answer(message, reply));
      },
      listening: (pluginId, eventName) => heard(pluginId, eventName).length,
      emit(pluginId, eventName, data) {
        const listening = heard(pluginId, eventName);
        for (const listener of listening) {
          listener.reply(
            JSON.stringify({
              callbackId: listener.callbackId,
              pluginId,
              methodName: 'addListener',
              save: true,
              success: true,
              data,
            }),
          );
        }
        return listening.length;
      },
    };
  }

  const framed = window !== window.top;
  // The top document is of the app's origin whenever a framed one is, or there is no app at all.
  const native: Native =
    (framed ? (window.top as unknown as { fakeAndroid?: Native } | null)?.fakeAndroid : undefined) ??
    nativeSide();
  const bridge = {
    onmessage: undefined as undefined | ((event: { data: string }) => void),
    postMessage(json: string) {
      native.receive(JSON.parse(json) as Message, { document: location.href, framed }, (data) =>
        bridge.onmessage?.({ data }),
      );
    },
  };
  Object.assign(window, {
    androidBridge: bridge,
    fakeAndroid: native,
    // What the native side's document-start script sets before its copy of the bridge script.
    Capacitor: { DEBUG: false, isLoggingEnabled: false, Plugins: {} },
    CapacitorNativeConfig: { cookiesEnabled: false, httpEnabled: false },
    WEBVIEW_SERVER_URL: setup.origin,
  });
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.htm': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.bmp': 'image/bmp',
  '.ico': 'image/x-icon',
  '.xml': 'text/plain',
  '.xhtml': 'text/plain',
  '.xht': 'text/plain',
  '.xsl': 'text/plain',
  '.xslt': 'text/plain',
  '.txt': 'text/plain',
  '.mjs': 'text/javascript',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.aac': 'audio/aac',
  '.flac': 'audio/flac',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
};

const rasterImages = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.avif', '.bmp', '.ico']);
const capacitorRoutes = ['/_capacitor_file_', '/_capacitor_content_', '/_capacitor_http_interceptor_'];

/** The file's type, as `PagesOrigin.mimeType` gives it. */
const typeOf = (path: string) => types[extname(path).toLowerCase()] ?? 'application/octet-stream';

/** A path naming a file of the assets, as `PagesOrigin.assetPath` takes it; dot and empty segments are not. */
function isFilePath(path: string): boolean {
  if (!path.startsWith('/') || path === '/' || path.endsWith('/')) return false;
  const relative = path.slice(1);
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\\\u0000-\u001f\u007f]/.test(relative)) return false;
  return relative.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

export type Answer =
  | { readonly kind: 'file'; readonly type: string }
  | { readonly kind: 'capacitor' }
  | { readonly kind: 'not found' };

/** What the native web-view client answers a path of one origin (`AssetOrigins.answer`). */
export function nativeAnswer(origin: 'app' | 'pages', path: string): Answer {
  if (origin === 'pages')
    return isFilePath(path) ? { kind: 'file', type: typeOf(path) } : { kind: 'not found' };
  if (path === '/') return { kind: 'capacitor' };
  if (!isFilePath(path) || capacitorRoutes.some((route) => path.startsWith(route)))
    return { kind: 'not found' };
  if (path.split('/')[1]?.toLowerCase() !== 'downloaded_assets') return { kind: 'capacitor' };
  return rasterImages.has(extname(path).toLowerCase())
    ? { kind: 'file', type: typeOf(path) }
    : { kind: 'not found' };
}

/** The headers the native side sends with an answer of one origin (on Capacitor's, the ones it adds). */
export function nativeHeaders(origin: 'app' | 'pages', answer: Answer): Record<string, string> {
  const unframed = { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" };
  if (origin === 'app' && answer.kind === 'capacitor') return unframed;
  return {
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'Content-Type': answer.kind === 'file' ? answer.type : 'text/plain',
    ...(origin === 'app' ? unframed : { 'Origin-Agent-Cluster': '?1' }),
  };
}

/** Serves `buildDir` at both origins, puts the fake native side and Capacitor's bridge into the app's. */
export async function launchOnFakeAndroid(
  page: Page,
  buildDir: string,
  setup: DeviceSetup = {},
): Promise<void> {
  const root = normalize(buildDir);
  const bundle = setup.bundle ?? {};
  const read = async (path: string): Promise<Buffer | undefined> => {
    const file = normalize(join(root, path));
    if (!file.startsWith(root + sep)) return undefined;
    const replaced = bundle[path.replace(/^\/+/, '')];
    if (typeof replaced === 'string') return Buffer.from(replaced);
    const built = await readFile(file).catch(() => undefined);
    if (replaced && built) return Buffer.from(replaced(built.toString('utf8')));
    return built;
  };
  const notFound = (route: Route, headers: Record<string, string>) =>
    route.fulfill({ status: 404, headers, body: 'Not found' });

  await page.route(
    (url) => url.hostname === appHost || url.hostname === pagesHost,
    async (route) => {
      const url = new URL(route.request().url());
      const origin = url.hostname === appHost ? 'app' : 'pages';
      // Capacitor's server answers the app's host over both schemes; nothing answers the pages host over http.
      if (origin === 'pages' && url.protocol !== 'https:') return route.abort('connectionrefused');
      let path: string;
      try {
        path = decodeURIComponent(url.pathname);
      } catch {
        return route.abort('failed');
      }
      const answer = nativeAnswer(origin, path);
      const headers = nativeHeaders(origin, answer);
      if (answer.kind === 'not found') return notFound(route, headers);
      if (answer.kind === 'file') {
        const body = await read(path);
        return body
          ? route.fulfill({ status: 200, headers, body })
          : notFound(route, nativeHeaders(origin, { kind: 'not found' }));
      }
      // Capacitor's own answer: index.html for the root and for a last segment without a dot.
      const served = path === '/' || !path.split('/').at(-1)?.includes('.') ? '/index.html' : path;
      const body = await read(served);
      return route.fulfill({
        status: body ? 200 : 404,
        headers: { ...headers, 'Content-Type': typeOf(served) },
        body: body ?? '',
      });
    },
  );
  await page.addInitScript(fakeNativeSide, {
    origin: appOrigin,
    androidSdk: setup.androidSdk ?? 34,
    preferences: setup.preferences ?? {},
    openable: setup.openable ?? [],
    rendererExit: setup.rendererExit ?? null,
  });
  const bridgeScript = await readFile(nativeBridge, 'utf8');
  await page.addInitScript({
    content: `if (location.origin === ${JSON.stringify(appOrigin)}) {\n${bridgeScript}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders)};\n}`,
  });
  await page.goto(`${appOrigin}/`);
}

type Device = {
  calls: (NativeCall & { callbackId: string })[];
  preferences: Map<string, string>;
  listening(pluginId: string, eventName: string): number;
  emit(pluginId: string, eventName: string, data: unknown): number;
};

/** The calls made to the native side, in order, optionally of one plugin. */
export function nativeCalls(page: Page, pluginId?: string): Promise<NativeCall[]> {
  return page.evaluate(
    (id) =>
      (window as unknown as { fakeAndroid: Device }).fakeAndroid.calls
        .filter((call) => id === undefined || call.pluginId === id)
        .map(({ pluginId, methodName, options, document, framed }) => ({
          pluginId,
          methodName,
          options,
          document,
          framed,
        })),
    pluginId,
  );
}
/** How many listeners the app keeps for a plugin's event. */
export function listening(page: Page, pluginId: string, eventName: string): Promise<number> {
  return page.evaluate(
    ([id, name]) => (window as unknown as { fakeAndroid: Device }).fakeAndroid.listening(id, name),
    [pluginId, eventName] as const,
  );
}

/** The device sends a plugin event, as the native side's `notifyListeners` does; resolves to how many heard it. */
export function emit(page: Page, pluginId: string, eventName: string, data: unknown = {}): Promise<number> {
  return page.evaluate(
    ([id, name, payload]) =>
      (window as unknown as { fakeAndroid: Device }).fakeAndroid.emit(id, name, payload),
    [pluginId, eventName, data] as const,
  );
}

export function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries((window as unknown as { fakeAndroid: Device }).fakeAndroid.preferences),
  );
}
