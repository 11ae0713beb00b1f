/** How long one part of a long job holds the main thread: half a frame, so a scroll's frames go on. */
const sliceMs = 8;

interface Scheduler {
  yield?: () => Promise<void>;
}

/** Gives the main thread back: input, rendering and other tasks run before the job goes on. */
function giveWay(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Calls `step` for each index below `count`, in order, in parts of a few milliseconds with the
 * main thread given back between them, so a job that grows with the app never is one long task.
 */
export async function inSlices(count: number, step: (index: number) => void): Promise<void> {
  let started = performance.now();
  for (let index = 0; index < count; index++) {
    step(index);
    if (index + 1 < count && performance.now() - started >= sliceMs) {
      await giveWay();
      started = performance.now();
    }
  }
}
