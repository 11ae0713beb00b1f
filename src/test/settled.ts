import { vi } from 'vitest';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function finite(animation: Animation): boolean {
  const end = animation.effect?.getComputedTiming().endTime;
  return typeof end === 'number' && Number.isFinite(end);
}

/** A leaving screen and a closing drawer are taken away by a timer once their motion has run. */
const leaving = '.nav-route--exiting, .drawer:not(.drawer--visible)';

/**
 * Resolves once the page is at rest: a frame has been drawn, every transition or animation
 * that has an end has ended, no screen or drawer is on its way out, and no element changed
 * during the last frame. The work of a tap lands in the task after the next paint, and a
 * transition starts only when styles are next computed, so one frame of quiet is looked for
 * after the animations and not before. On a busy machine this takes as long as it takes; it
 * gives up only when the page never comes to rest, and endless animations (a spinner) do not
 * count.
 */
export async function settled(root: ParentNode & Node = document.body, giveUpMs = 20_000): Promise<void> {
  let changed = false;
  const observer = new MutationObserver(() => {
    changed = true;
  });
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  const giveUpAt = performance.now() + giveUpMs;
  try {
    for (;;) {
      if (performance.now() > giveUpAt) throw new Error(`the page was still changing after ${giveUpMs} ms`);
      changed = false;
      await nextFrame();
      await nextTask();
      const running = document
        .getAnimations()
        .filter((animation) => animation.playState === 'running' && finite(animation));
      if (running.length > 0) {
        await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
        continue;
      }
      if (!changed && !root.querySelector(leaving)) return;
    }
  } finally {
    observer.disconnect();
  }
}

/**
 * The element (or other value) `lookup` finds, once it finds one: for what arrives after a
 * chunk is fetched or a document loads, which takes longer on a busy machine.
 */
export function found<T>(lookup: () => T | null | undefined, what: string, giveUpMs = 20_000): Promise<T> {
  return vi.waitFor(
    () => {
      const value = lookup();
      if (value === null || value === undefined) throw new Error(`${what} did not appear`);
      return value;
    },
    { timeout: giveUpMs, interval: 20 },
  );
}
