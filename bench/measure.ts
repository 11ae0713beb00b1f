import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright';
import { newBenchContext, type OutsideTraffic } from './browser.ts';
import { firstScreenReady, type ProbeRecord, probeScript } from './pageScripts.ts';
import { type ServedRequest, serveTrackingBackends, type TrackingHosts } from './trackingBackend.ts';

export const cpuSlowdown = 4;
/**
 * Start-up work is counted over this window from the navigation's start: long enough for what
 * starts once the first screen is up and the main thread is idle (analytics) to run in it.
 */
export const windowMs = 5000;
const blockingAfterMs = 50;
const frameMs = 1000 / 60;

export interface PageRun {
  readonly firstScreen: number;
  readonly firstContentfulPaint: number;
  /** Long tasks' time past 50 ms each, of the tasks that started in the window. */
  readonly totalBlockingTime: number;
  /** The longest task that started in the window; 0 when none took 50 ms (the browser reports none shorter). */
  readonly longestTask: number;
  /** Layout shifts without recent input in the window, summed. */
  readonly layoutShift: number;
  /** Main-thread task time up to the end of the window (or of the first screen, if later), in ms. */
  readonly taskDuration: number;
  /** After a forced collection, in bytes. */
  readonly jsHeap: number;
  /** Elements in the top document after the window. */
  readonly domElements: number;
  readonly tapToDocument?: number;
  readonly tapToTransitionEnd?: number;
  /** Longest Event Timing duration of the tap's pointerdown, pointerup and click. */
  readonly tapEvent?: number;
  /** Requests off loopback that failed before they left the machine. */
  readonly outsideRequests: number;
  /** Requests the harness answered in place of the tracking back-ends, in the window. */
  readonly trackingRequests: number;
  /** When the first analytics hit was sent, if one was in the window. */
  readonly analyticsHitAt?: number;
  /** When the error tracker's first envelope was sent, if one was in the window. */
  readonly errorEnvelopeAt?: number;
}

interface Session {
  readonly page: Page;
  /** The harness's clock just before the navigation: the page's time origin comes later. */
  readonly navigatedAt: number;
  readonly cdp: CDPSession;
  readonly outside: OutsideTraffic;
  readonly served: readonly ServedRequest[];
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, Math.max(0, ms)));

/**
 * A fresh context with the probe as its init script, throttled, with the tracking back-ends
 * answered locally, loaded up to its load event. Nothing of the harness runs in the page before
 * then but the probe, which every variant runs alike.
 */
async function open(browser: Browser, origin: string, hosts: TrackingHosts): Promise<Session> {
  const outside: OutsideTraffic = { tried: [], answered: [] };
  const context = await newBenchContext(browser, outside);
  try {
    await context.addInitScript({ content: probeScript });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Performance.enable');
    const served = await serveTrackingBackends(cdp, hosts);
    const navigatedAt = performance.now();
    await page.goto(`${origin}/`, { waitUntil: 'load', timeout: 60_000 });
    return {
      page,
      navigatedAt,
      cdp,
      outside,
      served,
      close: async () => {
        await context.close();
        const ours = new Set(served.map((request) => request.url));
        const answered = outside.answered.filter((url) => !ours.has(url));
        if (answered.length > 0) throw new Error(`bench: requests left loopback: ${answered.join(' ')}`);
      },
    };
  } catch (error) {
    await context.close();
    throw error;
  }
}

function probe(page: Page): Promise<ProbeRecord> {
  return page.evaluate('window.__benchProbe') as Promise<ProbeRecord>;
}

function firstScreenOf(record: ProbeRecord, onScreen: readonly string[]): number {
  const times = record.elements
    .filter((entry) => onScreen.includes(entry.identifier))
    .map((entry) => entry.renderTime || entry.loadTime);
  return Math.max(...times);
}

/**
 * Waits out the window on the harness's side, so no harness code runs in the page during it;
 * the page's clock is asked only once the window has passed on the harness's.
 */
async function waitForWindow(page: Page, navigatedAt: number): Promise<void> {
  await sleep(navigatedAt + windowMs - performance.now());
  for (;;) {
    const now = (await page.evaluate('performance.now()')) as number;
    if (now >= windowMs) return;
    await sleep(windowMs - now + 20);
  }
}

