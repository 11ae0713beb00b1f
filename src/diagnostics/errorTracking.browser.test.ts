import * as Sentry from '@sentry/browser';
import { afterEach, describe, expect, inject, test } from 'vitest';
import { SeededRandom } from '../platform/fakes';
import { expectConsoleErrors, expectUncaught } from '../test/uncaught';
import { EnvelopeInbox } from './envelopeInbox';
import { SentryErrorReporter } from './sentryErrorReporter';
import { configSendingTo, startTracking } from './trackingFixture';

const endpoint = inject('envelopeEndpoint');

// Each test starts a client of its own, reporting to a project of its own; the scope these
// tests never read (see errorReport.browser.test.ts) only loses its breadcrumbs.
afterEach(async () => {
  await Sentry.close(2000);
  Sentry.getIsolationScope().clearBreadcrumbs();
});

describe('uncaught errors', () => {
  type RunnerCase = [name: string, appRunner: () => void | Promise<void>, message: string];
  const runners: RunnerCase[] = [
    [
      'throws at once',
      () => {
        throw new Error('runner failed at once');
      },
      'runner failed at once',
    ],
    [
      'rejects later',
      async () => {
        await Promise.resolve();
        throw new Error('runner failed later');
      },
      'runner failed later',
    ],
  ];

  test.each(runners)('an app runner that %s is reported as uncaught', async (_name, appRunner, message) => {
    const printed = expectConsoleErrors('App runner: uncaught error');
    const inbox = new EnvelopeInbox(endpoint);
    await startTracking(configSendingTo(inbox), { sampleRate: 1 }, appRunner);
    const event = await inbox.eventWith(message);
    expect(event.exception?.values[0]?.mechanism).toMatchObject({ handled: false });
    expect(printed.map(([, error]) => (error as Error).message)).toEqual([message]);
  });

  test('start-up goes on once the app runner has started, without waiting for it to finish', async () => {
    let started = false;
    await startTracking(configSendingTo(new EnvelopeInbox(endpoint)), { sampleRate: 1 }, () => {
      started = true;
      return new Promise<void>(() => {});
    });
    expect(started).toBe(true);
  });

  type LaterCase = [kind: 'error' | 'unhandledrejection', raise: (message: string) => void];
  const later: LaterCase[] = [
    [
      'error',
      (message) =>
        setTimeout(() => {
          throw new Error(message);
        }),
    ],
    ['unhandledrejection', (message) => void Promise.reject(new Error(message))],
  ];

  test.each(later)('a later uncaught %s is reported by the global handlers', async (kind, raise) => {
    const inbox = new EnvelopeInbox(endpoint);
    await startTracking(configSendingTo(inbox));
    const reasons = expectUncaught(kind, `later ${kind}`);
    raise(`later ${kind}`);
    const event = await inbox.eventWith(`later ${kind}`);
    expect(event.exception?.values[0]?.mechanism).toMatchObject({ handled: false });
    expect(reasons.map((reason) => (reason as Error).message)).toEqual([`later ${kind}`]);
  });
});

describe('sampling', () => {
  test('about one error in ten is sent and the others are counted as sampled out', async () => {
    const inbox = new EnvelopeInbox(endpoint);
    await startTracking(configSendingTo(inbox), {});
    const reporter = new SentryErrorReporter();
    const total = 300;
    // The client rolls its sampling dice with Math.random: a seeded stream, for this test only.
    const random = new SeededRandom(0x5eed);
    const original = Math.random;
    let draws = 0;
    Math.random = () => {
      draws += 1;
      return random.next();
    };
    try {
      // Distinct messages: the client drops an error identical to the one before it.
      for (let index = 0; index < total; index += 1) {
        await reporter.captureException(new Error(`sampled error ${index}`), {});
      }
    } finally {
      Math.random = original;
    }
    expect(draws).toBeGreaterThanOrEqual(total);
    expect(await Sentry.flush(30_000)).toBe(true);

    const sent = (await inbox.events()).length;
    expect(sent).toBeGreaterThanOrEqual(total * 0.06);
    expect(sent).toBeLessThanOrEqual(total * 0.14);
    type ClientReport = { discarded_events: { reason: string; category: string; quantity: number }[] };
    const sampledOut = async () =>
      (await inbox.items<ClientReport>('client_report'))
        .flatMap((report) => report.discarded_events)
        .filter((discarded) => discarded.reason === 'sample_rate' && discarded.category === 'error')
        .reduce((sum, discarded) => sum + discarded.quantity, 0);
    await expect.poll(sampledOut).toBe(total - sent);
  });
});
