import type { ErrorReporter } from './errorReporter';
import { loadTrackerClient } from './trackerClient';

/** Reports through the client `initErrorTracking` started. */
export class SentryErrorReporter implements ErrorReporter {
  async captureException(error: unknown, hint: Readonly<Record<string, string>>): Promise<void> {
    // The hint map goes in as the hint's data, so the activity tagger leaves the report alone,
    // and as extra data, because the hint itself never leaves the device.
    // The browser client runs its event pipeline on synchronous promises: when this call
    // settles, the event has been handed to the transport or dropped by sampling.
    const client = await loadTrackerClient();
    client.captureException(error, { data: hint, captureContext: { extra: { ...hint } } });
  }
}
