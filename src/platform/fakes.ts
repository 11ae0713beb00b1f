import type {
  BackButtonSource,
  BackStack,
  Clock,
  DeviceInfo,
  Downloads,
  Lifecycle,
  LifecycleState,
  Locales,
  Orientation,
  OrientationName,
  Preferences,
  Random,
  RendererExit,
  RendererRecovery,
  SavedFile,
  Timers,
  UrlLauncher,
} from './types';

/** A lifecycle that moves only when told; each move reaches state listeners and pause or resume callbacks. */
export class FakeLifecycle implements Lifecycle {
  private readonly states = new Set<(state: LifecycleState) => void>();
  private readonly pauses = new Set<() => void>();
  private readonly resumes = new Set<() => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    return add(this.states, (state: LifecycleState) => listener(state));
  }

  onPause(callback: () => void): () => void {
    return add(this.pauses, () => callback());
  }

  onResume(callback: () => void): () => void {
    return add(this.resumes, () => callback());
  }

  /** The app leaves the foreground. */
  emitPause(): void {
    for (const listener of [...this.states]) listener('inactive');
    for (const callback of [...this.pauses]) callback();
  }

  /** The app returns to the foreground. */
  emitResume(): void {
    for (const listener of [...this.states]) listener('active');
    for (const callback of [...this.resumes]) callback();
  }

  /** Live subscriptions of all three kinds, for leak checks. */
  listenerCount(): number {
    return this.states.size + this.pauses.size + this.resumes.size;
  }
}

// Each subscription gets its own wrapper, so subscribing the same function twice counts twice.
function add<T>(set: Set<T>, entry: T): () => void {
  set.add(entry);
  return () => set.delete(entry);
}

export class FakeOrientation implements Orientation {
  /** Every set asked for, oldest first. */
  readonly calls: (readonly OrientationName[])[] = [];

  setPreferredOrientations(set: readonly OrientationName[]): void {
    this.calls.push([...set]);
  }

  /** The set asked for last, or undefined when none was. */
  get last(): readonly OrientationName[] | undefined {
    return this.calls.at(-1);
  }
}

export class FakeLocales implements Locales {
  constructor(private readonly locales: readonly string[] = ['en-US']) {}

  preferredLocales(): readonly string[] {
    return this.locales;
  }
}

/** Keeps every file it is asked to save. */
export class FakeDownloads implements Downloads {
  readonly saved: SavedFile[] = [];

  async save(file: SavedFile): Promise<void> {
    this.saved.push(file);
  }
}

/** Records the routes noted; `lastExit`, when set, is told once, as the native side does. */
export class FakeRendererRecovery implements RendererRecovery {
  /** Every route noted, oldest first. */
  readonly routes: string[] = [];

  constructor(public lastExit: RendererExit | undefined = undefined) {}

  noteRoute(route: string): void {
    this.routes.push(route);
  }

  async takeLastExit(): Promise<RendererExit | undefined> {
    const exit = this.lastExit;
    this.lastExit = undefined;
    return exit;
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    private readonly level: number | undefined = 34,
    public region: string | undefined = 'US',
  ) {}

  async androidApiLevel(): Promise<number | undefined> {
    return this.level;
  }

  async regionCode(): Promise<string | undefined> {
    return this.region;
  }
}

/** A Map-backed store; set `readError` or `writeError` to make reads or writes reject. */
export class FakePreferences implements Preferences {
  readonly values: Map<string, string>;
  readError: Error | undefined;
  writeError: Error | undefined;
  warmUpCount = 0;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | undefined> {
    if (this.readError) throw this.readError;
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.values.set(key, value);
  }

  warmUp(): void {
    this.warmUpCount++;
  }
}

interface Scheduled {
  readonly due: number;
  readonly order: number;
  readonly callback: () => void;
}

/** A clock that moves only by `advance`, firing the timers of every `FakeTimers` built on it. */
export class FakeClock implements Clock {
  private time: number;
  private readonly queue: Scheduled[] = [];
  private scheduledCount = 0;

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  /**
   * Moves time forward, firing due timers in order of due time, then of scheduling; a timer a
   * callback schedules fires in the same advance when it falls due within it. Each callback
   * sees `now()` at its own due time.
   */
  advance(ms: number): void {
    if (!(ms >= 0)) throw new RangeError(`FakeClock.advance: ${ms} is not a forward step`);
    const end = this.time + ms;
    for (let next = this.nextDue(end); next; next = this.nextDue(end)) {
      this.queue.splice(this.queue.indexOf(next), 1);
      this.time = next.due;
      next.callback();
    }
    this.time = end;
  }

