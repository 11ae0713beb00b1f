import { afterEach, expect, test, vi } from 'vitest';
import { BackgroundTicker } from './backgroundTicker';

const period = 50;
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

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('ticks arrive from the worker until stopped, and a stopped ticker starts again', async () => {
  const { ticker: running, ticks } = ticker();
  await running.start();
  await vi.waitFor(() => expect(ticks.count).toBeGreaterThanOrEqual(3), { timeout: 2000, interval: 10 });

  running.stop();
  const atStop = ticks.count;
  await pause(period * 4);
  expect(ticks.count).toBe(atStop);

  await running.start();
  await vi.waitFor(() => expect(ticks.count).toBeGreaterThan(atStop), { timeout: 2000, interval: 10 });
});

test('a second start fails while running and leaves the first worker ticking', async () => {
  const { ticker: running, ticks } = ticker();
  await running.start();
  await expect(running.start()).rejects.toThrow(
    new Error('Timer is already running! Use stop() to stop it before restarting.'),
  );
  await vi.waitFor(() => expect(ticks.count).toBeGreaterThanOrEqual(2), { timeout: 2000, interval: 10 });
  running.stop();
  const atStop = ticks.count;
  await pause(period * 4);
  expect(ticks.count).toBe(atStop);
});
