import { describe, expect, test, vi } from 'vitest';
import { CapacitorPreferences } from './capacitorPreferences';

/**
 * The plugin's storage surface over a Map. `failures` makes the next `keys` calls reject;
 * `hold` keeps answers to `get`, read when asked, until `release` is called.
 */
function fakeStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store = {
    values,
    failures: 0,
    held: undefined as Promise<void> | undefined,
    release: () => {},
    hold() {
      store.held = new Promise<void>((resolve) => {
        store.release = resolve;
      });
    },
    keys: vi.fn(async () => {
      if (store.failures > 0) {
        store.failures--;
        throw new Error('storage unavailable');
      }
      return { keys: [...values.keys()] };
    }),
    get: vi.fn(async ({ key }: { key: string }) => {
      const value = values.get(key) ?? null;
      await store.held;
      return { value };
    }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void values.set(key, value)),
  };
  return store;
}

describe('CapacitorPreferences', () => {
  test('loads the store once for every reader, warm-up included, and answers from memory', async () => {
    const store = fakeStore({ lastPing: '1700000000000' });
    const preferences = new CapacitorPreferences(async () => ({ Preferences: store }));

    preferences.warmUp();
    const answers = await Promise.all([preferences.get('lastPing'), preferences.get('missing')]);
    await preferences.get('lastPing');

    expect(answers).toEqual(['1700000000000', undefined]);
    expect(store.keys).toHaveBeenCalledOnce();
    expect(store.get).toHaveBeenCalledOnce();
  });

  test('a failed warm-up is not remembered: the next read loads again', async () => {
    const store = fakeStore({ a: '1' });
    store.failures = 1;
    const preferences = new CapacitorPreferences(async () => ({ Preferences: store }));

    preferences.warmUp();
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(await preferences.get('a')).toBe('1');
  });

  test('a failed load rejects the read that needed it, and a later read recovers', async () => {
    const store = fakeStore({ a: '1' });
    store.failures = 1;
    const preferences = new CapacitorPreferences(async () => ({ Preferences: store }));

    await expect(preferences.get('a')).rejects.toThrow('storage unavailable');
    expect(await preferences.get('a')).toBe('1');
  });

  test('a write made while the store is loading is not undone by the older value the load read', async () => {
    const store = fakeStore({ a: 'old' });
    store.hold();
    const preferences = new CapacitorPreferences(async () => ({ Preferences: store }));

    preferences.warmUp();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const writing = preferences.set('a', 'new');
    store.release();
    await writing;

    expect(await preferences.get('a')).toBe('new');
    expect(store.values.get('a')).toBe('new');
  });

  test('a write goes through even when loading fails, and the next load sees it', async () => {
    const store = fakeStore();
    store.failures = 1;
    const preferences = new CapacitorPreferences(async () => ({ Preferences: store }));

    await preferences.set('a', 'written');

    expect(await preferences.get('a')).toBe('written');
  });

  test('a failed write rejects and leaves the memory copy unchanged', async () => {
    const store = fakeStore({ a: 'kept' });
    store.set.mockRejectedValueOnce(new Error('disk full'));
    const preferences = new CapacitorPreferences(async () => ({ Preferences: store }));

    await expect(preferences.set('a', 'lost')).rejects.toThrow('disk full');
    expect(await preferences.get('a')).toBe('kept');
  });
});
