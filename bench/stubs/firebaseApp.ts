// The analytics SDK's app module, doing nothing: the "off" variant of the benchmark.
export function initializeApp(options: object): object {
  return { options };
}
