import { describe, expect, test } from 'vitest';
import type { AppDefinition } from '../../src/config/definition.ts';
import { PingService } from '../../src/ping/pingService.ts';
import { FakeClock, FakeLifecycle, FakeTimers } from '../../src/platform/fakes.ts';
import { HttpClient } from '../../src/platform/http/httpClient.ts';
import { RecordingLog } from '../../src/platform/log.ts';
import { contentSecurityPolicy } from './contentSecurityPolicy.ts';

const definition = {
  ping: { serverUrl: 'https://stats.example.org', appKey: 'k', enabled: true },
  errorReporting: { userId: '1', dsn: 'https://key@o1.ingest.example.net/42' },
  analytics: { apiKey: 'a', appId: 'b', projectId: 'c' },
  promotion: {
    placeholderUrl: 'https://promo.example.com/x',
    defaultIconImageUrl: 'https://cdn.example.com/i.png',
  },
} as unknown as AppDefinition;

const analyticsHosts = [
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://www.googletagmanager.com',
];

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
  );

const edited = (edit: (definition: AppDefinition) => void): AppDefinition => {
  const copy = JSON.parse(JSON.stringify(definition)) as AppDefinition;
  edit(copy);
  return copy;
};

/** The address the ping service calls for `serverUrl`. */
async function pingedAt(serverUrl: string): Promise<string> {
  const urls: string[] = [];
  const clock = new FakeClock(1_700_000_000_000);
  new PingService({
    config: { serverUrl, appKey: 'k', enabled: true },
    interstitials: { setMinimumInterval: () => {} },
    http: new HttpClient(async (request) => {
      urls.push(request.url);
      return { status: 200, reasonPhrase: 'OK', headers: {}, body: '{}' };
    }),
    clock,
    timers: new FakeTimers(clock),
    lifecycle: new FakeLifecycle(),
    log: new RecordingLog(),
  });
  await Promise.resolve();
  return urls[0] ?? '';
}

describe('contentSecurityPolicy', () => {
  test('scripts from the app only, and the analytics tag when analytics is on', () => {
    expect(directives(contentSecurityPolicy(definition))['script-src']).toEqual([
      "'self'",
      'https://www.googletagmanager.com',
    ]);
    const withoutAnalytics = { ...definition, analytics: undefined } as unknown as AppDefinition;
    expect(directives(contentSecurityPolicy(withoutAnalytics))['script-src']).toEqual(["'self'"]);
  });

  test('frames from the pages origins and the promotion page, images from the promotion icon, connections to what the app calls', () => {
    const policy = directives(contentSecurityPolicy(definition));
    expect(policy['frame-src']).toEqual([
      'http://pages.app.localhost:*',
      'https://pages.app.localhost',
      'https://promo.example.com',
    ]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://cdn.example.com']);
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://stats.example.org/v3/ping/',
      'https://o1.ingest.example.net/api/42/envelope/',
      // The web view's probe of the promotion page before it frames it.
      'https://promo.example.com',
      ...analyticsHosts,
    ]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  test('a statistics address with a port and a path lets through the ping on the default port, as the app sends it', async () => {
    const serverUrl = 'https://stats.example.org:8443/base?v=1';
    const withPort = edited((d) => {
      d.ping.serverUrl = serverUrl;
      d.errorReporting.dsn = 'https://key@o1.ingest.example.net:9000/sub/42';
    });
    const connections = directives(contentSecurityPolicy(withPort))['connect-src'];

    expect(connections.slice(1, 3)).toEqual([
      'https://stats.example.org/v3/ping/',
      'https://o1.ingest.example.net:9000/sub/api/42/envelope/',
    ]);
    expect(await pingedAt(serverUrl)).toMatch(/^https:\/\/stats\.example\.org\/v3\/ping\/\?_v=3&/);
  });

  test('a ping that is off gets no source', () => {
    const off = edited((d) => {
      d.ping.enabled = false;
    });
    expect(directives(contentSecurityPolicy(off))['connect-src']).not.toContain(
      'https://stats.example.org/v3/ping/',
    );
  });

  test('a pages origin set for the deployment replaces the preview and Android ones; addresses that are none are left out', () => {
    const broken = edited((d) => {
      d.ping.serverUrl = 'not an address';
      d.errorReporting.dsn = 'https://errors.example.com/';
    });
    const policy = directives(contentSecurityPolicy(broken, 'https://pages.example.com'));
    expect(policy['frame-src']).toEqual(['https://pages.example.com', 'https://promo.example.com']);
    expect(policy['connect-src']).toEqual(["'self'", 'https://promo.example.com', ...analyticsHosts]);
  });

  type Hostile = [what: string, edit: (definition: AppDefinition) => void];
  test.each<Hostile>([
    [
      'a promotion host that decodes to a ";"',
      (d) => (d.promotion.placeholderUrl = 'https://a%3Bframe-src/x'),
    ],
    ['a statistics host with a ","', (d) => (d.ping.serverUrl = 'https://a%2Cb.example/')],
    ['an ingestion path with a quote', (d) => (d.errorReporting.dsn = "https://k@o1.example.net/a'/42")],
  ])('%s never splits the policy: the build stops', (_what, edit) => {
    expect(() => contentSecurityPolicy(edited(edit))).toThrow(/is no plain address/);
  });
});
