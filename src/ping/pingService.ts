import type { PingConfig } from '../config/records';
import type { HttpClient } from '../platform/http/httpClient';
import type { Log } from '../platform/log';
import type { Clock, Lifecycle, Timers } from '../platform/types';

/** What the statistics server may pace: the shortest time between two interstitials. */
export interface InterstitialPacing {
  setMinimumInterval(ms: number): void;
}

export interface PingServiceOptions {
  readonly config: PingConfig;
  readonly interstitials: InterstitialPacing;
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly lifecycle: Lifecycle;
  readonly log: Log;
}

/** Time from the end of one ping to the next. */
export const pingInterval = 30 * 60 * 1000;

/** How long a ping waits for its answer: a server that never answers is a failed ping, not the end of the schedule. */
export const pingTimeout = 30 * 1000;

/**
 * The largest answer a ping reads. The settings object is a few dozen bytes; anything near
 * this size is no answer of the statistics server's, and reading it all would only hold the
 * memory and the console line it makes.
 */
export const maxAnswerBytes = 64 * 1024;

/**
 * The range of the server's delays, in milliseconds. A negative delay means nothing, and one
 * beyond a day outlasts any session of the app: an interval that long says "no more
 * interstitials", which the server says with "isEnabled": false. Both are a server's mistake,
 * handled like a value of the wrong type.
 */
export const maxServerDelay = 24 * 60 * 60 * 1000;

/** The longest console line of an answer or a value: enough to see what came, never a whole body. */
const maxShownLength = 1000;

/**
 * The address the statistics server is pinged at, without its query: only the host of the
 * configured address counts, always reached over HTTPS on the default port at a fixed path.
 * The app's Content-Security-Policy lets this address through, built by this same function.
 */
export function pingAddress(serverUrl: string): string {
  let host: string;
  try {
    host = new URL(serverUrl).hostname;
  } catch {
    throw new Error(`the server address ${show(serverUrl)} is not a URL`);
  }
  if (!host) throw new Error(`the server address ${show(serverUrl)} names no host`);
  return `https://${host}/v3/ping/`;
}

/**
 * Tells the statistics server that the app is running, at launch, on every return to the
 * foreground and every half hour, and applies the settings it answers with. Nothing happens
 * when the app's ping settings are off.
 */
export class PingService {
  readonly config: PingConfig;
  readonly interstitials: InterstitialPacing;
  private readonly http: HttpClient;
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly log: Log;
  private launch = true;
  private resume = false;
  private enabled = true;
  private cancelNextPing: (() => void) | undefined;

  constructor(options: PingServiceOptions) {
    this.config = options.config;
    this.interstitials = options.interstitials;
    this.http = options.http;
    this.clock = options.clock;
    this.timers = options.timers;
    this.log = options.log;
    options.lifecycle.onPause(() => this.paused());
    options.lifecycle.onResume(() => this.resumed());
    if (this.config.enabled) void this.ping();
  }

  /** Whether the next ping still has to report the launch. */
  get launchPending(): boolean {
    return this.launch;
  }

  /** Whether the next ping has to report a return from the background. */
  get resumePending(): boolean {
    return this.resume;
  }

  /** What the server last said about whether it is switched on; true until it says otherwise. */
  get serverEnabled(): boolean {
    return this.enabled;
  }

  /** Whether a timed ping is waiting. */
  get nextPingPending(): boolean {
    return this.cancelNextPing !== undefined;
  }

  /**
   * Sends one ping and arms the next one half an hour after it ends, whatever the outcome.
   * A failure is written to the console; the promise never rejects.
   */
  async ping(): Promise<void> {
    if (!this.config.enabled) return;
    try {
      await this.exchange();
    } catch (error) {
      this.log.console(`Ping failed: ${oneLine(error)}`);
    }
    this.armNextPing();
  }

  private async exchange(): Promise<void> {
    // Spent as the address is built, so a ping that fails uses them up as well, and of two
    // overlapping pings only the first reports them.
    const launch = this.launch;
    const resume = this.resume;
    this.launch = false;
    this.resume = false;
    const url = pingUrl(this.config, launch, resume, this.clock.now());
    this.log.console(`Ping url -> ${url}`);
    // The status is not looked at: the server's answer, error page or not, must parse as settings.
    const answer = (await this.fetchAnswer(url)).json();
    this.log.console(show(answer));
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new Error('the answer is not a JSON object');
    }
    const settings = answer as Record<string, unknown>;
    const isEnabled = settings.isEnabled;
    if (isEnabled != null) {
      if (typeof isEnabled !== 'boolean') throw new Error(`"isEnabled" is not a boolean: ${show(isEnabled)}`);
      this.enabled = isEnabled;
    }
    const interstitialDelay = settings.interstitialDelay;
    if (interstitialDelay != null) {
      this.interstitials.setMinimumInterval(delay('interstitialDelay', interstitialDelay));
    }
    const splashMin = settings.splashDelayMin;
    const splashMax = settings.splashDelayMax;
    if (splashMin != null && splashMax != null) {
      const min = delay('splashDelayMin', splashMin);
      const max = delay('splashDelayMax', splashMax);
      if (max < min) throw new Error(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
    }
  }

  /**
   * The answer, or a failure once the time-out has passed. The request is aborted then, so its
   * connection does not stay open, and an answer after that is dropped.
   */
  private async fetchAnswer(url: string) {
    const request = new AbortController();
    const cancel = this.timers.setTimeout(
      () => request.abort(new Error(`no answer within ${pingTimeout / 1000} s`)),
      pingTimeout,
    );
    try {
      return await this.http.get(url, {}, { signal: request.signal, maxBodyBytes: maxAnswerBytes });
    } finally {
      cancel();
    }
  }

  private armNextPing(): void {
    this.cancelNextPing?.();
    this.cancelNextPing = this.timers.setTimeout(() => {
      this.cancelNextPing = undefined;
      void this.ping();
    }, pingInterval);
  }

  private paused(): void {
    if (!this.config.enabled) return;
    this.resume = true;
    this.cancelNextPing?.();
    this.cancelNextPing = undefined;
  }

  private resumed(): void {
    if (this.config.enabled) void this.ping();
  }
}

function pingUrl(config: PingConfig, launch: boolean, resume: boolean, now: number): string {
  const address = pingAddress(config.serverUrl);
  const query: [string, string][] = [
    ['_v', '3'],
    ['a', config.appKey],
    ['l', launch ? '1' : '0'],
    ['f', resume ? '1' : '0'],
    ['_cb', Math.trunc(now).toString()],
  ];
  const search = query.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `${address}?${search}`;
}

function delay(name: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new Error(`"${name}" is not an integer: ${show(value)}`);
  }
  if (value < 0 || value > maxServerDelay) {
    throw new Error(`"${name}" is outside 0 to ${maxServerDelay}: ${show(value)}`);
  }
  return value;
}

function show(value: unknown): string {
  return shortened(JSON.stringify(value) ?? String(value));
}

function shortened(text: string): string {
  return text.length <= maxShownLength
    ? text
    : `${text.slice(0, maxShownLength)}… (${text.length} characters)`;
}

function oneLine(error: unknown): string {
  const text = error instanceof Error ? error.message || error.name : String(error);
  return shortened(text.replace(/\s*[\r\n]+\s*/g, ' '));
}
