import type { TickerStartMessage } from './tickerWorker';

/** The part of a `Worker` the ticker uses, so node tests can hand in a double. */
export interface TickerWorker {
  postMessage(message: TickerStartMessage, transfer: Transferable[]): void;
  terminate(): void;
}

/** Something that calls back at a fixed period until stopped. */
export interface Ticker {
  start(): Promise<void>;
  stop(): void;
}

export interface BackgroundTickerOptions {
  /** Milliseconds between calls; the first call comes one period after `start`. */
  readonly period: number;
  /** Called on every tick; a returned promise is not waited for. */
  readonly callback: () => unknown;
  readonly createWorker?: () => TickerWorker;
}

/** Vite finds and bundles the worker only when `new Worker(new URL(...))` is written out literally. */
function createTickerWorker(): TickerWorker {
  return new Worker(new URL('./tickerWorker.ts', import.meta.url), { type: 'module' });
}

/** Calls back periodically from a timer in a Web Worker, the ticks coming over a `MessageChannel`. */
export class BackgroundTicker implements Ticker {
  private readonly period: number;
  private readonly callback: () => unknown;
  private readonly createWorker: () => TickerWorker;
  private worker: TickerWorker | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(options: BackgroundTickerOptions) {
    this.period = options.period;
    this.callback = options.callback;
    this.createWorker = options.createWorker ?? createTickerWorker;
  }

  /** Starts the worker; rejects when it is already running. */
  async start(): Promise<void> {
    if (this.worker) throw new Error('Timer is already running! Use stop() to stop it before restarting.');
    const channel = new MessageChannel();
    const worker = this.createWorker();
    const start: TickerStartMessage = { tickRate: this.period, sendToMainThreadPort: channel.port2 };
    worker.postMessage(start, [channel.port2]);
    this.worker = worker;
    const onTick = () => {
      this.callback();
    };
    channel.port1.addEventListener('message', onTick);
    // A port listened to with addEventListener delivers nothing until started.
    channel.port1.start();
    this.unsubscribe = () => {
      channel.port1.removeEventListener('message', onTick);
      channel.port1.close();
    };
  }

  /** Ends the worker and its ticks; the ticker may be started again afterwards. */
  stop(): void {
    this.worker?.terminate();
    this.unsubscribe?.();
    this.worker = undefined;
    this.unsubscribe = undefined;
  }
}
