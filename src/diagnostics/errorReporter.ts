/** Reports failures the app caught and carried on from. */
export interface ErrorReporter {
  /**
   * Reports `error` with the entries of `hint` attached to the report. Resolves once the error
   * tracker holds the report (queued for sending, held until its SDK is up, or dropped by
   * sampling), not after it has reached the service: callers such as the navigation service
   * wait for it.
   */
  captureException(error: unknown, hint: Readonly<Record<string, string>>): Promise<void>;
}
