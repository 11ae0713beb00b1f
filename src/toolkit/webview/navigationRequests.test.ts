import { describe, expect, test } from 'vitest';
import { FakeClock, FakeTimers } from '../../platform/fakes';
import { NavigationRequests } from './navigationRequests';

describe('NavigationRequests', () => {
  function requests() {
    const clock = new FakeClock();
    const acted: number[] = [];
    const queue = new NavigationRequests<number>(
      (request) => acted.push(request),
      new FakeTimers(clock),
      () => clock.now(),
    );
    return { clock, acted, queue };
  }

  test('requests that arrive together are coalesced into the latest, in a task of its own', () => {
    const { clock, acted, queue } = requests();
    for (let request = 1; request <= 10_000; request += 1) queue.offer(request);
    expect(acted).toEqual([]);
    clock.advance(0);
    expect(acted).toEqual([10_000]);
  });

  test('past the burst, one request per interval is acted on, the latest each time', () => {
    const { clock, acted, queue } = requests();
    for (let request = 1; request <= 12; request += 1) {
      queue.offer(request);
      clock.advance(0);
    }
    expect(acted).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    queue.offer(13);
    clock.advance(249);
    expect(acted).toHaveLength(8);
    clock.advance(1);
    expect(acted.at(-1)).toBe(13);
    clock.advance(10_000);
    expect(acted).toHaveLength(9);
  });

  test('clear drops the waiting request', () => {
    const { clock, acted, queue } = requests();
    queue.offer(1);
    queue.clear();
    clock.advance(1000);
    expect(acted).toEqual([]);
  });
});
