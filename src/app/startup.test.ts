import type { BrowserOptions } from '@sentry/browser';
import { describe, expect, test } from 'vitest';
import type { AdsRuntime } from '../ads/adsManager';
import type { AppConfig } from '../config/records';
import type { ErrorTrackingStart } from '../diagnostics/errorTracking';
import { RecordingLog } from '../platform/log';
import { fixtureDefinition } from '../test/definitionFixture';
import { recordingFonts } from '../test/fakes';
import { type StartedServices, type StartupSteps, startApp } from './startup';

function recordedStartup(adsDone: Promise<void> = Promise.resolve()) {
  const calls: string[] = [];
  const fonts = recordingFonts().fonts;
  // Only passed along: start-up hands the ads step's result to the mount step untouched.
  const ads = { network: {} } as unknown as AdsRuntime;
  let started: StartedServices | undefined;
  const log = new RecordingLog();
  let options: BrowserOptions = {};
  const steps: StartupSteps = {
    definition: fixtureDefinition(),
    prepareToolkit: () => {
      calls.push('toolkit');
      return fonts;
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
        return ads;
      });
    },
    startAnalytics: () => calls.push('analytics'),
    mountRoot: (_config, services) => {
      calls.push('mount');
      started = services;
    },
  };
  return { steps, calls, options: () => options, log, fonts, ads, started: () => started };
}

describe('start-up', () => {
  test('runs its steps in order with only two waits: the error tracker, then the ads before mounting', async () => {
    let finishAds = () => {};
    const { steps, calls, options, fonts, ads, started } = recordedStartup(
      new Promise((resolve) => (finishAds = resolve)),
    );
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
    expect(started()?.fonts).toBe(fonts);
    expect(started()?.ads).toBe(ads);
  });

  test('debug prints are silenced once the configuration is built', async () => {
    const { steps, log } = recordedStartup();
    steps.log.debug('before');
    await startApp(steps);
    steps.log.debug('after');
    expect(log.debugLines).toEqual(['before']);
  });
});
