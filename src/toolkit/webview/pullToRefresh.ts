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
 * the CSS. Touch events rather than pointer events: a pointer is cancelled as soon as the
 * browser takes the touch for scrolling, touch events keep coming.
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

  /** Follows touches in a newly loaded document; its listeners go with the document. */
  watch(document: Document): void {
    document.addEventListener('touchstart', (event) => this.start(event, document), { passive: true });
    document.addEventListener('touchmove', (event) => this.move(event, document), { passive: false });
    document.addEventListener('touchend', () => this.release(), { passive: true });
    document.addEventListener('touchcancel', () => this.reset(), { passive: true });
  }

  dispose(): void {
    this.stop();
  }

  private get pulling(): boolean {
    return this.offset > 0;
  }

  private start(event: TouchEvent, document: Document): void {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) {
      this.reset();
      return;
    }
    this.touchId = touch.identifier;
    this.startY = this.mayStart(document, touch.target) ? touch.clientY : undefined;
  }

  private move(event: TouchEvent, document: Document): void {
    const touch = [...event.touches].find((candidate) => candidate.identifier === this.touchId);
    if (!touch || event.touches.length !== 1) {
      this.reset();
      return;
    }
    if (this.startY === undefined) {
      // The finger may scroll the page back to its top first; the pull starts from there.
      if (this.mayStart(document, touch.target)) this.startY = touch.clientY;
      return;
    }
    if (!this.pulling && !atTop(document, touch.target)) {
      this.startY = undefined;
      return;
    }
    const distance = touch.clientY - this.startY;
    if (distance <= 0) {
      this.startY = Math.min(this.startY, touch.clientY);
      if (this.pulling) this.setOffset(0);
      return;
    }
    // Once the indicator follows the finger the page must not scroll or stretch as well.
    if (event.cancelable) event.preventDefault();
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

  private mayStart(document: Document, target: EventTarget | null): boolean {
    return this.controller.enabled && !this.controller.refreshing && atTop(document, target);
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

/** Whether the document, and every element under the finger that scrolls, shows its top. */
function atTop(document: Document, target: EventTarget | null): boolean {
  if ((document.scrollingElement?.scrollTop ?? 0) > 0) return false;
  // The target belongs to the frame's realm, so `instanceof Element` of this window would fail.
  let node = target as Element | null;
  while (node && node !== document.documentElement) {
    if (node.scrollTop > 0) return false;
    node = node.parentElement;
  }
  return true;
}
