import type { Clock, Timers } from '../types';

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }
}

export class SystemTimers implements Timers {
  setTimeout(callback: () => void, ms: number): () => void {
    const id = globalThis.setTimeout(callback, ms);
    return () => globalThis.clearTimeout(id);
  }
}
