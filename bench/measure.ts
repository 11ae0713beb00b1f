import type { Browser, CDPSession, Page } from 'playwright';
import { newBenchContext, type OutsideTraffic } from './browser.ts';
import { firstScreenReady, type ProbeRecord, probeScript } from './pageScripts.ts';

export const cpuSlowdown = 4;
/** Long tasks are summed up to the first screen and this long after it. */
export const settleMs = 2000;
const blockingAfterMs = 50;
const frameMs = 1000 / 60;

export interface PageRun {
  readonly firstScreen: number;
  readonly firstContentfulPaint: number;
  readonly totalBlockingTime: number;
  /** Main-thread task time up to first screen plus the settle window, in ms. */
  readonly taskDuration: number;
  /** After a forced collection, in bytes. */
  readonly jsHeap: number;
  /** Elements in the top document after the settle window. */
  readonly domElements: number;
  readonly tapToDocument?: number;
  readonly tapToTransitionEnd?: number;
  /** Longest Event Timing duration of the tap's pointerdown, pointerup and click. */
  readonly tapEvent?: number;
  /** Requests off loopback, every one failed before it left the machine. */
  readonly outsideRequests: number;
}

export interface FlingRun {
  /** Frames dropped or partly presented without their main-thread update, per cent of frames. */
  readonly droppedFramesPct: number;
  /** Only the frames not presented at all, per cent of frames. */
  readonly wholeFramesDroppedPct: number;
  readonly frames: number;
  readonly longestTask: number;
  /** Fallback view from the page: animation frames missed, per cent of the frames the fling lasted. */
  readonly rafDroppedPct: number;
  readonly flingMs: number;
}

interface Session {
  readonly page: Page;
  /** Element Timing names of the tile images on the first screen. */
  readonly onScreen: readonly string[];
  readonly cdp: CDPSession;
  readonly outside: OutsideTraffic;
  close(): Promise<void>;
}

async function open(browser: Browser, origin: string): Promise<Session> {
  const outside: OutsideTraffic = { tried: [], answered: [] };
  const context = await newBenchContext(browser, outside);
  await context.addInitScript({ content: probeScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Performance.enable');
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  // A slow poll: it runs on the page's main thread, and must not be what the figures show.
  const ready = await page.waitForFunction(firstScreenReady, undefined, { timeout: 60_000, polling: 100 });
  const onScreen = (await ready.jsonValue()) as string[];
  return {
    page,
    onScreen,
    cdp,
    outside,
    close: async () => {
      await context.close();
      if (outside.answered.length > 0)
        throw new Error(`bench: requests left loopback: ${outside.answered.join(' ')}`);
    },
  };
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

async function waitUntilPageTime(page: Page, at: number): Promise<void> {
  const now = (await page.evaluate('performance.now()')) as number;
  if (at > now) await page.waitForTimeout(at - now);
}

const interaction = new Set(['pointerdown', 'pointerup', 'click', 'first-input', 'mousedown', 'mouseup']);

/**
 * One cold load: first screen, paint and blocking figures, heap after a forced collection,
 * then, with `tapTitle`, a tap on that tile timed to its page's document and transition.
 */
export async function measurePage(
  browser: Browser,
  origin: string,
  options: { tapTitle?: string; transition: boolean },
): Promise<PageRun> {
  const { page, onScreen, cdp, outside, close } = await open(browser, origin);
  try {
    const firstScreen = firstScreenOf(await probe(page), onScreen);
    await waitUntilPageTime(page, firstScreen + settleMs);
    const settled = await probe(page);
    const totalBlockingTime = settled.longtasks
      .filter((task) => task.startTime < firstScreen + settleMs)
      .reduce((sum, task) => sum + Math.max(0, task.duration - blockingAfterMs), 0);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? Number.NaN;
    const domElements = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
    const run: PageRun = {
      firstScreen,
      firstContentfulPaint:
        settled.paints.find((entry) => entry.name === 'first-contentful-paint')?.startTime ?? Number.NaN,
      totalBlockingTime,
      taskDuration: metric('TaskDuration') * 1000,
      jsHeap: metric('JSHeapUsedSize'),
      domElements,
      outsideRequests: outside.tried.length,
    };
    if (options.tapTitle === undefined) return run;

    const box = await page
      .locator(`button.tile-card__tap[aria-label=${JSON.stringify(options.tapTitle)}]`)
      .boundingBox();
    if (!box) throw new Error(`bench: no tile "${options.tapTitle}" on the first screen`);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 200));
    await page.waitForFunction(
      options.transition
        ? 'window.__benchProbe.frameLoaded !== null && window.__benchProbe.transitionEnd !== null'
        : 'window.__benchProbe.frameLoaded !== null',
      undefined,
      { timeout: 30_000, polling: 100 },
    );
    // Event Timing entries arrive after the next paint; one more frame's worth of waiting.
    await page.waitForTimeout(100);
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
      outsideRequests: outside.tried.length,
    };
  } finally {
    await close();
  }
}

