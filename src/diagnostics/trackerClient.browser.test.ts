import * as Sentry from '@sentry/browser';
import { afterEach, describe, expect, inject, test } from 'vitest';
import * as trackingOff from '../../bench/stubs/sentry';
import { routes } from '../test/definitionFixture';
import { expectConsoleErrors, expectUncaught } from '../test/uncaught';
import { EnvelopeInbox, type ReceivedEvent } from './envelopeInbox.testing';
import { setReportScope } from './errorTracking';
import { SentryNavigationObserver } from './navigationObserver';
import { SentryErrorReporter } from './sentryErrorReporter';
import { TrackerClient, type TrackerSdk } from './trackerClient';
import { configSendingTo, initTracking } from './trackingFixture.testing';

const endpoint = inject('envelopeEndpoint');

// The scope is process-wide: each test leaves it with no user, tags or breadcrumbs.
afterEach(async () => {
  await Sentry.close(2000);
  Sentry.getIsolationScope().setUser(null).setTags({}).clearBreadcrumbs();
});

/** When the held errors happened, by the tracker's clock: a minute before the SDK came. */
const raisedAt = 1_700_000_000_000;

/**
 * A tracker catching the window's errors from now on, configured for `inbox`, whose SDK comes
 * only when the test says the first idle has come; its clock stands at `raisedAt` until then.
 */
async function trackerBeforeIdle(
  inbox: EnvelopeInbox,
  loadSdk: () => Promise<TrackerSdk> = () => import('./trackerSdk'),
) {
  let idle = () => {};
  const idleCame = new Promise<void>((resolve) => {
    idle = resolve;
  });
  let clock = raisedAt;
  const loads: string[] = [];
  const tracker = new TrackerClient({
    whenIdle: () => idleCame,
    loadSdk: () => {
      loads.push('sdk');
      return loadSdk();
    },
    now: () => clock,
  });
  tracker.catchUncaught(window);
  const config = configSendingTo(inbox);
  await initTracking(tracker, config);
  const becomeIdle = async () => {
    clock = raisedAt + 60_000;
    idle();
    await tracker.up;
  };
  return { tracker, config, loads, becomeIdle };
}

function functionsOf(event: ReceivedEvent): (string | undefined)[] {
  return (event.exception?.values ?? [])
    .flatMap((value) => value.stacktrace?.frames ?? [])
    .map((frame) => frame.function);
}

