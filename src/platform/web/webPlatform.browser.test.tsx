import { afterEach, describe, expect, test } from 'vitest';
import { expectUncaught } from '../../test/uncaught';
import { createPlatform } from '../platform';
import { WebLifecycle } from './webLifecycle';

describe('the web platform in a real browser', () => {
  afterEach(() => {
    // The instance property shadows the prototype getter; deleting it restores the real state.
    delete (document as { visibilityState?: DocumentVisibilityState }).visibilityState;
  });

  const becomes = (state: DocumentVisibilityState) => {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };

  test('hiding and showing the page are pause and resume, until unsubscribed', () => {
    const lifecycle = new WebLifecycle();
    const heard: string[] = [];
    const ends = [
      lifecycle.subscribe((state) => heard.push(state)),
      lifecycle.onPause(() => heard.push('pause')),
      lifecycle.onResume(() => heard.push('resume')),
    ];

    becomes('hidden');
    becomes('visible');
    for (const end of ends) end();
    becomes('hidden');

    expect(heard).toEqual(['inactive', 'pause', 'active', 'resume']);
  });

  test('a refused orientation lock leaves no unhandled rejection', async () => {
    await expect(screen.orientation.lock('portrait')).rejects.toBeInstanceOf(DOMException);
    const last = new Error('the last rejection left unhandled');
    const unhandled = expectUncaught('unhandledrejection', last.message);
    const { orientation } = createPlatform();
    orientation.setPreferredOrientations(['portraitUp', 'portraitDown']);
    orientation.setPreferredOrientations(['landscapeLeft']);
    orientation.setPreferredOrientations(['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']);
    // The platform asks in a later microtask: a lock asked after it is refused after its own.
    await Promise.resolve();
    await expect(screen.orientation.lock('portrait')).rejects.toBeInstanceOf(DOMException);
    // Unhandled rejections are announced in the order they happened: once this one is, any
    // the platform left would have been.
    void Promise.reject(last);
    await expect.poll(() => unhandled).toContain(last);
    expect(unhandled).toEqual([last]);
  });

  type Case = [search: string, level: number];
  const cases: Case[] = [
    ['?androidApi=21', 21],
    ['?adFill=nofill&androidApi=30', 30],
    ['', 34],
    ['?androidApi=', 34],
    ['?androidApi=garbage', 34],
    ['?androidApi=21.5', 34],
    ['?androidApi=-3', 34],
    ['?androidApi=0', 34],
    ['?androidApi=1e2', 34],
  ];

  test.each(cases)('the preview with %j poses as API level %i', async (search, level) => {
    const platform = createPlatform({ search });
    expect(platform.kind).toBe('web');
    expect(await platform.deviceInfo.androidApiLevel()).toBe(level);
  });

  test('the preview reads its switches from the same query', () => {
    expect(createPlatform({ search: '?androidApi=30&promo=icon&route=about' }).preview).toEqual({
      promo: 'icon',
      route: '/about',
    });
  });

  test('preferences: one store per platform object, kept in localStorage across platform objects', async () => {
    const key = `test-${crypto.randomUUID()}`;
    try {
      const first = createPlatform();
      expect(first.sharedPreferences()).toBe(first.sharedPreferences());
      await first.sharedPreferences().set(key, 'kept');

      const second = createPlatform();
      expect(second.sharedPreferences()).not.toBe(first.sharedPreferences());
      second.sharedPreferences().warmUp();
      expect(await second.sharedPreferences().get(key)).toBe('kept');
    } finally {
      for (const stored of Object.keys(localStorage))
        if (stored.endsWith(key)) localStorage.removeItem(stored);
    }
  });

  test('files come from the given base, and the launcher takes only what a browser opens', async () => {
    const platform = createPlatform({ base: '/preview/' });
    expect(platform.assets.url('downloaded_assets/page/index.html')).toBe(
      '/preview/downloaded_assets/page/index.html',
    );
    expect(await platform.launcher.canOpenUrl('mailto:someone@example.com')).toBe(true);
    expect(await platform.launcher.canOpenUrl('javascript:alert(1)')).toBe(false);
  });

  test('locales follow the browser', () => {
    expect(createPlatform().locales.preferredLocales()).toEqual(navigator.languages);
  });
});
