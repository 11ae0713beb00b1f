/** How long one part of a long job holds the main thread at most: half a frame. */
const sliceMs = 8;

/**
 * How long a part waits for an idle moment before it runs anyway: the job must end while the
 * scroll that asked for it goes on, even on a main thread that is never idle.
 */
const idleWaitMs = 50;

interface Scheduler {
  yield?: () => Promise<void>;
}

/** The time this part may take: what is left of the idle period it runs in, or a fixed slice. */
type Allowance = () => number;

/**
 * Waits until the main thread may go on with the job: an idle period where the browser has
 * them, which ends before the next frame is due, so the job never delays a frame of a scroll.
 */
function nextPart(): Promise<Allowance> {
  const idle = globalThis.requestIdleCallback;
  if (idle) {
    return new Promise((resolve) => {
      idle(
        (deadline) => {
          // Run anyway after the wait: then as a slice of its own, not an idle period's end.
          const started = performance.now();
          resolve(() =>
            deadline.didTimeout
              ? sliceMs - (performance.now() - started)
              : Math.min(sliceMs - (performance.now() - started), deadline.timeRemaining()),
          );
        },
        { timeout: idleWaitMs },
      );
    });
  }
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  const given = scheduler?.yield ? scheduler.yield() : new Promise<void>((resolve) => setTimeout(resolve, 0));
  return given.then(() => {
    const started = performance.now();
    return () => sliceMs - (performance.now() - started);
  });
}

/**
 * Calls `step` for each index below `count`, in order, in parts of a few milliseconds run in
 * the main thread's idle moments, so a job that grows with the app is never a long task, nor
 * one that takes a scroll's frame. Each part does at least one step.
 */
export async function inSlices(count: number, step: (index: number) => void): Promise<void> {
  let index = 0;
  while (index < count) {
    const left = await nextPart();
    do step(index++);
    while (index < count && left() > 0);
  }
}
