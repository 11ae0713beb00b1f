import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Lifecycle, LifecycleState } from '../types';
import { consoleWarn, type PluginLoader, type Warn } from './pluginLoader';

type LifecycleEvents = Pick<AppPlugin, 'addListener'>;

/** The activity's own lifecycle as `@capacitor/app` reports it. */
export class NativeLifecycle implements Lifecycle {
  constructor(
    private readonly load: PluginLoader<{ App: LifecycleEvents }>,
    private readonly warn: Warn = consoleWarn,
  ) {}

  subscribe(listener: (state: LifecycleState) => void): () => void {
    return this.listen((app, live) =>
      app.addListener('appStateChange', ({ isActive }) =>
        live(() => listener(isActive ? 'active' : 'inactive')),
      ),
    );
  }

  onPause(callback: () => void): () => void {
    return this.listen((app, live) => app.addListener('pause', () => live(callback)));
  }

  onResume(callback: () => void): () => void {
    return this.listen((app, live) => app.addListener('resume', () => live(callback)));
  }

  /**
   * The plugin hands its listener handle over asynchronously, so an unsubscribe can come
   * first: it then removes the handle on arrival, and no event reaches the listener meanwhile.
   */
  private listen(
    add: (app: LifecycleEvents, live: (deliver: () => void) => void) => Promise<PluginListenerHandle>,
  ): () => void {
    let ended = false;
    let handle: PluginListenerHandle | undefined;
    const live = (deliver: () => void) => {
      if (!ended) deliver();
    };
    const remove = (h: PluginListenerHandle) =>
      h.remove().catch((error: unknown) => this.warn('lifecycle: could not remove a listener', error));
    this.load()
      .then(({ App }) => add(App, live))
      .then((h) => {
        if (ended) void remove(h);
        else handle = h;
      })
      .catch((error: unknown) => this.warn('lifecycle: could not listen to the app state', error));
    return () => {
      if (ended) return;
      ended = true;
      if (handle) void remove(handle);
    };
  }
}
