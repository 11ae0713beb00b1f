import type { ErrorEvent, EventHint } from '@sentry/browser';
import * as Sentry from '@sentry/browser';
import { describe, expect, test, vi } from 'vitest';
import { buildAppConfig, createGeneratedConfig } from '../config/generatedConfig';
import { fixtureDefinition } from '../test/definitionFixture';
import { recordingFonts } from '../test/fakes';
import {
  activityTagger,
  errorReportingOptions,
  initErrorTracking,
  releaseName,
  trackerIntegrations,
} from './errorTracking';
import { ingestionAddress } from './ingestionAddress';
import { TrackerClient } from './trackerClient';

function fixtureConfig() {
  const definition = fixtureDefinition();
  return buildAppConfig(definition, createGeneratedConfig(definition, { fonts: recordingFonts().fonts }));
}

describe('activity tagger', () => {
  type Case = [
    name: string,
    tags: Record<string, string> | undefined,
    hint: EventHint | undefined,
    expected: Record<string, string> | undefined,
  ];
  const cases: Case[] = [
    ['text hint, no tags yet', undefined, { data: 'dashboard_activity' }, { activity: 'dashboard_activity' }],
    [
      'text hint keeps the tags',
      { appId: 'a' },
      { data: 'about_activity' },
      { appId: 'a', activity: 'about_activity' },
    ],
    ['text hint replaces an older activity', { activity: 'old' }, { data: 'new' }, { activity: 'new' }],
    ['map hint', { appId: 'a' }, { data: { exception: 'Error when navigating' } }, { appId: 'a' }],
    ['map hint, no tags', undefined, { data: { exception: 'x' } }, undefined],
    ['hint without data', { appId: 'a' }, {}, { appId: 'a' }],
    ['no hint', undefined, undefined, undefined],
  ];

  test.each(cases)('%s', (_name, tags, hint, expected) => {
    const event: ErrorEvent = { type: undefined, message: 'failed', ...(tags && { tags: { ...tags } }) };
    const tagged = activityTagger(event, hint);
    expect(tagged).not.toBeNull();
    expect(tagged.message).toBe('failed');
    expect(tagged.tags).toEqual(expected);
  });
});

describe('client options', () => {
  type ReleaseCase = [name: string, config: Parameters<typeof releaseName>[0], release: string];
  const releases: ReleaseCase[] = [
    [
      'four-digit version code',
      { packageName: 'pkg', versionName: '1.2.3', versionCode: 1002, builderVersion: '2.69.1' },
      'pkg+1.2.3+1002@2.69.1',
    ],
    ['fixture app', fixtureConfig(), 'com.example.fixture+2.0.1+21@2.69.1'],
  ];
  test.each(releases)('release of the %s', (_name, config, release) => {
    expect(releaseName(config)).toBe(release);
  });

  test('DSN from the definition, one error in ten, the tagger, no environment and no tracing', () => {
    const config = fixtureConfig();
    expect(errorReportingOptions(config)).toEqual({
      dsn: config.errorReporting.dsn,
      release: 'com.example.fixture+2.0.1+21@2.69.1',
      beforeSend: activityTagger,
      sampleRate: 0.1,
      integrations: trackerIntegrations,
    });
  });

  test('the default integrations stay, all but the duplicate filter and the callback wrapping', () => {
    const defaults = Sentry.getDefaultIntegrations({}).map((integration) => integration.name);
    expect(defaults).toEqual(expect.arrayContaining(['Dedupe', 'BrowserApiErrors', 'GlobalHandlers']));
    const kept = trackerIntegrations(Sentry.getDefaultIntegrations({})).map(
      (integration) => integration.name,
    );
    expect(kept).toEqual(defaults.filter((name) => name !== 'Dedupe' && name !== 'BrowserApiErrors'));
  });
});

describe('the ingestion address', () => {
  /** Where the SDK, given the app's own options, would send its envelopes. */
  function sdkAddress(dsn: string): string | undefined {
    const urls: string[] = [];
    const options = { ...errorReportingOptions(fixtureConfig()), dsn, integrations: [] };
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      new Sentry.BrowserClient({
        ...options,
        stackParser: Sentry.defaultStackParser,
        transport: (transportOptions) => {
          urls.push(transportOptions.url);
          return { send: async () => ({}), flush: async () => true };
        },
      });
    } finally {
      quiet.mockRestore();
    }
    return urls[0]?.split('?')[0];
  }

  test.each([
    'https://0123456789abcdef@o1.ingest.example.net/42',
    'https://key@o1.ingest.example.net:8443/42',
    'https://key:secret@errors.example.com/deep/er/7',
    'https://key@errors.example.com/12?extra=1',
    'https://errors.example.com/12',
    'https://key@errors.example.com/',
    'ftp://key@errors.example.com/12',
    'https://key@errors;example.com/12',
  ])('%s: the address the SDK sends to', (dsn) => {
    expect(ingestionAddress(dsn)).toBe(sdkAddress(dsn));
  });
});

describe('starting error tracking', () => {
  test('without a DSN it refuses before starting the client or the app', async () => {
    const appRunner = vi.fn();
    const whenIdle = vi.fn(async () => {});
    const tracker = new TrackerClient({ whenIdle });
    await expect(initErrorTracking(tracker, { configure: () => {}, appRunner })).rejects.toThrow(/no DSN/);
    await expect(
      initErrorTracking(tracker, {
        configure: (options) => void Object.assign(options, { dsn: '' }),
        appRunner,
      }),
    ).rejects.toThrow(/no DSN/);
    expect(appRunner).not.toHaveBeenCalled();
    expect(whenIdle).not.toHaveBeenCalled();
    expect(Sentry.isInitialized()).toBe(false);
  });
});
