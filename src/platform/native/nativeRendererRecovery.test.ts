import { describe, expect, test, vi } from 'vitest';
import type { RendererExit } from '../types';
import { NativeRendererRecovery } from './nativeRendererRecovery';
import type { RendererRecoveryPlugin } from './rendererRecoveryPlugin';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(told: { exit?: unknown } = {}) {
  const log: string[] = [];
  let finishFirst: () => void = () => {};
  const plugin = {
    noteRoute: vi.fn(({ route }: { route: string }) => {
      log.push(route);
      if (log.length > 1) return Promise.resolve();
      return new Promise<void>((resolve) => {
        finishFirst = resolve;
      });
    }),
    takeLastExit: vi.fn(async () => told as { exit?: RendererExit }),
  } satisfies RendererRecoveryPlugin;
  const warn = vi.fn();
  const recovery = new NativeRendererRecovery(async () => ({ RendererRecovery: plugin }), warn);
  return { recovery, plugin, log, warn, finishFirst: () => finishFirst() };
}

describe('NativeRendererRecovery', () => {
  test('routes cross the bridge one after another, so the native side ends with the latest', async () => {
    const { recovery, log, finishFirst } = setUp();
    recovery.noteRoute('/dashboard');
    recovery.noteRoute('/about');
    await settle();
    expect(log).toEqual(['/dashboard']);
    finishFirst();
    await settle();
    expect(log).toEqual(['/dashboard', '/about']);
  });

  test('a refused note is warned of and does not hold the next one back', async () => {
    const { recovery, plugin, warn } = setUp();
    const refusal = new Error('bridge gone');
    plugin.noteRoute.mockRejectedValueOnce(refusal);
    recovery.noteRoute('/dashboard');
    recovery.noteRoute('/about');
    await settle();
    expect(warn).toHaveBeenCalledWith('renderer recovery: could not note the route /dashboard', refusal);
    expect(plugin.noteRoute).toHaveBeenLastCalledWith({ route: '/about' });
  });

  type Case = [what: string, told: { exit?: unknown }, read: RendererExit | undefined];
  const cases: Case[] = [
    ['no death', {}, undefined],
    [
      'a death on a page',
      {
        exit: {
          route: '/about',
          cause: 'crashed',
          priority: 'important',
          recentDeaths: 1,
          recovery: 'reopen',
        },
      },
      { route: '/about', cause: 'crashed', priority: 'important', recentDeaths: 1, recovery: 'reopen' },
    ],
    [
      'a death before any route was noted',
      { exit: { cause: 'killed', priority: 'waived', recentDeaths: 2, recovery: 'first screen' } },
      { cause: 'killed', priority: 'waived', recentDeaths: 2, recovery: 'first screen' },
    ],
  ];
  test.each(cases)('the last exit: %s', async (_what, told, read) => {
    const { recovery } = setUp(told);
    await expect(recovery.takeLastExit()).resolves.toEqual(read);
  });

  test('an exit the app cannot read rejects rather than pass for another', async () => {
    const { recovery } = setUp({
      exit: { cause: 'oom', priority: 'bound', recentDeaths: 1, recovery: 'reopen' },
    });
    await expect(recovery.takeLastExit()).rejects.toThrow(/cannot read/);
  });
});
