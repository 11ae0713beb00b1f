import type { ErrorReporter } from '../diagnostics/errorReporter';

export interface RecordedReport {
  readonly error: unknown;
  readonly hint: Readonly<Record<string, string>>;
}

export class RecordingErrorReporter implements ErrorReporter {
  readonly reports: RecordedReport[] = [];

  async captureException(error: unknown, hint: Readonly<Record<string, string>>): Promise<void> {
    this.reports.push({ error, hint: { ...hint } });
  }
}
