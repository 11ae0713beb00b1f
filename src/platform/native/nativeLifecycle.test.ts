import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, test, vi } from 'vitest';
import { NativeLifecycle } from './nativeLifecycle';

/** The App plugin's listener surface, with handles that arrive only when `deliverHandles` is called. */
class FakeAppEvents {
  readonly listeners = new Map<string, Set<(data?: unknown) => void>>();
  private readonly waiting: (() => void)[] = [];
  holdHandles = false;

  addListener(event: string, listener: (data?: unknown) => void): Promise<PluginListenerHandle> {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener);
    const handle = { remove: async () => void set.delete(listener) };
    if (!this.holdHandles) return Promise.resolve(handle);
    return new Promise((resolve) => this.waiting.push(() => resolve(handle)));
  }

  deliverHandles(): void {
    for (const deliver of this.waiting.splice(0)) deliver();
  }

  emit(event: string, data?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(data);
  }

  count(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const app = new FakeAppEvents();
  // The plugin surface is overloaded per event name; the fake accepts them all.
  const lifecycle = new NativeLifecycle(async () => ({ App: app as never }));
  return { app, lifecycle };
}

describe('NativeLifecycle', () => {
  test('maps the app state and hears pause and resume until unsubscribed', async () => {
    const { app, lifecycle } = setUp();
    const heard: string[] = [];
    const ends = [
      lifecycle.subscribe((state) => heard.push(state)),
      lifecycle.onPause(() => heard.push('pause')),
      lifecycle.onResume(() => heard.push('resume')),
    ];
    await settle();

    app.emit('appStateChange', { isActive: false });
    app.emit('pause');
    app.emit('appStateChange', { isActive: true });
    app.emit('resume');
    for (const end of ends) end();
    await settle();
    app.emit('pause');

    expect(heard).toEqual(['inactive', 'pause', 'active', 'resume']);
    expect(app.count()).toBe(0);
  });

  test('an unsubscribe before the handle arrives removes the listener on arrival and hears nothing meanwhile', async () => {
    const { app, lifecycle } = setUp();
    app.holdHandles = true;
    const resumed = vi.fn();

    const end = lifecycle.onResume(resumed);
    await settle();
    end();
    app.emit('resume');
    app.deliverHandles();
    await settle();
    app.emit('resume');

    expect(resumed).not.toHaveBeenCalled();
    expect(app.count()).toBe(0);
  });

  test('a plugin that fails to load is reported, not thrown', async () => {
    const warn = vi.fn();
    const failure = new Error('bridge down');
    const lifecycle = new NativeLifecycle(() => Promise.reject(failure), warn);

    const end = lifecycle.onPause(() => {});
    await settle();
    end();

    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^lifecycle: /), failure);
  });
});
