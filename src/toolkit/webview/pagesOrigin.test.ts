import { describe, expect, test } from 'vitest';
import { androidPagesOrigin, pagesOriginFor } from './pagesOrigin';

describe('pagesOriginFor', () => {
  type Case = [
    what: string,
    protocol: string,
    hostname: string,
    port: string,
    configured: string | undefined,
    expected: string,
  ];
  test.each<Case>([
    [
      'the preview keeps its scheme and port',
      'http:',
      'localhost',
      '4173',
      undefined,
      'http://pages.localhost:4173',
    ],
    [
      'the Android app, served from https://app.localhost',
      'https:',
      'app.localhost',
      '',
      undefined,
      androidPagesOrigin,
    ],
    [
      'a build setting wins, reduced to its origin',
      'http:',
      'localhost',
      '4173',
      'https://pages.example.com/x',
      'https://pages.example.com',
    ],
  ])('%s', (_what, protocol, hostname, port, configured, expected) => {
    expect(pagesOriginFor({ protocol, hostname, port }, configured)).toBe(expected);
  });
});
