import type { BackButtonSource, BackStack } from '../types';

const stateKey = 'navigatorDepth';
const repeatKey = 'navigatorRepeat';

interface HistoryLike {
  readonly state: unknown;
  readonly length: number;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[stateKey];
  return typeof depth === 'number' ? depth : 0;
}

function isRepeat(state: unknown): boolean {
  return (state as Record<string, unknown> | null)?.[repeatKey] === true;
}

/**
 * The browser's back button as a phone's back key: one History API entry per route and open
 * drawer above the first screen, and `popstate` runs the navigator's back action. When a screen
 * refuses the pop (a web page going back in its own history) the entry is put back, so the
 * browser and the stack stay in step. At the first screen nothing of ours is in the history,
 * so the browser's own back leaves the app.
 *
 * Forward has nothing to redo on a page stack, yet forward then back must return to where the
 * user was. A forward is taken back to the current route's entry and answered with one repeat
 * of it on top (which also drops the forward entries): the back after it lands on the route's
 * own entry and pops nothing, and the next route pushed takes the repeat's place.
 */
export function connectBrowserBack(
  navigator: BackStack,
  history: HistoryLike = window.history,
  events: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  reloaded: boolean = documentReloaded(),
): () => void {
  let depth = 0;
  // Whether the current entry is the repeat of the route's entry left by a forward.
  let onRepeat = false;
  let repeatOnLanding = false;
  let ignoredPopstates = 0;
  let handlingBack = false;
  const leftBehind = depthOf(history.state);
  const leftOnRepeat = isRepeat(history.state);
  const entriesAbove = leftBehind + (leftOnRepeat ? 1 : 0);
  if (reloaded && leftBehind > 0 && entriesAbove < history.length) {
    // Reloaded above the first screen: the entries below are a stack that no longer exists, and
    // each would swallow a back. Return to the bottom one; the next push drops the rest.
    ignoredPopstates += 1;
    history.go(-entriesAbove);
  } else {
    onRepeat = leftOnRepeat;
    history.replaceState({ ...(history.state as object | null), [stateKey]: 0 }, '');
  }

  const sync = () => {
    // A traversal in flight lands later; pushing now would be undone by it, so wait for it.
    if (handlingBack || ignoredPopstates > 0) return;
    if (repeatOnLanding) {
      repeatOnLanding = false;
      history.pushState({ [stateKey]: depth, [repeatKey]: true }, '');
      onRepeat = true;
    }
    const target = navigator.depth;
    while (depth < target) {
      depth += 1;
      if (onRepeat) history.replaceState({ [stateKey]: depth }, '');
      else history.pushState({ [stateKey]: depth }, '');
      onRepeat = false;
    }
    if (depth > target) {
      ignoredPopstates += 1;
      history.go(target - depth - (onRepeat ? 1 : 0));
      depth = target;
      onRepeat = false;
    }
  };

  const onPopstate = async (event: Event) => {
    if (ignoredPopstates > 0) {
      ignoredPopstates -= 1;
      sync();
      return;
    }
    const { state } = event as PopStateEvent;
    const reached = depthOf(state);
    const reachedRepeat = isRepeat(state);
    if (reached === depth && reachedRepeat !== onRepeat) {
      // Onto the route's repeat or back off it: the same screen either way.
      onRepeat = reachedRepeat;
      return;
    }
    if (reached > depth) {
      // The entries between are the routes above this one, each once, and maybe the last's repeat.
      ignoredPopstates += 1;
      repeatOnLanding = true;
      history.go(depth - reached - (reachedRepeat ? 1 : 0));
      return;
    }
    const steps = depth - reached;
    depth = reached;
    onRepeat = reachedRepeat;
    handlingBack = true;
    try {
      for (let i = 0; i < steps; i++) await navigator.maybePop();
    } finally {
      handlingBack = false;
    }
    sync();
  };

  const stop = navigator.subscribe(sync);
  events.addEventListener('popstate', onPopstate);
  sync();
  return () => {
    stop();
    events.removeEventListener('popstate', onPopstate);
  };
}

/**
 * Whether this document was loaded again onto an entry of the history (reload, or back and
 * forward to a document the browser no longer kept), so the entries around it may be ours from
 * before.
 */
function documentReloaded(): boolean {
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return entry?.type === 'reload' || entry?.type === 'back_forward';
}

/** The browser's back button; the preview's stand-in for a phone's back key. */
export class HistoryBackButton implements BackButtonSource {
  /** Without arguments, the page's own history and window, read when the stack connects. */
  constructor(
    private readonly history?: HistoryLike,
    private readonly events?: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  ) {}

  connect(stack: BackStack): () => void {
    return connectBrowserBack(stack, this.history ?? window.history, this.events ?? window);
  }
}
