import { describe, expect, test } from 'vitest';
import type { PingConfig } from '../config/records';
import { FakeClock, FakeLifecycle, FakeTimers } from '../platform/fakes';
import { HttpClient } from '../platform/http/httpClient';
import { RecordingLog } from '../platform/log';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { maxAnswerBytes, PingService, pingInterval, pingTimeout } from './pingService';

const start = 1_700_000_000_000;
const minute = 60_000;

type Answer = Partial<HttpResponse> | Error;

/** Every request is answered by `answer` (a fixed answer, or one built per request) once the microtasks run. */
function setUp(
  config: Partial<PingConfig> = {},
  answer: Answer | (() => Promise<HttpResponse>) = { body: '{}' },
) {
  const clock = new FakeClock(start);
  const timers = new FakeTimers(clock);
  const lifecycle = new FakeLifecycle();
  const log = new RecordingLog();
  const requests: HttpRequest[] = [];
  const intervals: number[] = [];
  const http = new HttpClient(async (request) => {
    requests.push(request);
    if (typeof answer === 'function') return answer();
    if (answer instanceof Error) throw answer;
    return {
      status: 200,
      reasonPhrase: 'OK',
      headers: { 'content-type': 'application/json' },
      body: '',
      ...answer,
    };
  });
  const service = new PingService({
    config: { serverUrl: 'https://stats.example.com', appKey: 'key', enabled: true, ...config },
    interstitials: { setMinimumInterval: (ms) => intervals.push(ms) },
    http,
    clock,
    timers,
    lifecycle,
    log,
  });
  const flags = () =>
    requests.map((r) => new URL(r.url).searchParams).map((q) => `l=${q.get('l')} f=${q.get('f')}`);
  return { clock, timers, lifecycle, log, requests, intervals, service, flags };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Advances in one-minute steps, letting each answer be handled, and checks no second timer ever appears. */
async function live(context: ReturnType<typeof setUp>, minutes: number): Promise<void> {
  for (let i = 0; i < minutes; i++) {
    context.clock.advance(minute);
    await settle();
    expect(context.timers.pending()).toBeLessThanOrEqual(1);
  }
}

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('the answer', () => {
  type Line = string | RegExp;
  type Case = [what: string, answer: Answer, serverEnabled: boolean, intervals: number[], lines: Line[]];
  const json = (body: string, status = 200): Answer => ({ status, body });
  const cases: Case[] = [
    ['isEnabled false', json('{"isEnabled":false}'), false, [], ['{"isEnabled":false}']],
    ['isEnabled null keeps', json('{"isEnabled":null}'), true, [], ['{"isEnabled":null}']],
    ['interstitialDelay, status ignored', json('{"interstitialDelay":60000}', 503), true, [60000], [/^\{/]],
    ['interstitialDelay null', json('{"interstitialDelay":null}'), true, [], [/^\{/]],
    ['interstitialDelay of a day', json('{"interstitialDelay":86400000}'), true, [86400000], [/^\{/]],
    [
      'interstitialDelay below zero',
      json('{"interstitialDelay":-1e9}'),
      true,
      [],
      [/^\{/, 'Ping failed: "interstitialDelay" is outside 0 to 86400000: -1000000000'],
    ],
    [
      'interstitialDelay past a day',
      json('{"isEnabled":false,"interstitialDelay":1e308}'),
      false,
      [],
      [/^\{/, 'Ping failed: "interstitialDelay" is outside 0 to 86400000: 1e+308'],
    ],
    [
      'a splash bound past a day',
      json('{"splashDelayMin":0,"splashDelayMax":1e20}'),
      true,
      [],
      [/^\{/, /^Ping failed: "splashDelayMax" is outside 0 to 86400000/],
    ],
    [
      'an answer past the size limit, however it parses',
      json(`{"isEnabled":false,"note":"${'x'.repeat(maxAnswerBytes)}"}`),
      true,
      [],
      [`Ping failed: the answer is larger than ${maxAnswerBytes} bytes`],
    ],
    [
      'a long answer within the limit is written shortened',
      json(`{"interstitialDelay":5,"note":"${'x'.repeat(maxAnswerBytes - 100)}"}`),
      true,
      [5],
      [/^\{"interstitialDelay":5,"note":"x{900,}… \(\d+ characters\)$/],
    ],
    [
      'interstitialDelay as a string',
      json('{"interstitialDelay":"60000"}'),
      true,
      [],
      [/^\{/, 'Ping failed: "interstitialDelay" is not an integer: "60000"'],
    ],
    [
      'interstitialDelay a fraction',
      json('{"interstitialDelay":1.5}'),
      true,
      [],
      [/^\{/, 'Ping failed: "interstitialDelay" is not an integer: 1.5'],
    ],
    [
      'a bad key after isEnabled keeps the new serverEnabled',
      json('{"isEnabled":false,"interstitialDelay":"x"}'),
      false,
      [],
      [/^\{/, /^Ping failed: "interstitialDelay"/],
    ],
    [
      'isEnabled not a boolean changes nothing',
      json('{"isEnabled":"no","interstitialDelay":60000}'),
      true,
      [],
      [/^\{/, 'Ping failed: "isEnabled" is not a boolean: "no"'],
    ],
    [
      'equal splash bounds',
      json('{"splashDelayMin":5,"splashDelayMax":5,"interstitialDelay":1}'),
      true,
      [1],
      [/^\{/],
    ],
    ['one splash bound alone', json('{"splashDelayMin":"x","interstitialDelay":1}'), true, [1], [/^\{/]],
    [
      'splash bounds in the wrong order, earlier keys applied',
      json('{"isEnabled":false,"interstitialDelay":1000,"splashDelayMin":9,"splashDelayMax":3}'),
      false,
      [1000],
      [/^\{/, 'Ping failed: "splashDelayMax" 3 is below "splashDelayMin" 9'],
    ],
    [
      'a splash bound not an integer',
      json('{"splashDelayMin":"1","splashDelayMax":2}'),
      true,
      [],
      [/^\{/, /^Ping failed: "splashDelayMin"/],
    ],
    [
      'an HTML error page',
      {
        status: 500,
        headers: { 'content-type': 'text/html' },
        body: '<html><body>Internal error</body></html>',
      },
      true,
      [],
      [/^Ping failed: \S/],
    ],
    ['an array', json('[1,2]'), true, [], ['[1,2]', 'Ping failed: the answer is not a JSON object']],
    ['null', json('null'), true, [], ['null', 'Ping failed: the answer is not a JSON object']],
    [
      'a network error, on one line',
      new TypeError('connection reset\n  by peer'),
      true,
      [],
      ['Ping failed: connection reset by peer'],
    ],
    [
      'a latin1 body',
      {
        headers: { 'content-type': 'application/json; charset=iso-8859-1' },
        body: latin1('{"isEnabled":false,"note":"café"}'),
      },
      false,
      [],
      ['{"isEnabled":false,"note":"café"}'],
    ],
  ];

  test.each(cases)('%s', async (_what, answer, serverEnabled, intervals, lines) => {
    const context = setUp({}, answer);
    await settle();

    expect(context.service.serverEnabled).toBe(serverEnabled);
    expect(context.intervals).toEqual(intervals);
    const expected = lines.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line)));
    expect(context.log.consoleLines).toEqual([expect.stringMatching(/^Ping url -> https:\/\//), ...expected]);
    expect(context.service.launchPending).toBe(false);
    expect(context.timers.pending()).toBe(1);
    for (const line of context.log.consoleLines) expect(line.length).toBeLessThan(1100);
  });
});

describe('the address', () => {
  test('keeps only the host, encodes the key and carries launch, return and the clock', async () => {
    const context = setUp({ serverUrl: 'https://stats.example.com:8443/base?q=1', appKey: 'k y/&=ü+?#' });
    await settle();
    await live(context, 30);
    context.lifecycle.emitPause();
    context.clock.advance(5);
    context.lifecycle.emitResume();
    await settle();

    const base = 'https://stats.example.com/v3/ping/?_v=3&a=k%20y%2F%26%3D%C3%BC%2B%3F%23';
    expect(context.requests.map((r) => r.url)).toEqual([
      `${base}&l=1&f=0&_cb=${start}`,
      `${base}&l=0&f=0&_cb=${start + pingInterval}`,
      `${base}&l=0&f=1&_cb=${start + pingInterval + 5}`,
    ]);
    expect(context.requests[0]).toEqual({
      method: 'GET',
      url: context.requests[0]?.url,
      headers: {},
      signal: expect.any(AbortSignal),
      maxBodyBytes: maxAnswerBytes,
    });
    expect(context.log.consoleLines[0]).toBe(`Ping url -> ${base}&l=1&f=0&_cb=${start}`);
  });

  type Unusable = [serverUrl: string, line: string];
  const unusable: Unusable[] = [
    ['stats.example.com', 'Ping failed: the server address "stats.example.com" is not a URL'],
    ['mailto:stats@example.com', 'Ping failed: the server address "mailto:stats@example.com" names no host'],
  ];
  test.each(unusable)(
    '%s fails before sending, still spends the launch and arms the timer',
    async (serverUrl, line) => {
      const context = setUp({ serverUrl });
      await settle();

      expect(context.requests).toEqual([]);
      expect(context.log.consoleLines).toEqual([line]);
      expect(context.service.launchPending).toBe(false);
      expect(context.timers.pending()).toBe(1);
    },
  );

  test('a failed ping spends the launch: the next one reports none', async () => {
    const context = setUp({}, new Error('offline'));
    await settle();
    await live(context, 30);

    expect(context.flags()).toEqual(['l=1 f=0', 'l=0 f=0']);
  });
});

describe('the schedule', () => {
  test('pings at launch, then every half hour, with never more than one timer', async () => {
    const context = setUp();
    expect(context.requests).toHaveLength(1);
    await settle();
    await live(context, 5 * 60);

    const times = context.requests.map((r) => Number(new URL(r.url).searchParams.get('_cb')));
    expect(times).toEqual(Array.from({ length: 11 }, (_, i) => start + i * pingInterval));
    expect(context.timers.pending()).toBe(1);
  });

  test('a pause cancels the waiting ping; the return pings at once with f=1 and rearms', async () => {
    const context = setUp();
    await settle();
    await live(context, 10);
    context.lifecycle.emitPause();

    expect(context.service.resumePending).toBe(true);
    expect(context.timers.pending()).toBe(0);
    await live(context, 60);
    expect(context.requests).toHaveLength(1);

    context.lifecycle.emitResume();
    expect(context.service.resumePending).toBe(false);
    await settle();
    expect(context.timers.pending()).toBe(1);
    await live(context, 30);

    expect(context.flags()).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  test('overlapping pings each take the flags as they stand; the last to end arms the only timer', async () => {
    const replies: ((response: HttpResponse) => void)[] = [];
    const context = setUp({}, () => new Promise((resolve) => replies.push(resolve)));
    context.lifecycle.emitPause();
    context.lifecycle.emitResume();
    const ok = { status: 200, reasonPhrase: 'OK', headers: {}, body: '{}' };

    replies[1]?.(ok);
    await settle();
    context.clock.advance(minute);
    replies[0]?.(ok);
    await settle();

    expect(context.flags()).toEqual(['l=1 f=0', 'l=0 f=1']);
    expect(context.timers.pending()).toBe(1);
    context.clock.advance(pingInterval - 1);
    expect(context.requests).toHaveLength(2);
    context.clock.advance(1);
    expect(context.requests).toHaveLength(3);
  });

  test('a server that never answers: the request is aborted at the time-out, one line, and the next ping still comes', async () => {
    let answered: ((response: HttpResponse) => void) | undefined;
    const context = setUp({}, () => new Promise<HttpResponse>((resolve) => (answered ??= resolve)));
    await settle();
    const signal = context.requests[0]?.signal;
    expect(context.service.nextPingPending).toBe(false);
    context.clock.advance(pingTimeout - 1);
    await settle();
    expect(context.log.consoleLines.filter((line) => line.startsWith('Ping failed'))).toEqual([]);
    expect(signal?.aborted).toBe(false);
    context.clock.advance(1);
    await settle();
    expect(signal?.aborted).toBe(true);
    expect(context.log.consoleLines.filter((line) => line.startsWith('Ping failed'))).toEqual([
      'Ping failed: no answer within 30 s',
    ]);
    expect(context.service.nextPingPending).toBe(true);

    // The late answer changes nothing.
    answered?.({ status: 200, reasonPhrase: 'OK', headers: {}, body: '{"isEnabled":false}' });
    await settle();
    expect(context.service.serverEnabled).toBe(true);
    context.clock.advance(pingInterval);
    await settle();
    expect(context.requests).toHaveLength(2);
  });

  test('switched off: no request, no timer, the lifecycle changes nothing', async () => {
    const context = setUp({ enabled: false });
    context.lifecycle.emitPause();
    context.lifecycle.emitResume();
    await context.service.ping();
    await live(context, 3 * 60);

    expect(context.requests).toEqual([]);
    expect(context.timers.pending()).toBe(0);
    expect(context.service.resumePending).toBe(false);
    expect(context.service.serverEnabled).toBe(true);
    expect(context.log.consoleLines).toEqual([]);
  });
});
