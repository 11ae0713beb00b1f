import { describe, expect, test, vi } from 'vitest';
import { NativeOrientation } from './nativeOrientation';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeOrientation', () => {
  test('applies calls in order, the second waiting for the first to cross the bridge', async () => {
    const log: string[] = [];
    let finishFirst: () => void = () => {};
    const plugin = {
      lock: vi.fn(({ orientation }: { orientation: string }) => {
        log.push(`lock ${orientation}`);
        return new Promise<void>((resolve) => {
          finishFirst = resolve;
        });
      }),
      unlock: vi.fn(async () => void log.push('unlock')),
    };
    const orientation = new NativeOrientation(async () => ({ ScreenOrientation: plugin }));

    orientation.setPreferredOrientations(['portraitUp', 'portraitDown']);
    orientation.setPreferredOrientations(['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']);
    await settle();
    expect(log).toEqual(['lock portrait']);
    finishFirst();
    await settle();

    expect(log).toEqual(['lock portrait', 'unlock']);
  });

  test('a refused lock is reported and does not block the next call', async () => {
    const warn = vi.fn();
    const refusal = new Error('activity gone');
    const plugin = { lock: vi.fn().mockRejectedValueOnce(refusal), unlock: vi.fn(async () => {}) };
    const orientation = new NativeOrientation(async () => ({ ScreenOrientation: plugin }), warn);

    expect(() => orientation.setPreferredOrientations(['landscapeLeft'])).not.toThrow();
    orientation.setPreferredOrientations([]);
    await settle();

    expect(warn).toHaveBeenCalledWith('orientation: could not lock to landscape-primary', refusal);
    expect(plugin.unlock).toHaveBeenCalledOnce();
  });
});
