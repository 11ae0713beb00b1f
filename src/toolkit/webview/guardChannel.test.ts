import { describe, expect, test } from 'vitest';
import { maxAddressLength, readGuardMessage, writtenAddress } from './guardChannel';

describe('readGuardMessage', () => {
  const navigate = (fields: Record<string, unknown>) => ({ channel: 'webview', type: 'navigate', ...fields });

  type Case = [what: string, data: unknown, read: unknown];
  test.each<Case>([
    [
      'a replacing navigation keeps its type',
      navigate({ url: 'https://a/', navigationType: 'replace' }),
      { type: 'navigate', url: 'https://a/', navigationType: 'replace' },
    ],
    [
      'an unknown type is a push, and an unstoppable one says so',
      navigate({ url: 'https://a/', navigationType: 'traverse', unstoppable: true, rawHref: 'x' }),
      { type: 'navigate', url: 'https://a/', navigationType: 'push', rawHref: 'x', unstoppable: true },
    ],
    ['an address past the bound', navigate({ url: `https://a/${'x'.repeat(maxAddressLength)}` }), undefined],
    [
      'written text past the bound',
      navigate({ url: 'https://a/', rawHref: 'x'.repeat(maxAddressLength + 1) }),
      undefined,
    ],
    ['written text that is no text', navigate({ url: 'https://a/', rawHref: 7 }), undefined],
    ['another channel', { channel: 'other', type: 'navigate', url: 'https://a/' }, undefined],
    [
      'a scroll position',
      { channel: 'webview', type: 'scroll', x: 0, y: 578.5 },
      { type: 'scroll', x: 0, y: 578.5 },
    ],
    ['a scroll position above the top', { channel: 'webview', type: 'scroll', x: 0, y: -1 }, undefined],
    ['a scroll position that is no number', { channel: 'webview', type: 'scroll', x: 0, y: '9' }, undefined],
    ['an endless scroll position', { channel: 'webview', type: 'scroll', x: 0, y: Infinity }, undefined],
  ])('%s', (_what, data, read) => {
    expect(readGuardMessage(data)).toEqual(read);
  });
});

describe('writtenAddress', () => {
  type Case = [rawHref: string | undefined, url: string, written: string | null | undefined];
  test.each<Case>([
    ['QUORVELV3://x', 'quorvelv3://x', 'QUORVELV3://x'],
    ['quorvelV3://page/sub.html', 'quorvelv3://page/sub.html', 'quorvelV3://page/sub.html'],
    ['  HTTPS://example.com/a b', 'https://example.com/a%20b', 'HTTPS://example.com/a%20b'],
    ['\nht\ttps://example.com/x', 'https://example.com/x', 'https://example.com/x'],
    ['gallery.html', 'https://pages.localhost/gallery.html', undefined],
    ['//example.com/x', 'http://example.com/x', undefined],
    [undefined, 'tel:+1', undefined],
    // A message that names one address and asks for another is not judged at all.
    ['about:blank', 'https://example.com/', null],
    ['QUORVELV3://x', 'https://example.com/', null],
  ])('%j for %s → %j', (rawHref, url, written) => {
    expect(writtenAddress(rawHref, new URL(url))).toBe(written);
  });
});
