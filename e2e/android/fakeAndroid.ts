import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { extname, join, normalize, sep } from 'node:path';
import type { Page } from '@playwright/test';
import { adNetworkPluginMethods } from '../../src/ads/network/adNetworkPlugin';

/**
 * The Android side of the app, scripted: the built app is served at the origins the Android web
 * view gives it (https://localhost, page documents at https://pages.localhost), Capacitor's own
 * native bridge script is put into the app's origin only, as the native side does, and the
 * plugins answer from a script in the page that records every call. Tests drive the "device"
 * through `emit` (back key, pause, resume, ad events) and read what the app asked of it.
 */

export const appOrigin = 'https://localhost';
export const pagesOrigin = 'https://pages.localhost';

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
].map(([name, methods]) => ({
  name,
  methods: [
    { name: 'addListener' },
    { name: 'removeListener' },
    { name: 'removeAllListeners', rtype: 'promise' },
    ...(methods as string[]).map((method) => ({ name: method, rtype: 'promise' })),
  ],
}));

export interface DeviceSetup {
  readonly androidSdk?: number;
  /** Stored preferences at launch. */
  readonly preferences?: Record<string, string>;
  /** Address prefixes some app on the device opens; everything else has no app. */
  readonly openable?: readonly string[];
}

export interface NativeCall {
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

/** Runs in the page before any of its scripts: the plugins' native ends. */
function fakeNativeSide(setup: Required<DeviceSetup> & { origin: string }) {
  if (location.origin !== setup.origin) return;
  type Message = {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
  };
  const calls: Message[] = [];
  const listeners: { pluginId: string; eventName: string; callbackId: string }[] = [];
  const preferences = new Map(Object.entries(setup.preferences));
  const bridge = {
    onmessage: undefined as undefined | ((event: { data: string }) => void),
    postMessage(json: string) {
      const message = JSON.parse(json) as Message;
      calls.push(message);
      setTimeout(() => answer(message));
    },
  };
  const reply = (
    message: Message,
    result: { success: boolean; data?: unknown; error?: unknown; save?: boolean },
  ) =>
    bridge.onmessage?.({
      data: JSON.stringify({
        callbackId: message.callbackId,
        pluginId: message.pluginId,
        methodName: message.methodName,
        save: false,
        ...result,
      }),
    });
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
      openUrl: ({ url }) => ({ completed: setup.openable.some((prefix) => String(url).startsWith(prefix)) }),
    },
    AdNetwork: {
      loadInterstitialAd: () => ({ value: true }),
      showInterstitialAd: () => ({ value: true }),
      closeInterstitialAd: () => ({ value: false }),
      createBannerAdView: () => undefined,
      createNativeAdView: () => undefined,
      updateAdViewFrame: () => undefined,
      removeAdView: () => undefined,
    },
  };
  function answer(message: Message) {
    const { pluginId, methodName, options, callbackId } = message;
    if (methodName === 'addListener') {
      listeners.push({ pluginId, eventName: String(options.eventName), callbackId });
      return;
    }
    if (methodName === 'removeListener') {
      const index = listeners.findIndex((listener) => listener.callbackId === options.callbackId);
      if (index >= 0) listeners.splice(index, 1);
      return;
    }
    const method = plugins[pluginId]?.[methodName];
    if (!method) {
      reply(message, { success: false, error: { message: `${pluginId}.${methodName} is not implemented` } });
      return;
    }
    try {
      reply(message, { success: true, data: method(options) ?? {} });
    } catch (error) {
      reply(message, { success: false, error: { message: String(error) } });
    }
  }
  const device = {
    calls,
    preferences,
    listening: (pluginId: string, eventName: string) =>
      listeners.filter((listener) => listener.pluginId === pluginId && listener.eventName === eventName)
        .length,
    emit(pluginId: string, eventName: string, data: unknown) {
      const heard = listeners.filter(
        (listener) => listener.pluginId === pluginId && listener.eventName === eventName,
      );
      for (const listener of heard) {
        bridge.onmessage?.({
          data: JSON.stringify({
            callbackId: listener.callbackId,
            pluginId,
            methodName: 'addListener',
            save: true,
            success: true,
            data,
          }),
        });
      }
      return heard.length;
    },
  };
  Object.assign(window, {
    androidBridge: bridge,
    fakeAndroid: device,
    // What the native side's document-start script sets before its copy of the bridge script.
    Capacitor: { DEBUG: false, isLoggingEnabled: false, Plugins: {} },
    CapacitorNativeConfig: { cookiesEnabled: false, httpEnabled: false },
    WEBVIEW_SERVER_URL: setup.origin,
  });
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

/** Serves `buildDir` at both origins, puts the fake native side and Capacitor's bridge into the app's. */
export async function launchOnFakeAndroid(
  page: Page,
  buildDir: string,
  setup: DeviceSetup = {},
): Promise<void> {
  const root = normalize(buildDir);
  for (const origin of [appOrigin, pagesOrigin]) {
    await page.route(`${origin}/**`, async (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname);
      const file = normalize(join(root, path === '/' ? 'index.html' : path));
      if (!file.startsWith(root + sep)) return route.fulfill({ status: 404 });
      try {
        const body = await readFile(file);
        return route.fulfill({
          status: 200,
          body,
          contentType: types[extname(file)] ?? 'application/octet-stream',
        });
      } catch {
        return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
      }
    });
  }
  await page.addInitScript(fakeNativeSide, {
    origin: appOrigin,
    androidSdk: setup.androidSdk ?? 34,
    preferences: setup.preferences ?? {},
    openable: setup.openable ?? [],
  });
  const bridgeScript = await readFile(nativeBridge, 'utf8');
  await page.addInitScript({
    content: `if (location.origin === ${JSON.stringify(appOrigin)}) {\n${bridgeScript}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders)};\n}`,
  });
  await page.goto(`${appOrigin}/`);
}

type Device = {
  calls: { pluginId: string; methodName: string; options: Record<string, unknown> }[];
  preferences: Map<string, string>;
  listening(pluginId: string, eventName: string): number;
  emit(pluginId: string, eventName: string, data: unknown): number;
};

/** The calls the app made to the native side, in order, optionally of one plugin. */
export function nativeCalls(page: Page, pluginId?: string): Promise<NativeCall[]> {
  return page.evaluate(
    (id) =>
      (window as unknown as { fakeAndroid: Device }).fakeAndroid.calls
        .filter((call) => id === undefined || call.pluginId === id)
        .map(({ pluginId, methodName, options }) => ({ pluginId, methodName, options })),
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