  /** @internal for FakeTimers */
  schedule(callback: () => void, ms: number): Scheduled {
    // Like the global setTimeout, a negative or NaN delay means no delay.
    const entry = { due: this.time + (Math.max(0, ms) || 0), order: this.scheduledCount++, callback };
    this.queue.push(entry);
    return entry;
  }

  /** @internal for FakeTimers; whether the entry was still waiting. */
  cancel(entry: Scheduled): boolean {
    const index = this.queue.indexOf(entry);
    if (index >= 0) this.queue.splice(index, 1);
    return index >= 0;
  }

  private nextDue(end: number): Scheduled | undefined {
    let best: Scheduled | undefined;
    for (const entry of this.queue) {
      if (entry.due > end) continue;
      if (!best || entry.due < best.due || (entry.due === best.due && entry.order < best.order)) best = entry;
    }
    return best;
  }
}

/** Timers that fire only when their `FakeClock` is advanced past them. */
export class FakeTimers implements Timers {
  private readonly live = new Set<Scheduled>();

  constructor(private readonly clock: FakeClock) {}

  setTimeout(callback: () => void, ms: number): () => void {
    const entry: Scheduled = this.clock.schedule(() => {
      this.live.delete(entry);
      callback();
    }, ms);
    this.live.add(entry);
    return () => {
      this.clock.cancel(entry);
      this.live.delete(entry);
    };
  }

  /** Timers scheduled and neither fired nor cancelled, for leak checks. */
  pending(): number {
    return this.live.size;
  }
}

/** Returns the given values in order, starting over after the last. */
export class FakeRandom implements Random {
  private index = 0;
  /** How many numbers were drawn. */
  draws = 0;

  constructor(private readonly sequence: readonly number[]) {
    if (sequence.length === 0 || sequence.some((n) => !(n >= 0 && n < 1))) {
      throw new RangeError(`FakeRandom needs values in [0, 1), got [${sequence.join(', ')}]`);
    }
  }

  next(): number {
    const value = this.sequence[this.index] as number;
    this.index = (this.index + 1) % this.sequence.length;
    this.draws++;
    return value;
  }
}

/** A repeatable stream that looks random (mulberry32), for tests that need many draws. */
export class SeededRandom implements Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

/**
 * A launcher that opens nothing and records every call, oldest first. `canOpen` answers
 * `canOpenUrl` (everything by default); `canOpenError` or `openError` make those calls reject.
 */
export class FakeUrlLauncher implements UrlLauncher {
  readonly calls: { readonly method: 'canOpenUrl' | 'openUrl'; readonly url: string }[] = [];
  canOpen: (url: string) => boolean;
  canOpenError: Error | undefined;
  openError: Error | undefined;

  constructor(canOpen: boolean | ((url: string) => boolean) = true) {
    this.canOpen = typeof canOpen === 'function' ? canOpen : () => canOpen;
  }

  async canOpenUrl(url: string): Promise<boolean> {
    this.calls.push({ method: 'canOpenUrl', url });
    if (this.canOpenError) throw this.canOpenError;
    return this.canOpen(url);
  }

  async openUrl(url: string): Promise<void> {
    this.calls.push({ method: 'openUrl', url });
    if (this.openError) throw this.openError;
  }

  /** The addresses `openUrl` was asked to open, failed ones included. */
  get opened(): string[] {
    return this.calls.filter((call) => call.method === 'openUrl').map((call) => call.url);
  }
}

/** A back control pressed by hand; `exits` counts the times it would have left the app. */
export class FakeBackButton implements BackButtonSource {
  private stack: BackStack | undefined;
  exits = 0;

  connect(stack: BackStack): () => void {
    this.stack = stack;
    return () => {
      if (this.stack === stack) this.stack = undefined;
    };
  }

  /** Resolves with whether the stack popped; a press with nothing connected does nothing. */
  async press(): Promise<boolean> {
    if (!this.stack) return false;
    const popped = await this.stack.maybePop();
    if (!popped) this.exits += 1;
    return popped;
  }
}
