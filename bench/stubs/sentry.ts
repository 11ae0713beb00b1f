// The error tracker's surface as the app calls it, doing nothing: the "off" variant of the benchmark.
export function init(): void {}
export function captureException(): string {
  return '';
}
export function captureMessage(): string {
  return '';
}
export function setUser(): void {}
export function setTag(): void {}
export function setTags(): void {}
export function setExtra(): void {}
export function setContext(): void {}
export function addBreadcrumb(): void {}
export function addIntegration(): void {}
export function withScope(callback: (scope: unknown) => void): void {
  callback({ setTag() {}, setExtra() {}, setUser() {}, setContext() {}, addEventProcessor() {} });
}
export async function flush(): Promise<boolean> {
  return true;
}
