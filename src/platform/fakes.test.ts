import { describe, expect, test } from 'vitest';
import { FakeClock, FakeLifecycle, FakeRandom, FakeTimers, SeededRandom } from './fakes';

describe('FakeClock with FakeTimers', () => {
  test('advance fires due timers by due time, then by scheduling order, each at its own time', () => {
    const clock = new FakeClock(1000);
    const timers = new FakeTimers(clock);
    const fired: string[] = [];
    const record = (label: string) => () => fired.push(`${label}@${clock.now()}`);
    timers.setTimeout(record('late'), 300);
    timers.setTimeout(record('first'), 100);
    timers.setTimeout(record('second'), 100);
    timers.setTimeout(record('beyond'), 301);

    clock.advance(300);

    expect(fired).toEqual(['first@1100', 'second@1100', 'late@1300']);
    expect(clock.now()).toBe(1300);
    expect(timers.pending()).toBe(1);
  });

  test('a timer scheduled by a callback fires in the same advance when due within it', () => {
    const clock = new FakeClock();
    const timers = new FakeTimers(clock);
    const fired: number[] = [];
    const tick = () => {
      fired.push(clock.now());
      timers.setTimeout(tick, 40);
    };
    timers.setTimeout(tick, 40);

    clock.advance(100);

    expect(fired).toEqual([40, 80]);
    expect(timers.pending()).toBe(1);
  });

  test('a zero or negative delay waits for the next advance, even advance(0)', () => {
    const clock = new FakeClock(5);
    const timers = new FakeTimers(clock);
    let fired = 0;
    timers.setTimeout(() => fired++, 0);
    timers.setTimeout(() => fired++, -10);
    expect(fired).toBe(0);

    clock.advance(0);

    expect(fired).toBe(2);
  });

  test('cancelling stops the timer and clears it from pending; cancelling again is harmless', () => {
    const clock = new FakeClock();
    const timers = new FakeTimers(clock);
    let fired = false;
    const cancel = timers.setTimeout(() => {
      fired = true;
    }, 10);

    cancel();
    cancel();
    clock.advance(20);

    expect(fired).toBe(false);
    expect(timers.pending()).toBe(0);
  });

  test('two timer sets on one clock fire in one shared order and count their own pending', () => {
    const clock = new FakeClock();
    const a = new FakeTimers(clock);
    const b = new FakeTimers(clock);
    const fired: string[] = [];
    a.setTimeout(() => fired.push('a'), 20);
    b.setTimeout(() => fired.push('b'), 10);
    b.setTimeout(() => fired.push('b late'), 50);

    clock.advance(30);

    expect(fired).toEqual(['b', 'a']);
    expect([a.pending(), b.pending()]).toEqual([0, 1]);
  });

  test('time does not go backwards', () => {
    expect(() => new FakeClock().advance(-1)).toThrow(RangeError);
    expect(() => new FakeClock().advance(Number.NaN)).toThrow(RangeError);
  });
});

describe('FakeRandom and SeededRandom', () => {
  test('FakeRandom repeats its sequence and counts draws', () => {
    const random = new FakeRandom([0.1, 0.9]);
    expect([random.next(), random.next(), random.next()]).toEqual([0.1, 0.9, 0.1]);
    expect(random.draws).toBe(3);
  });

  test.each([[[]], [[1]], [[-0.1]], [[Number.NaN]]])('FakeRandom refuses %j', (sequence) => {
    expect(() => new FakeRandom(sequence)).toThrow(RangeError);
  });

  test('SeededRandom repeats for one seed, differs for another, and stays in [0, 1)', () => {
    const draw = (seed: number) => {
      const random = new SeededRandom(seed);
      return Array.from({ length: 1000 }, () => random.next());
    };
    const values = draw(42);
    expect(draw(42)).toEqual(values);
    expect(draw(43)).not.toEqual(values);
    expect(values.every((n) => n >= 0 && n < 1)).toBe(true);
    expect(new Set(values).size).toBeGreaterThan(990);
  });
});

describe('FakeLifecycle', () => {
  test('pause and resume reach state listeners and their own callbacks until unsubscribed', () => {
    const lifecycle = new FakeLifecycle();
    const heard: string[] = [];
    const ends = [
      lifecycle.subscribe((state) => heard.push(state)),
      lifecycle.onPause(() => heard.push('pause')),
      lifecycle.onResume(() => heard.push('resume')),
    ];

    lifecycle.emitPause();
    lifecycle.emitResume();
    for (const end of ends) end();
    lifecycle.emitPause();

    expect(heard).toEqual(['inactive', 'pause', 'active', 'resume']);
    expect(lifecycle.listenerCount()).toBe(0);
  });
});
