import type { GuardTouch } from './guardChannel';

/** Pull-to-refresh of one web view: whether the gesture is on, and whether a refresh is running. */
export class PullToRefreshController {
  private on: boolean;
  private running = false;
  private readonly listeners = new Set<() => void>();

  constructor(options: { enabled?: boolean } = {}) {
    this.on = options.enabled ?? true;
  }

  get enabled(): boolean {
    return this.on;
  }

  get refreshing(): boolean {
    return this.running;
  }

  setEnabled(enabled: boolean): void {
    this.on = enabled;
    this.notify();
  }

  /** Shows the spinning indicator; the gesture calls it before the refresh action. */
  beginRefreshing(): void {
    if (this.running) return;
    this.running = true;
    this.notify();
  }

  /** Takes the indicator away: it spins from the pull until this is called. */
  endRefreshing(): void {
    if (!this.running) return;
    this.running = false;
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** How far the indicator travels per pixel the finger moves, as on Android. */
const dragRate = 0.5;
/** Indicator travel that starts a refresh when the finger lifts; also where it rests while spinning. */
export const refreshTriggerOffset = 64;
const maxOffset = 112;

/**
 * The pull gesture over the documents of one frame, drawn on the indicator element: a
 * `data-state` of idle, pulling or refreshing, and `--pull-offset` / `--pull-progress` for
 * the CSS. The document's guard reports touch events rather than pointer events: a pointer is
 * cancelled as soon as the browser takes the touch for scrolling, touch events keep coming.
 */
export class PullGesture {
  private startY: number | undefined;
  private touchId: number | undefined;
  private offset = 0;
  private readonly stop: () => void;

  constructor(
    private readonly indicator: HTMLElement,
    private readonly controller: PullToRefreshController,
    private readonly refresh: () => void,
  ) {
    this.stop = controller.subscribe(() => this.draw());
    this.draw();
  }

  /** A touch the document's guard reported; the document itself is out of the app's reach. */
  touch(touch: GuardTouch): void {
    if (touch.phase === 'start') this.start(touch);
    else if (touch.phase === 'move') this.move(touch);
    else if (touch.phase === 'end') this.release();
    else this.reset();
  }

  dispose(): void {
    this.stop();
  }

  private get pulling(): boolean {
    return this.offset > 0;
  }

  private start(touch: GuardTouch): void {
    if (touch.count !== 1 || touch.y === undefined) {
      this.reset();
      return;
    }
    this.touchId = touch.id;
    this.startY = this.mayStart(touch) ? touch.y : undefined;
  }

  private move(touch: GuardTouch): void {
    if (touch.count !== 1 || touch.id !== this.touchId || touch.y === undefined) {
      this.reset();
      return;
    }
    if (this.startY === undefined) {
      // The finger may scroll the page back to its top first; the pull starts from there.
      if (this.mayStart(touch)) this.startY = touch.y;
      return;
    }
    if (!this.pulling && !touch.atTop) {
      this.startY = undefined;
      return;
    }
    const distance = touch.y - this.startY;
    if (distance <= 0) {
      this.startY = Math.min(this.startY, touch.y);
      if (this.pulling) this.setOffset(0);
      return;
    }
    // The guard keeps the page from scrolling while the indicator follows the finger.
    this.setOffset(Math.min(distance * dragRate, maxOffset));
  }

  private release(): void {
    const armed = this.offset >= refreshTriggerOffset;
    this.reset();
    if (!armed || this.controller.refreshing) return;
    this.controller.beginRefreshing();
    this.refresh();
  }

  private reset(): void {
    this.startY = undefined;
    this.touchId = undefined;
    this.setOffset(0);
  }

  private mayStart(touch: GuardTouch): boolean {
    return this.controller.enabled && !this.controller.refreshing && touch.atTop;
  }

  private setOffset(offset: number): void {
    if (offset === this.offset) return;
    this.offset = offset;
    this.draw();
  }

  private draw(): void {
    const { style, dataset } = this.indicator;
    if (this.controller.refreshing) {
      dataset.state = 'refreshing';
      style.setProperty('--pull-offset', `${refreshTriggerOffset}px`);
      style.setProperty('--pull-progress', '1');
      return;
    }
    dataset.state = this.pulling ? 'pulling' : 'idle';
    if (!this.pulling) return;
    style.setProperty('--pull-offset', `${this.offset}px`);
    style.setProperty('--pull-progress', String(Math.min(this.offset / refreshTriggerOffset, 1)));
  }
}
