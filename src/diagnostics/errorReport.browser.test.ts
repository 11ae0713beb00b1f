import * as Sentry from '@sentry/browser';
import { expect, inject, test } from 'vitest';
import { routes } from '../test/definitionFixture';
import type { Route } from '../toolkit/navigator/route';
import { EnvelopeInbox } from './envelopeInbox.testing';
import { setReportScope } from './errorTracking';
import { SentryNavigationObserver } from './navigationObserver';
import { SentryErrorReporter } from './sentryErrorReporter';
import { configSendingTo, startTracking } from './trackingFixture.testing';

// The client's scope is process-wide, so this file holds the one test that reads it whole.

function page(id: number, name?: string): Route {
  return { id, name, kind: 'page' };
}

const navigationHint = { exception: 'Error when navigating to web_view_activity' };

test('a failed navigation arrives with the scope, the release, the hint and the navigation that led to it', async () => {
  const inbox = new EnvelopeInbox(inject('envelopeEndpoint'));
  const config = configSendingTo(inbox);
  const tracker = await startTracking(config);
  setReportScope(tracker, config);
  const observer = new SentryNavigationObserver(tracker);
  const dashboard = page(1, routes.dashboard);
  const market = page(2, routes.market);
  const subDocument = page(3);
  observer.didPush(dashboard, undefined);
  observer.didPush(market, dashboard);
  observer.didReplace(subDocument, market);
  observer.didPop(subDocument, dashboard);
  const handedOver: unknown[] = [];
  Sentry.getClient()?.on('beforeSendEvent', (event) => handedOver.push(event.exception?.values?.[0]?.value));

  await new SentryErrorReporter(tracker).captureException(new Error('frame did not load'), navigationHint);
  expect(handedOver).toEqual(['frame did not load']);

  const event = await inbox.eventWith('frame did not load');
  expect(event.user?.id).toBe('777');
  expect(Object.entries(event.tags ?? {})).toEqual([
    ['builderVersion', '2.69.1'],
    ['appId', 'com.example.fixture'],
    ['appVersion', '2.0.1'],
    ['versionCode', '21'],
  ]);
  expect(event.release).toBe('com.example.fixture+2.0.1+21@2.69.1');
  expect(event.environment).toBe('production');
  expect(event.extra).toEqual(navigationHint);
  expect(event.exception?.values[0]?.mechanism?.handled).toBe(true);

  const crumb = (data: Record<string, string>) => ({
    category: 'navigation',
    level: 'info',
    timestamp: expect.any(Number),
    data,
  });
  expect(event.breadcrumbs?.filter((entry) => entry.data?.state !== undefined)).toEqual([
    crumb({ state: 'didPush', to: routes.dashboard }),
    crumb({ state: 'didPush', from: routes.dashboard, to: routes.market }),
    crumb({ state: 'didReplace', from: routes.market }),
    crumb({ state: 'didPop', to: routes.dashboard }),
  ]);
  expect(event.sdk?.integrations).toEqual(expect.arrayContaining(['GlobalHandlers', 'UINavigationTracing']));
  expect(event.sdk?.integrations?.filter((name) => /tracing/i.test(name))).toEqual(['UINavigationTracing']);
});
