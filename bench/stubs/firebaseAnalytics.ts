// The analytics module, doing nothing: the "off" variant of the benchmark.
export async function isSupported(): Promise<boolean> {
  return true;
}
export function getAnalytics(app: object): object {
  return { app };
}
export function logEvent(): void {}
