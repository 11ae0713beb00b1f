/*
 * Checks the in-process promotion server by calling its transport directly, without an
 * `HttpClient`, so headers and addresses arrive exactly as a test writes them. The first group
 * covers the canned answers and the refusals. The second builds a server with a preview promotion
 * and feeds its answer to the real configuration parser, so the canned data must stay in a form
 * the app can read.
 */
import { describe, expect, test } from 'vitest';
import type { HttpRequest } from '../platform/types';
import { type GamificationType, parseGamificationConfig } from './gamificationConfig';
import { GamificationStubServer } from './gamificationStubServer';

const server = new GamificationStubServer({
  placeholderUrl: 'https://example.com/promo',
  defaultIconImageUrl: 'https://example.com/icon.png',
});
const identified = { uuid: 'u-1', projectId: 'p-1', packageName: 'com.example.app' };
const get = (url: string, headers: Record<string, string> = identified): Promise<unknown> =>
  server.transport({ method: 'GET', url, headers, body: '' } satisfies HttpRequest);

describe('GamificationStubServer', () => {
  type Case = [name: string, headers: Record<string, string>, status: number];
  // Leaving out any one of the three headers is enough for a 400. The last case passes because
  // names are compared in lower case; the values are not looked at, so 'u' will do.
  const cases: Case[] = [
    ['no headers', {}, 400],
    ['without uuid', { projectId: 'p', packageName: 'n' }, 400],
    ['without projectId', { uuid: 'u', packageName: 'n' }, 400],
    ['without packageName', { uuid: 'u', projectId: 'p' }, 400],
    ['names in another case', { UUID: 'u', projectid: 'p', PACKAGENAME: 'n' }, 200],
  ];
  test.each(cases)('%s → %i', async (_name, headers, status) => {
    const response = await get('/gamification_banner', headers);
    expect(response).toMatchObject({ status });
    if (status === 400) expect(response).toMatchObject({ headers: {}, body: 'Headers are not found' });
  });

  test('answers the banner with its keys in order, also at an absolute address', async () => {
    // Compared as text, not as an object, so that the order of the keys counts as well:
    // `JSON.stringify` writes them in the order in which the server's object lists them.
    const expected =
      '{"type":"banner","title":"Title","text":"Some text","buttonText":"Some button text",' +
      '"titleColor":"2773FF","textColor":"000000","themeColor":"FFFFFF","buttonColor":"00C64F",' +
      '"buttonTextColor":"FFFFFF","titleFonts":"Roboto","titleSize":18,"textFonts":"Roboto",' +
      '"textSize":14,"url":"https://example.com/promo","isEnabled":true,"activityPaths":[]}';
    // Only the path decides. The second address has the path '/v1/gamification_banner', which
    // contains the expected part; its host and '?x=1' play no role.
    for (const url of ['/gamification_banner', 'https://promo.example.com/v1/gamification_banner?x=1']) {
      expect(await get(url)).toEqual({
        status: 200,
        reasonPhrase: 'OK',
        headers: { 'content-type': 'application/json' },
        body: expected,
      });
    }
  });

  test('answers the icon', async () => {
    // Unlike the canned banner, the canned icon does list a page, '/audioPlayer'.
    expect(await get('/gamification_icon')).toMatchObject({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body:
        '{"type":"icon","title":"Title","imageUrl":"https://example.com/icon.png","location":"left",' +
        '"titleColor":"000000","iconColor":"FFFFFF","themeColor":"2773FF","titleFonts":"Roboto",' +
        '"titleSize":16,"isEnabled":true,"url":"https://example.com/promo","activityPaths":["/audioPlayer"]}',
    });
  });

  // The second address names the banner only in its query, so its path is just '/'. The third is a
  // mere beginning of both served paths. The identifying headers are sent along, as otherwise the
  // answer would be 400 before the path is considered.
  test.each(['/other', '/?next=/gamification_banner', '/gamification'])('%s → 404', async (url) => {
    expect(await get(url)).toMatchObject({ status: 404, body: 'Not found' });
  });
});

describe('GamificationStubServer with a preview promotion', () => {
  const pages = ['/', '/custompage_1', '/about'];
  const settings = {
    placeholderUrl: 'https://example.com/promo',
    defaultIconImageUrl: 'https://example.com/icon.png',
  };
  // Builds a new server for each question, since the preview is fixed at construction.
  const ask = async (type: GamificationType, headers: Record<string, string> = identified) => {
    const preview = new GamificationStubServer(settings, { type, activityPaths: pages });
    return preview.transport({ method: 'GET', url: '/gamification_banner', headers, body: '' });
  };

  // The icon too is asked for at the banner's address: with a preview, its type decides the answer
  // and not the name in the path.
  test.each<GamificationType>(['banner', 'icon'])(
    'the promotion address answers a valid %s listing the pages',
    async (type) => {
      const response = await ask(type);
      expect(response.status).toBe(200);
      const config = parseGamificationConfig(JSON.parse(response.body as string));
      // The preview's pages must replace the canned list: for the icon, '/audioPlayer' is gone and
      // exactly these three remain.
      expect(config).toMatchObject({ isEnabled: true, type, activityPaths: pages });
    },
  );

  test('still asks who is calling', async () => {
    // The header check comes before the preview is considered, so a preview does not open the
    // address to callers who give no identity.
    expect(await ask('icon', {})).toMatchObject({ status: 400, body: 'Headers are not found' });
  });
});