/** The on-screen tile images' names, once all are painted; polled only after the window. */
async function onScreenImages(page: Page): Promise<string[]> {
  const now = await page.evaluate(firstScreenReady);
  if (now) return now as string[];
  const ready = await page.waitForFunction(firstScreenReady, undefined, { timeout: 60_000, polling: 100 });
  return (await ready.jsonValue()) as string[];
}

const interaction = new Set(['pointerdown', 'pointerup', 'click', 'first-input', 'mousedown', 'mouseup']);

function firstRequestAt(record: ProbeRecord, pattern: RegExp): number | undefined {
  const times = record.resources.filter((entry) => pattern.test(entry.name)).map((entry) => entry.startTime);
  return times.length > 0 ? Math.min(...times) : undefined;
}

/**
 * One cold load: first screen, paint, blocking and shift figures over the window, heap after a
 * forced collection, then, with `tapTitle`, a tap on that tile timed to its page's document and
 * transition.
 */
export async function measurePage(
  browser: Browser,
  origin: string,
  hosts: TrackingHosts,
  options: { tapTitle?: string; transition: boolean },
): Promise<PageRun> {
  const { page, navigatedAt, cdp, outside, served, close } = await open(browser, origin, hosts);
  try {
    await waitForWindow(page, navigatedAt);
    const trackingRequests = served.length;
    const onScreen = await onScreenImages(page);
    const settled = await probe(page);
    const firstScreen = firstScreenOf(settled, onScreen);
    const inWindow = settled.longtasks.filter((task) => task.startTime < windowMs);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? Number.NaN;
    const domElements = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
    const run: PageRun = {
      firstScreen,
      firstContentfulPaint:
        settled.paints.find((entry) => entry.name === 'first-contentful-paint')?.startTime ?? Number.NaN,
      totalBlockingTime: inWindow.reduce(
        (sum, task) => sum + Math.max(0, task.duration - blockingAfterMs),
        0,
      ),
      longestTask: Math.max(0, ...inWindow.map((task) => task.duration)),
      layoutShift: settled.shifts
        .filter((shift) => !shift.hadRecentInput && shift.startTime < windowMs)
        .reduce((sum, shift) => sum + shift.value, 0),
      taskDuration: metric('TaskDuration') * 1000,
      jsHeap: metric('JSHeapUsedSize'),
      domElements,
      outsideRequests: outside.tried.filter((url) => !served.some((request) => request.url === url)).length,
      trackingRequests,
      analyticsHitAt: firstRequestAt(settled, /google-analytics\.com\/.*collect/),
      errorEnvelopeAt: firstRequestAt(settled, /\/api\/[^/]+\/envelope\//),
    };
    if (options.tapTitle === undefined) return run;

    const box = await page
      .locator(`button.tile-card__tap[aria-label=${JSON.stringify(options.tapTitle)}]`)
      .boundingBox();
    if (!box) throw new Error(`bench: no tile "${options.tapTitle}" on the first screen`);
    // Asked before the tap, so the harness waits on the page's own promise and polls nothing.
    const up = page.evaluate(`window.__benchWhenTapped(${options.transition})`);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 200));
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      up,
      new Promise((_, fail) => {
        timer = setTimeout(() => fail(new Error('bench: the tapped page did not come up in 30 s')), 30_000);
      }),
    ]).finally(() => clearTimeout(timer));
    // Event Timing entries arrive after the next paint.
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
    const tapped = await probe(page);
    const tap = tapped.tap as number;
    const tapEvent = Math.max(
      0,
      ...tapped.events
        .filter((entry) => interaction.has(entry.name) && entry.startTime >= tap - 1)
        .map((entry) => entry.duration),
    );
    return {
      ...run,
      tapToDocument: (tapped.frameLoaded as number) - tap,
      tapToTransitionEnd: tapped.transitionEnd === null ? undefined : tapped.transitionEnd - tap,
      tapEvent,
    };
  } finally {
    await close();
  }
}

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    frame_reporter?: {
      state?: string;
      affects_smoothness?: boolean;
      frame_type?: string;
      scroll_state?: string;
    };
  };
}

const frameCategories = [
  '__metadata',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
];

