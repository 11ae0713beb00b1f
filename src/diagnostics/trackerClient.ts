type TrackerClient = typeof import('./trackerSdk');

let loaded: TrackerClient | undefined;
let loading: Promise<TrackerClient> | undefined;

/**
 * The error tracker's SDK comes in a chunk of its own, fetched from the start and evaluated in
 * a task of its own: in the first screen's script it would double what the phone parses before
 * the first render, and lengthen the one task that runs it.
 */
export function loadTrackerClient(): Promise<TrackerClient> {
  loading ??= import('./trackerSdk').then((client) => {
    loaded = client;
    return client;
  });
  return loading;
}

/** Runs `use` with the SDK: now once it is in, else as soon as it is, in the order asked. */
export function withTrackerClient(use: (client: TrackerClient) => void): void {
  if (loaded) use(loaded);
  else
    void loadTrackerClient().then(use, () => {
      // The start-up step that waits for the SDK reports a chunk that never came.
    });
}