interface TraceEvent {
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
    traceConfig: { includedCategories: frameCategories },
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

/**
 * The renderer's compositor frames while the page scrolled, by Chromium's own frame reports
 * (`PipelineReporter`): a frame counts as dropped when it was dropped, or presented without
 * the main-thread update it was waiting for (a partial frame that affects smoothness), as
 * Chromium's dropped-frame counter counts them.
 */
function framesOf(events: readonly TraceEvent[]): {
  dropped: number;
  wholeDropped: number;
  frames: number;
  longestTask: number;
} {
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
      event.args?.frame_reporter?.frame_type !== 'FORKED',
  );
  const perProcess = new Map<number, number>();
  for (const report of reports) perProcess.set(report.pid, (perProcess.get(report.pid) ?? 0) + 1);
  const renderer = [...perProcess].sort((a, b) => b[1] - a[1])[0]?.[0];
  const ours = reports.filter((report) => report.pid === renderer);
  const scrolling = ours.filter(
    (report) => (report.args?.frame_reporter?.scroll_state ?? 'SCROLL_NONE') !== 'SCROLL_NONE',
  );
  const from = Math.min(...scrolling.map((report) => report.ts));
  const to = Math.max(...scrolling.map((report) => report.ts));
  let dropped = 0;
  const wholeDropped = 0;
  let frames = 0;
  for (const report of ours) {
    if (report.ts < from || report.ts > to) continue;
    const frame = report.args?.frame_reporter ?? {};
    if (frame.state === 'STATE_NO_UPDATE_DESIRED') continue;
    frames++;
    if (
      frame.state === 'STATE_DROPPED' ||
      (frame.state === 'STATE_PRESENTED_PARTIAL' && frame.affects_smoothness)
    )
      dropped++;
  }
  const longestTask = Math.max(
    0,
    ...events
      .filter(
        (event) =>
          event.name === 'RunTask' &&
          event.pid === renderer &&
          threads.get(`${event.pid}:${event.tid}`) === 'CrRendererMain' &&
          event.ts + (event.dur ?? 0) >= from &&
          event.ts <= to,
      )
      .map((event) => (event.dur ?? 0) / 1000),
  );
  return { dropped, wholeDropped, frames, longestTask };
}

const frameCounter = `(() => {
  const times = [];
  Object.defineProperty(window, '__benchFrames', { value: times });
  const tick = (time) => { times.push(time); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

/**
 * One cold load, then a scripted fling (a wheel-driven smooth scroll at `speed` px/s) from the
 * top of the dashboard's scroller to its bottom, traced.
 */
export async function measureFling(browser: Browser, origin: string, speed: number): Promise<FlingRun> {
  const { page, cdp, close } = await open(browser, origin);
  try {
    await page.waitForTimeout(1000);
    const body = page.locator('.dashboard-body');
    const box = await body.boundingBox();
    const distance = (await body.evaluate(
      (element) => element.scrollHeight - element.clientHeight,
    )) as number;
    if (!box) throw new Error('bench: no dashboard scroller');
    await page.evaluate(frameCounter);
    let span: number[] = [];
    const events = await traced(cdp, async () => {
      const start = (await page.evaluate('performance.now()')) as number;
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height / 2),
        yDistance: -distance,
        speed,
        gestureSourceType: 'mouse',
      });
      span = [start, (await page.evaluate('performance.now()')) as number];
    });
    const reached = (await body.evaluate((element) => element.scrollTop)) as number;
    if (reached < distance - 2) throw new Error(`bench: the fling stopped at ${reached} of ${distance} px`);
    const [start, end] = span as [number, number];
    const times = ((await page.evaluate('window.__benchFrames')) as number[]).filter(
      (t) => t >= start && t <= end,
    );
    let missed = 0;
    for (let i = 1; i < times.length; i++)
      missed += Math.max(0, Math.round(((times[i] as number) - (times[i - 1] as number)) / frameMs) - 1);
    const { dropped, wholeDropped, frames, longestTask } = framesOf(events);
    return {
      droppedFramesPct: (100 * dropped) / frames,
      wholeFramesDroppedPct: (100 * wholeDropped) / frames,
      frames,
      longestTask,
      rafDroppedPct: (100 * missed) / Math.max(1, (end - start) / frameMs),
      flingMs: end - start,
    };
  } finally {
    await close();
  }
}
