import * as Sentry from '@sentry/browser';
import { afterEach, describe, expect, inject, test } from 'vitest';
import { SeededRandom } from '../platform/fakes';
import { expectConsoleErrors, expectUncaught } from '../test/uncaught';
import { EnvelopeInbox } from './envelopeInbox.testing';
import { SentryErrorReporter } from './sentryErrorReporter';
import { configSendingTo, startTracking } from './trackingFixture.testing';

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

  const thrower = (message: string) => () => {
    throw new Error(message);
  };
  type LaterCase = [
    from: string,
    kind: 'error' | 'unhandledrejection',
    handler: 'onerror' | 'onunhandledrejection',
    raise: (message: string) => void,
  ];
  // The SDK wraps none of these callbacks: each error reaches the window's handlers, as on a
  // page without the SDK, and is reported from there.
  const later: LaterCase[] = [
    ['a timer', 'error', 'onerror', (message) => setTimeout(thrower(message))],
    [
      'an event listener',
      'error',
      'onerror',
      (message) => {
        const button = document.createElement('button');
        button.addEventListener('click', thrower(message));
        setTimeout(() => button.click());
      },
    ],
    ['an animation frame', 'error', 'onerror', (message) => requestAnimationFrame(thrower(message))],
    [
      'a promise',
      'unhandledrejection',
      'onunhandledrejection',
      (message) => void Promise.reject(new Error(message)),
    ],
  ];

  test.each(later)(
    'a later error from %s is reported by the global handlers',
    async (from, kind, handler, raise) => {
      const inbox = new EnvelopeInbox(endpoint);
      await startTracking(configSendingTo(inbox));
      const message = `later error from ${from}`;
      const reasons = expectUncaught(kind, message);
      raise(message);
      const event = await inbox.eventWith(message);
      expect(event.exception?.values[0]?.mechanism).toMatchObject({
        type: `auto.browser.global_handlers.${handler}`,
        handled: false,
      });
      expect(reasons.map((reason) => (reason as Error).message)).toEqual([message]);
    },
  );
});

/**
 * Reports `total` errors, each with the client's dice (Math.random, which it rolls for sampling)
 * fixed to the next number of a seeded stream while the report is made, so which reports pass
 * the sample is the same on every run, whatever else the client rolls dice for in between.
 */
async function reportWithSeededDice(
  total: number,
  report: (index: number) => Promise<void>,
): Promise<number[]> {
  const random = new SeededRandom(0x5eed);
  const original = Math.random;
  const rolled: number[] = [];
  try {
    for (let index = 0; index < total; index += 1) {
      const roll = random.next();
      rolled.push(roll);
      Math.random = () => roll;
      await report(index);
      Math.random = original;
    }
  } finally {
    Math.random = original;
  }
  return rolled;
}

type ClientReport = { discarded_events: { reason: string; category: string; quantity: number }[] };

async function sampledOut(inbox: EnvelopeInbox): Promise<number> {
  return (await inbox.items<ClientReport>('client_report'))
    .flatMap((report) => report.discarded_events)
    .filter((discarded) => discarded.reason === 'sample_rate' && discarded.category === 'error')
    .reduce((sum, discarded) => sum + discarded.quantity, 0);
}

function failing(message: string): Error {
  return new Error(message);
}

describe('sampling', () => {
  type Case = [kind: string, error: (index: number) => Error];
  const kinds: Case[] = [
    ['distinct errors', (index) => failing(`sampled error ${index}`)],
    // Same message, same stack: what one crash that keeps happening looks like.
    ['identical errors', () => failing('the same failure again')],
  ];

  test.each(kinds)(
    'of many %s about one in ten is sent, the others counted as sampled out',
    async (_kind, error) => {
      const inbox = new EnvelopeInbox(endpoint);
      const reporter = new SentryErrorReporter(await startTracking(configSendingTo(inbox), {}));
      const total = 200;
      const rolled = await reportWithSeededDice(total, (index) =>
        reporter.captureException(error(index), {}),
      );
      expect(await Sentry.flush(30_000)).toBe(true);
      const sent = (await inbox.events()).length;
      expect(sent).toBe(rolled.filter((roll) => roll <= 0.1).length);
      expect(sent).toBeGreaterThanOrEqual(total * 0.06);
      expect(sent).toBeLessThanOrEqual(total * 0.14);
      await expect.poll(() => sampledOut(inbox)).toBe(total - sent);
    },
  );

  test('one error object reported twice is sent once', async () => {
    const inbox = new EnvelopeInbox(endpoint);
    const reporter = new SentryErrorReporter(await startTracking(configSendingTo(inbox)));
    const once = failing('reported twice');
    await reporter.captureException(once, {});
    await reporter.captureException(once, {});
    await reporter.captureException(failing('reported twice'), {});
    expect(await Sentry.flush(30_000)).toBe(true);
    const events = await inbox.events();
    expect(events.map((event) => event.exception?.values[0]?.value)).toEqual([
      'reported twice',
      'reported twice',
    ]);
  });
});
