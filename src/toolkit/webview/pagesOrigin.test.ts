import { describe, expect, test } from 'vitest';
import { pagesOriginFor } from './pagesOrigin';

describe('pagesOriginFor', () => {
  type Case = [what: string, app: string, configured: string | undefined, expected: string];
  test.each<Case>([
    [
      'the preview keeps its scheme and port',
      'http://app.localhost:4173',
      undefined,
      'http://pages.app.localhost:4173',
    ],
    ['the Android app', 'https://app.localhost', undefined, 'https://pages.app.localhost'],
    ['an app on the bare loopback name', 'http://localhost:5173', undefined, 'http://pages.localhost:5173'],
    [
      'an app on a loopback address, which has no names below it',
      'http://127.0.0.1:80',
      undefined,
      'http://pages.localhost',
    ],
    [
      'a build setting wins, reduced to its origin',
      'http://app.localhost:4173',
      'https://pages.example.com/x',
      'https://pages.example.com',
    ],
  ])('%s', (_what, app, configured, expected) => {
    expect(pagesOriginFor(new URL(app), configured)).toBe(expected);
  });
});
