import { describe, expect, test, vi } from 'vitest';
import type { OrientationName } from '../types';
import {
  type OrientationLock,
  orientationLock,
  type ScreenOrientationLike,
  WebOrientation,
} from './webOrientation';

describe('orientationLock', () => {
  type Case = [set: OrientationName[], lock: OrientationLock | undefined];
  const cases: Case[] = [
    [['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'], undefined],
    [[], undefined],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitDown', 'portraitUp'], 'portrait'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['portraitUp', 'portraitUp'], 'portrait-primary'],
    [['portraitUp', 'landscapeLeft'], undefined],
    [['portraitUp', 'portraitDown', 'landscapeLeft'], undefined],
  ];

  test.each(cases)('%j → %s', (set, lock) => {
    expect(orientationLock(set)).toBe(lock);
  });
});

describe('WebOrientation', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('locks and unlocks through the Screen Orientation API', async () => {
    const target = { lock: vi.fn(async () => {}), unlock: vi.fn() };
    const orientation = new WebOrientation(target);

    orientation.setPreferredOrientations(['portraitUp', 'portraitDown']);
    orientation.setPreferredOrientations(['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']);
    await flush();

    expect(target.lock.mock.calls).toEqual([['portrait']]);
    expect(target.unlock).toHaveBeenCalledOnce();
  });

  type Refusal = [what: string, target: ScreenOrientationLike | undefined];
  const refusals: Refusal[] = [
    [
      'lock rejects',
      { lock: () => Promise.reject(new DOMException('not full screen', 'NotSupportedError')), unlock() {} },
    ],
    [
      'lock throws synchronously',
      {
        lock: () => {
          throw new Error('no');
        },
        unlock() {},
      },
    ],
    ['lock is missing', { unlock() {} }],
    ['the API is missing', undefined],
  ];

  test.each(refusals)('neither throws nor leaves a rejection when %s', async (_what, target) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => new WebOrientation(target).setPreferredOrientations(['portraitUp'])).not.toThrow();
      await flush();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
