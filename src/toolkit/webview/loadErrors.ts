/**
 * Codes of `onLoadError`, the numbers Android's web view reports for the same failures, so a
 * page's error handling reads the same on every platform.
 */
export const loadErrorCodes = {
  unknown: -1,
  /** The server could not be reached: no network, no such host, connection refused. */
  connect: -6,
  /** The document did not arrive within the load time-out. */
  timeout: -8,
  /** An address the frame cannot load at all, such as `mailto:`. */
  unsupportedScheme: -10,
  /** A local asset the app's bundle does not hold. */
  fileNotFound: -14,
} as const;

export type LoadErrorCode = (typeof loadErrorCodes)[keyof typeof loadErrorCodes];

/**
 * Whether a remote address answers at all. A frame shows the browser's own error page when
 * it cannot reach a server and tells the app nothing, so a probe asks the same question:
 * a no-cors request resolves (opaquely) for any status the server sends and rejects only
 * when no answer came. An error status is an answer, not a load error.
 */
export async function isReachable(url: string, fetcher: typeof fetch): Promise<boolean> {
  try {
    await fetcher(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return true;
  } catch {
    return false;
  }
}
