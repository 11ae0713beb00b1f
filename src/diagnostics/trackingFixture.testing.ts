import type { BrowserOptions } from '@sentry/browser';
import { buildAppConfig, createGeneratedConfig } from '../config/generatedConfig';
import type { AppConfig } from '../config/records';
import { fixtureDefinition } from '../test/definitionFixture';
import { recordingFonts } from '../test/fakes';
import type { EnvelopeInbox } from './envelopeInbox.testing';
import { errorReportingOptions, initErrorTracking } from './errorTracking';
import { TrackerClient } from './trackerClient';

/** The fixture app, reporting to `inbox`. */
export function configSendingTo(inbox: EnvelopeInbox): AppConfig {
  const definition = fixtureDefinition();
  definition.errorReporting.dsn = inbox.dsn;
  return buildAppConfig(definition, createGeneratedConfig(definition, { fonts: recordingFonts().fonts }));
}

/**
 * Tests start one client after another in the same page, and Chromium caps the bytes of keepalive
 * requests in flight per page, which each client counts for itself only: past the cap a send
 * fails as a network error, so in tests the client sends without keepalive.
 */
const testTransport: BrowserOptions = { transportOptions: { fetchOptions: { keepalive: false } } };

/** Configures `tracker` with the app's options and `overrides` and starts the app runner. */
export function initTracking(
  tracker: TrackerClient,
  config: AppConfig,
  overrides: BrowserOptions = { sampleRate: 1 },
  appRunner: () => void | Promise<void> = () => {},
): Promise<void> {
  return initErrorTracking(tracker, {
    configure: (options) =>
      void Object.assign(options, errorReportingOptions(config), testTransport, overrides),
    appRunner,
  });
}

/**
 * Starts the client with the app's options and `overrides`, and resolves with it once its SDK is
 * up; by default every error is kept, so only the sampling test depends on the dice.
 */
export async function startTracking(
  config: AppConfig,
  overrides: BrowserOptions = { sampleRate: 1 },
  appRunner: () => void | Promise<void> = () => {},
): Promise<TrackerClient> {
  const tracker = new TrackerClient({ whenIdle: async () => {} });
  await initTracking(tracker, config, overrides, appRunner);
  await tracker.up;
  return tracker;
}
