import { afterEach, expect, test, vi } from 'vitest';
import { BackgroundTicker } from './backgroundTicker';

// Short against the waits below, which allow for a worker that is slow to start.
const period = 10;
const waitForTicks = { timeout: 20_000, interval: 5 };
const tickers: BackgroundTicker[] = [];
afterEach(() => {
  for (const ticker of tickers.splice(0)) ticker.stop();
});

function ticker() {
  const ticks = { count: 0 };
  const created = new BackgroundTicker({ period, callback: () => ticks.count++ });
  tickers.push(created);
  return { ticker: created, ticks };
}

/**
 * Lets a second ticker of the same period tick `times` times: ticks of a stopped ticker that
 * were still on their way would have arrived by then.
 */
async function whileAnotherTicks(times: number) {
  const { ticker: witness, ticks } = ticker();
  await witness.start();
  await vi.waitFor(() => expect(ticks.count).toBeGreaterThanOrEqual(times), waitForTicks);
  witness.stop();
}

test('ticks arrive from the worker until stopped, and a stopped ticker starts again', async () => {
  const { ticker: running, ticks } = ticker();
  await running.start();
  await vi.waitFor(() => expect(ticks.count).toBeGreaterThanOrEqual(3), waitForTicks);

  running.stop();
  const atStop = ticks.count;
  await whileAnotherTicks(4);
  expect(ticks.count).toBe(atStop);

  await running.start();
  await vi.waitFor(() => expect(ticks.count).toBeGreaterThan(atStop), waitForTicks);
});

test('a second start fails while running and leaves the first worker ticking', async () => {
  const { ticker: running, ticks } = ticker();
  await running.start();
  await expect(running.start()).rejects.toThrow(
    new Error('Timer is already running! Use stop() to stop it before restarting.'),
  );
  await vi.waitFor(() => expect(ticks.count).toBeGreaterThanOrEqual(2), waitForTicks);
  running.stop();
  const atStop = ticks.count;
  await whileAnotherTicks(4);
  expect(ticks.count).toBe(atStop);
});
