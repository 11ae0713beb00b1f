import type { PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences } from '../types';
import type { PluginLoader } from './pluginLoader';

type Store = Pick<PreferencesPlugin, 'get' | 'set' | 'keys'>;

/**
 * `@capacitor/preferences` read into memory once, so reads after the first cost no bridge
 * call. Serves the browser too: the plugin's web version keeps the values in `localStorage`.
 */
export class CapacitorPreferences implements Preferences {
  private loading: Promise<Map<string, string>> | undefined;

  constructor(private readonly load: PluginLoader<{ Preferences: Store }>) {}

  warmUp(): void {
    // Not swallowed: the failed load is forgotten, and the next reader loads again and meets it.
    this.values().catch(() => {});
  }

  async get(key: string): Promise<string | undefined> {
    return (await this.values()).get(key);
  }

  async set(key: string, value: string): Promise<void> {
    // A load in flight may read the key before this write lands; waiting for it keeps the
    // memory copy from being overwritten by the older value.
    const values = await this.values().catch(() => undefined);
    const { Preferences: store } = await this.load();
    await store.set({ key, value });
    values?.set(key, value);
  }

  private values(): Promise<Map<string, string>> {
    if (!this.loading) {
      const loading = this.readAll();
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
      this.loading = loading;
    }
    return this.loading;
  }

  private async readAll(): Promise<Map<string, string>> {
    const { Preferences: store } = await this.load();
    const { keys } = await store.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await store.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return values;
  }
}