async function traced(cdp: CDPSession, action: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: process.env.BENCH_TRACE_EXTRA
        ? [...frameCategories, ...process.env.BENCH_TRACE_EXTRA.split(',')]
        : frameCategories,
    },
    transferMode: 'ReportEvents',
  });
  try {
    await action();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

export interface FlingFrames {
  /** Vsyncs in the span: the same on both sides of a comparison, as the gesture is. */
  readonly vsyncs: number;
  /** Frames dropped, or presented without the main-thread update they waited for. */
  readonly dropped: number;
  /** Of those, the frames not presented at all. */
  readonly wholeDropped: number;
  /** Frame reports in the span that wanted an update. */
  readonly frames: number;
  readonly longestTask: number;
}

/**
 * The renderer's compositor frames in the span [fromUs, toUs] of trace time, by Chromium's own
 * frame reports (\`PipelineReporter\`), counted as Chromium's dropped-frame counter counts them.
 * The base is the vsyncs the span lasted, not the reports: a page that asks for fewer frames
 * (nothing moved on its main thread) must not get a smaller base for the same fling.
 */
export function framesOf(events: readonly TraceEvent[], fromUs: number, toUs: number): FlingFrames {
  const threads = new Map<string, string>();
  const processes = new Map<number, string>();
  for (const event of events) {
    if (event.ph !== 'M') continue;
    if (event.name === 'thread_name') threads.set(`${event.pid}:${event.tid}`, event.args?.name ?? '');
    if (event.name === 'process_name') processes.set(event.pid, event.args?.name ?? '');
  }
  const reports = events.filter(
    (event) =>
      event.name === 'PipelineReporter' &&
      event.ph === 'b' &&
      processes.get(event.pid) === 'Renderer' &&
      event.args?.frame_reporter?.frame_type !== 'FORKED' &&
      event.ts >= fromUs &&
      event.ts <= toUs,
  );
  const perProcess = new Map<number, number>();
  for (const report of reports) perProcess.set(report.pid, (perProcess.get(report.pid) ?? 0) + 1);
  const renderer = [...perProcess].sort((a, b) => b[1] - a[1])[0]?.[0];
  let dropped = 0;
  let wholeDropped = 0;
  let frames = 0;
  for (const report of reports) {
    if (report.pid !== renderer) continue;
    const frame = report.args?.frame_reporter ?? {};
    if (frame.state === 'STATE_NO_UPDATE_DESIRED') continue;
    frames++;
    if (frame.state === 'STATE_DROPPED') {
      dropped++;
      wholeDropped++;
    } else if (frame.state === 'STATE_PRESENTED_PARTIAL' && frame.affects_smoothness) dropped++;
  }
  const longestTask = Math.max(
    0,
    ...events
      .filter(
        (event) =>
          event.name === 'RunTask' &&
          event.pid === renderer &&
          threads.get(`${event.pid}:${event.tid}`) === 'CrRendererMain' &&
          event.ts + (event.dur ?? 0) >= fromUs &&
          event.ts <= toUs,
      )
      .map((event) => (event.dur ?? 0) / 1000),
  );
  return {
    vsyncs: Math.round((toUs - fromUs) / (frameMs * 1000)),
    dropped,
    wholeDropped,
    frames,
    longestTask,
  };
}

export interface FlingRun {
  /** Dropped frames (whole or partial), per cent of the fling's vsyncs. */
  readonly droppedFramesPct: number;
  /** Frames not presented at all, per cent of the fling's vsyncs. */
  readonly wholeFramesDroppedPct: number;
  readonly vsyncs: number;
  readonly frames: number;
  readonly longestTask: number;
  /** How far the flicks carried the scroller. */
  readonly scrolled: number;
  /** How late the latest of the gesture's events went out. */
  readonly lateMs: number;
}

export interface Fling {
  /** Finger speed while it moves, px/s. */
  readonly speed: number;
  /** How far the finger moves per flick. */
  readonly flickPx: number;
  readonly flicks: number;
  /** From one flick's lift to the next flick's touch: the fling runs on in between. */
  readonly pauseMs: number;
  /** How far down the bound holds cells; a fling that goes further fails its run. */
  readonly reachPx: number;
}

/** Trace time is the monotonic clock in microseconds, the clock \`process.hrtime\` reads. */
const traceNow = () => Number(process.hrtime.bigint() / 1000n);

/**
 * Flicks up the scroller as a finger does: touch, a move every frame at the fling's speed, lift
 * (Chromium flings on from the lift's velocity), a pause, again. Touch events dispatched to the
 * page, as synthetic touch scroll gestures do not scroll in headless Chromium. Each event carries
 * the time it is meant for and is sent then without waiting for the one before to be handled:
 * a busy renderer acknowledges late, and the velocity the fling starts from must not depend on
 * that. Returns the span in trace time, from the first touch to a pause after the last lift, and
 * how late the latest event went out.
 */
async function flick(
  cdp: CDPSession,
  x: number,
  fromY: number,
  fling: Fling,
): Promise<{ span: [number, number]; late: number }> {
  const stepPx = fling.speed / 60;
  const steps = Math.max(2, Math.ceil(fling.flickPx / stepPx));
  const from = traceNow();
  const started = performance.now();
  const epoch = Date.now() - started;
  const sent: Promise<unknown>[] = [];
  let late = 0;
  const send = (at: number, type: string, y?: number) => {
    late = Math.max(late, performance.now() - started - at);
    sent.push(
      cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart',
        touchPoints:
          y === undefined ? [] : [{ x, y: Math.round(y), id: 1, radiusX: 8, radiusY: 8, force: 1 }],
        timestamp: (epoch + started + at) / 1000,
      }),
    );
  };
  let at = 0;
  for (let index = 0; index < fling.flicks; index++) {
    send(at, 'touchStart', fromY);
    for (let step = 1; step <= steps; step++) {
      at += frameMs;
      await sleep(started + at - performance.now());
      send(at, 'touchMove', fromY - step * stepPx);
    }
    send(at + 1, 'touchEnd');
    at += fling.pauseMs;
    await sleep(started + at - performance.now());
  }
  await Promise.all(sent);
  // The events carry their own times, so the fling's speed holds when they go out a little late;
  // a burst of them frames apart is no finger's flick any more.
  if (late > 4 * frameMs)
    throw new Error(
      `bench: the gesture's events went out up to ${late.toFixed(0)} ms late (machine too busy)`,
    );
  return { span: [from, from + Math.round(at * 1000)], late };
}

