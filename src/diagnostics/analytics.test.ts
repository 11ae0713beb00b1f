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

  test('is started only where it is supported, with the definition options', async () => {
    const log = new RecordingLog();
    const started: unknown[] = [];
    await startAnalytics(options, log, async () => ({
      isSupported: async () => true,
      start: (o) => started.push(o),
    }));
    await startAnalytics(options, log, async () => ({
      isSupported: async () => false,
      start: (o) => started.push(o),
    }));
    expect(started).toEqual([options]);
    expect(log.developerLines).toEqual([
      'Firebase init(analytics) failed',
      'Error: analytics is not supported in this browser',
    ]);
  });
});
