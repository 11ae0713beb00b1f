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

  test('a flood is acted on up to the burst, then coalesced into the latest, one per interval', () => {
    const { clock, acted, queue } = requests();
    for (let request = 1; request <= 10_000; request += 1) queue.offer(request);
    expect(acted).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    clock.advance(249);
    expect(acted).toHaveLength(8);
    clock.advance(1);
    expect(acted.at(-1)).toBe(10_000);
    queue.offer(10_001);
    queue.offer(10_002);
    clock.advance(10_000);
    expect(acted).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 10_000, 10_002]);
  });

  test('the burst comes back with time', () => {
    const { clock, acted, queue } = requests();
    for (let request = 1; request <= 8; request += 1) queue.offer(request);
    clock.advance(2000);
    for (let request = 9; request <= 16; request += 1) queue.offer(request);
    expect(acted).toHaveLength(16);
  });

  test('clear drops the waiting request', () => {
    const { clock, acted, queue } = requests();
    for (let request = 1; request <= 9; request += 1) queue.offer(request);
    queue.clear();
    clock.advance(1000);
    expect(acted).toHaveLength(8);
  });
});