/**
 * One cold load, then a run of touch flicks up the dashboard's scroller from its top, traced.
 * The gesture is timed by the clock, not by the page, so both sides of a comparison get the
 * same span and the same vsync base.
 */
export async function measureFling(
  browser: Browser,
  origin: string,
  hosts: TrackingHosts,
  fling: Fling,
  name = 'fling',
): Promise<FlingRun> {
  const { page, cdp, close } = await open(browser, origin, hosts);
  try {
    // Lets start-up's late work (fonts, the native ad, analytics) finish before the gesture.
    await sleep(1500);
    const body = page.locator('.dashboard-body');
    const box = await body.boundingBox();
    if (!box) throw new Error('bench: no dashboard scroller');
    let gesture = { span: [0, 0] as [number, number], late: 0 };
    const events = await traced(cdp, async () => {
      gesture = await flick(cdp, Math.round(box.x + box.width / 2), box.y + box.height * 0.8, fling);
    });
    const scrolled = (await body.evaluate((element) => element.scrollTop)) as number;
    if (scrolled < fling.flickPx) throw new Error(`bench: the flicks moved the scroller only ${scrolled} px`);
    if (scrolled + box.height > fling.reachPx)
      throw new Error(`bench: the fling went ${scrolled} px, past the bound's ${fling.reachPx} px of cells`);
    const frames = framesOf(events, ...gesture.span);
    // For a look at what the frames that drop wait for: the trace, with the gesture's span.
    const keepIn = process.env.BENCH_TRACE_DIR;
    if (keepIn)
      writeFileSync(
        join(keepIn, `${name}-${Date.now()}.json`),
        JSON.stringify({ span: gesture.span, origin, traceEvents: events }),
      );
    if (frames.frames === 0) throw new Error('bench: no frame reports in the fling (trace clock?)');
    return {
      droppedFramesPct: (100 * frames.dropped) / frames.vsyncs,
      wholeFramesDroppedPct: (100 * frames.wholeDropped) / frames.vsyncs,
      vsyncs: frames.vsyncs,
      frames: frames.frames,
      longestTask: frames.longestTask,
      scrolled,
      lateMs: gesture.late,
    };
  } finally {
    await close();
  }
}
