import type { BrowserOptions } from '@sentry/browser';
import { describe, expect, test } from 'vitest';
import type { AppConfig } from '../config/records';
import type { ErrorTrackingStart } from '../diagnostics/errorTracking';
import { RecordingLog } from '../platform/log';
import { fixtureDefinition } from '../test/definitionFixture';
import { recordingFonts } from '../test/fakes';
import { startAnalytics } from './analytics';
import { type StartupSteps, startApp } from './startup';

function recordedStartup(adsDone: Promise<void> = Promise.resolve()) {
  const calls: string[] = [];
  const log = new RecordingLog();
  let options: BrowserOptions = {};
  const steps: StartupSteps = {
    definition: fixtureDefinition(),
    prepareToolkit: () => {
      calls.push('toolkit');
      return recordingFonts().fonts;
    },
    warmUpPreferences: () => calls.push('preferences'),
    log: {
      ...log,
      console: (line) => log.console(line),
      developer: (line) => log.developer(line),
      debug: (line) => log.debug(line),
      silenceDebug: () => {
        calls.push('silence debug');
        log.silenceDebug();
      },
    },
    errorTracking: {
      init: async ({ configure, appRunner }: ErrorTrackingStart) => {
        options = {};
        await configure(options);
        calls.push('error tracking started');
        void appRunner();
        calls.push('app runner started');
      },
      setScope: (config: AppConfig) => calls.push(`scope ${config.errorReporting.userId}`),
    },
    initializeAds: (config) => {
      calls.push(`ads ${config.appName}`);
      return adsDone.then(() => {
        calls.push('ads done');
      });
    },
    startAnalytics: () => calls.push('analytics'),
    mountRoot: () => calls.push('mount'),
  };
  return { steps, calls, options: () => options, log };
}

describe('start-up', () => {
  test('runs its steps in order with only two waits: the error tracker, then the ads before mounting', async () => {
    let finishAds = () => {};
    const { steps, calls, options } = recordedStartup(new Promise((resolve) => (finishAds = resolve)));
    const { config, mounted } = await startApp(steps);
    expect(calls).toEqual([
      'toolkit',
      'preferences',
      'silence debug',
      'error tracking started',
      'ads Fixture Guide',
      'app runner started',
      'scope 777',
    ]);
    expect(options()).toMatchObject({
      dsn: config.errorReporting.dsn,
      release: 'com.example.fixture+2.0.1+21@2.69.1',
      sampleRate: 0.1,
    });
    finishAds();
    await mounted;
    expect(calls.slice(7)).toEqual(['ads done', 'analytics', 'mount']);
  });

  test('debug prints are silenced once the configuration is built', async () => {
    const { steps, log } = recordedStartup();
    steps.log.debug('before');
    await startApp(steps);
    steps.log.debug('after');
    expect(log.debugLines).toEqual(['before']);
  });
});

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
