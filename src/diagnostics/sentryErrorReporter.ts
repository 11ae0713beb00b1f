import type { ErrorReporter } from './errorReporter';
import type { TrackerClient } from './trackerClient';

/** Reports through the error tracker start-up started. */
export class SentryErrorReporter implements ErrorReporter {
  constructor(private readonly tracker: TrackerClient) {}

  async captureException(error: unknown, hint: Readonly<Record<string, string>>): Promise<void> {
    // The hint map goes in as the hint's data, so the activity tagger leaves the report alone,
    // and as extra data, because the hint itself never leaves the device.
    // The browser client runs its event pipeline on synchronous promises: when this call
    // settles, the event has been handed to the transport or dropped by sampling, or it waits
    // in the tracker's queue for the SDK.
    this.tracker.captureException(error, { data: hint, captureContext: { extra: { ...hint } } });
  }
}