describe('errors before the SDK is up', () => {
  type Case = [
    name: string,
    raise: (tracker: TrackerClient, message: string) => Promise<void>,
    thrownIn: string,
    mechanism: { handled: boolean; type: string },
  ];
  const cases: Case[] = [
    [
      'an uncaught error',
      async (_tracker, message) => {
        const reasons = expectUncaught('error', message);
        setTimeout(function throwsEarly() {
          throw new Error(message);
        });
        await expect.poll(() => reasons.length).toBe(1);
      },
      'throwsEarly',
      { handled: false, type: 'auto.browser.global_handlers.onerror' },
    ],
    [
      'an unhandled rejection',
      async (_tracker, message) => {
        const reasons = expectUncaught('unhandledrejection', message);
        void (async function rejectsEarly() {
          await Promise.resolve();
          throw new Error(message);
        })();
        await expect.poll(() => reasons.length).toBe(1);
      },
      'rejectsEarly',
      { handled: false, type: 'auto.browser.global_handlers.onunhandledrejection' },
    ],
    [
      "the app's own report",
      async (tracker, message) => {
        const failure = (function reportsEarly() {
          return new Error(message);
        })();
        await new SentryErrorReporter(tracker).captureException(failure, { exception: 'early' });
      },
      'reportsEarly',
      { handled: true, type: 'generic' },
    ],
  ];

  test.each(cases)(
    '%s arrives once the SDK is up, once, dated when it happened, with its stack',
    async (name, raise, thrownIn, mechanism) => {
      const inbox = new EnvelopeInbox(endpoint);
      const { tracker, loads, becomeIdle } = await trackerBeforeIdle(inbox);
      const message = `${name} before the SDK`;
      await raise(tracker, message);
      expect(loads).toEqual([]);

      await becomeIdle();
      const event = await inbox.eventWith(message);
      expect(event.timestamp).toBe(raisedAt / 1000);
      expect(event.exception?.values[0]?.mechanism).toMatchObject(mechanism);
      expect(functionsOf(event)).toContain(thrownIn);
      expect(await Sentry.flush(30_000)).toBe(true);
      expect((await inbox.events()).length).toBe(1);
    },
  );

  test('once the SDK is up, its own handlers alone catch what comes next', async () => {
    const inbox = new EnvelopeInbox(endpoint);
    const { becomeIdle } = await trackerBeforeIdle(inbox);
    await becomeIdle();
    // A primitive carries no mark of having been captured: two catchers would send it twice.
    const reasons = expectUncaught('unhandledrejection', 'after the handover');
    void Promise.reject('after the handover');
    await expect.poll(() => reasons.length).toBe(1);
    expect(await Sentry.flush(30_000)).toBe(true);
    const events = await inbox.events();
    expect(events.map((event) => event.exception?.values[0]?.value)).toEqual([
      'Non-Error promise rejection captured with value: after the handover',
    ]);
  });

  test('held reports keep their place among the scope and the breadcrumbs', async () => {
    const inbox = new EnvelopeInbox(endpoint);
    const { tracker, config, becomeIdle } = await trackerBeforeIdle(inbox);
    const reporter = new SentryErrorReporter(tracker);
    await reporter.captureException(new Error('before the scope'), {});
    setReportScope(tracker, config);
    new SentryNavigationObserver(tracker).didPush({ id: 1, name: routes.dashboard, kind: 'page' }, undefined);
    await reporter.captureException(new Error('after the first route'), {});

    await becomeIdle();
    const before = await inbox.eventWith('before the scope');
    const after = await inbox.eventWith('after the first route');
    expect(before.user?.id).toBeUndefined();
    expect(before.tags ?? {}).toEqual({});
    const navigation = (event: ReceivedEvent) =>
      (event.breadcrumbs ?? []).filter((crumb) => crumb.category === 'navigation');
    expect(navigation(before)).toEqual([]);
    expect(after.user?.id).toBe(config.errorReporting.userId);
    expect(after.tags?.appId).toBe(config.packageName);
    expect(navigation(after)).toEqual([
      {
        category: 'navigation',
        level: 'info',
        timestamp: raisedAt / 1000,
        data: { state: 'didPush', to: routes.dashboard },
      },
    ]);
  });

  test('with tracking off, the held errors go to the stand-in SDK and nothing is sent', async () => {
    const inbox = new EnvelopeInbox(endpoint);
    const { tracker, becomeIdle, loads } = await trackerBeforeIdle(
      inbox,
      // Only what the app calls: the stand-in returns nothing where the SDK returns its client.
      async () => trackingOff as unknown as TrackerSdk,
    );
    const reasons = expectUncaught('error', 'while tracking is off');
    setTimeout(() => {
      throw new Error('while tracking is off');
    });
    await expect.poll(() => reasons.length).toBe(1);
    await new SentryErrorReporter(tracker).captureException(new Error('reported while off'), {});

    await becomeIdle();
    expect(loads).toEqual(['sdk']);
    expect(Sentry.isInitialized()).toBe(false);
    expect(await inbox.envelopes()).toEqual([]);
  });

  test('an SDK chunk that never comes leaves the app running, with one console line', async () => {
    const printed = expectConsoleErrors('Error tracking: the SDK did not load; errors go unreported');
    const { tracker, becomeIdle } = await trackerBeforeIdle(new EnvelopeInbox(endpoint), () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    await new SentryErrorReporter(tracker).captureException(new Error('held in vain'), {});
    await becomeIdle();
    await new SentryErrorReporter(tracker).captureException(new Error('after the failure'), {});
    expect(printed.map(([, error]) => (error as Error).message)).toEqual([
      'Failed to fetch dynamically imported module',
    ]);
    expect(Sentry.isInitialized()).toBe(false);
  });
});
