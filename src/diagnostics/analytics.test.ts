import { describe, expect, test } from 'vitest';
import { RecordingLog } from '../platform/log';
import { startAnalytics } from './analytics';

describe('analytics', () => {
  const options = { apiKey: 'k', appId: 'a', projectId: 'p' };

  test('a back-end that fails to start writes two developer lines and nothing else', async () => {
    const log = new RecordingLog();
    await startAnalytics(options, log, async () => {
      throw new Error('no network');
    });
    expect(log.developerLines).toEqual(['Firebase init(analytics) failed', 'Error: no network']);
  });

  test("a failure of the back-end's own initialisation after it started is contained to the two lines", async () => {
    const log = new RecordingLog();
    const unhandled: unknown[] = [];
    const hear = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', hear);
    try {
      await startAnalytics(options, log, async () => ({
        isSupported: async () => true,
        start: () => Promise.reject(new Error('installations/app-offline')),
      }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off('unhandledRejection', hear);
    }
    expect(log.developerLines).toEqual([
      'Firebase init(analytics) failed',
      'Error: installations/app-offline',
    ]);
    expect(unhandled).toEqual([]);
  });

  test('is started only where it is supported, with the definition options', async () => {
    const log = new RecordingLog();
    const started: unknown[] = [];
    await startAnalytics(options, log, async () => ({
      isSupported: async () => true,
      start: (o) => void started.push(o),
    }));
    await startAnalytics(options, log, async () => ({
      isSupported: async () => false,
      start: (o) => void started.push(o),
    }));
    expect(started).toEqual([options]);
    expect(log.developerLines).toEqual([
      'Firebase init(analytics) failed',
      'Error: analytics is not supported in this browser',
    ]);
  });
});
