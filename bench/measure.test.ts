/*
 * Checks how `framesOf` turns raw trace events into a fling's frame counts and longest task, with
 * hand-made events and no browser. Each test puts the shared process and thread names before its
 * own events, and passes the same 100 ms span.
 */
import { describe, expect, test } from 'vitest';
import { framesOf, type TraceEvent } from './measure.ts';

const renderer = 7;
const browserPid = 3;
/**
 * `framesOf` finds the renderer and its main thread through these names; without the process name,
 * every report would be filtered out.
 */
const metadata: TraceEvent[] = [
  { name: 'process_name', ph: 'M', pid: renderer, tid: 0, ts: 0, args: { name: 'Renderer' } },
  { name: 'process_name', ph: 'M', pid: browserPid, tid: 0, ts: 0, args: { name: 'Browser' } },
  { name: 'thread_name', ph: 'M', pid: renderer, tid: 1, ts: 0, args: { name: 'CrRendererMain' } },
  { name: 'thread_name', ph: 'M', pid: renderer, tid: 2, ts: 0, args: { name: 'Compositor' } },
];

function report(
  ts: number,
  state: string,
  extra: { affects_smoothness?: boolean; frame_type?: string; pid?: number } = {},
) {
  // `pid` belongs to the event itself; the remaining fields go into `frame_reporter`.
  const { pid = renderer, ...frame } = extra;
  return {
    name: 'PipelineReporter',
    ph: 'b',
    pid,
    tid: 2,
    ts,
    args: { frame_reporter: { state, ...frame } },
  };
}

// A 100 ms span: six vsyncs at 60 Hz.
const from = 1_000_000;
const to = 1_100_000;

describe('frames of a fling', () => {
  test('count dropped and partial frames against the vsyncs of the span', () => {
    const events: TraceEvent[] = [
      ...metadata,
      report(from + 1_000, 'STATE_PRESENTED_ALL'),
      report(from + 17_000, 'STATE_DROPPED'),
      report(from + 34_000, 'STATE_PRESENTED_PARTIAL', { affects_smoothness: true }),
      report(from + 50_000, 'STATE_PRESENTED_PARTIAL', { affects_smoothness: false }),
      report(from + 67_000, 'STATE_NO_UPDATE_DESIRED'),
      report(from + 84_000, 'STATE_DROPPED', { frame_type: 'FORKED' }),
      // Outside the span, and in another process: not this fling's frames.
      report(from - 17_000, 'STATE_DROPPED'),
      report(to + 17_000, 'STATE_DROPPED'),
      report(from + 20_000, 'STATE_DROPPED', { pid: browserPid }),
    ];
    // Four frames remain once the forked report and the one wanting no update are left out; the
    // drop and the partial that affects smoothness make two dropped.
    expect(framesOf(events, from, to)).toEqual({
      vsyncs: 6,
      dropped: 2,
      wholeDropped: 1,
      frames: 4,
      longestTask: 0,
    });
  });

  test('a page that asks for fewer frames keeps the same base', () => {
    const busy = framesOf(
      [...metadata, ...[0, 1, 2, 3, 4, 5].map((at) => report(from + at * 16_667, 'STATE_DROPPED'))],
      from,
      to,
    );
    const idle = framesOf([...metadata, report(from + 1_000, 'STATE_DROPPED')], from, to);
    expect([busy.vsyncs, idle.vsyncs]).toEqual([6, 6]);
    expect([busy.dropped, idle.dropped]).toEqual([6, 1]);
  });

  test('the longest task is the renderer main thread’s longest in the span', () => {
    const task = (ts: number, durMs: number, tid = 1) => ({
      name: 'RunTask',
      ph: 'X',
      pid: renderer,
      tid,
      ts,
      dur: durMs * 1000,
    });
    // The report is needed even here, since the renderer's pid is taken from the frame reports.
    const events: TraceEvent[] = [
      ...metadata,
      report(from + 1_000, 'STATE_PRESENTED_ALL'),
      task(from - 30_000, 40),
      task(from + 10_000, 25),
      task(from + 20_000, 90, 2),
      task(to + 1_000, 200),
    ];
    // The 40 ms task starts 30 ms before the span but runs 10 ms into it, so it counts in full;
    // the 90 ms one is on the compositor thread and the 200 ms one starts after the end.
    expect(framesOf(events, from, to).longestTask).toBe(40);
  });
});
