import { describe, expect, test } from 'vitest';
import type { AppDefinition } from '../../src/config/definition.ts';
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

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
  );

describe('contentSecurityPolicy', () => {
  test('scripts from the app only, and the analytics tag when analytics is on', () => {
    expect(directives(contentSecurityPolicy(definition))['script-src']).toEqual([
      "'self'",
      'https://www.googletagmanager.com',
    ]);
    const withoutAnalytics = { ...definition, analytics: undefined } as unknown as AppDefinition;
    expect(directives(contentSecurityPolicy(withoutAnalytics))['script-src']).toEqual(["'self'"]);
  });

  test('frames from the pages origin and the promotion hosts; connections to the named hosts', () => {
    const policy = directives(contentSecurityPolicy(definition));
    expect(policy['frame-src']).toEqual([
      'http://pages.app.localhost:*',
      'https://pages.app.localhost',
      'https://promo.example.com',
      'https://cdn.example.com',
    ]);
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://stats.example.org',
        'https://o1.ingest.example.net',
        'https://promo.example.com',
      ]),
    );
    expect(policy['connect-src']).toContain('https://firebaseinstallations.googleapis.com');
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  test('a pages origin set for the deployment replaces the preview and Android ones; addresses that are none are left out', () => {
    const broken = { ...definition, ping: { ...definition.ping, serverUrl: 'not an address' } };
    const policy = directives(contentSecurityPolicy(broken, 'https://pages.example.com'));
    expect(policy['frame-src']).toEqual([
      'https://pages.example.com',
      'https://promo.example.com',
      'https://cdn.example.com',
    ]);
    expect(policy['connect-src']).not.toContain('not');
  });
});
