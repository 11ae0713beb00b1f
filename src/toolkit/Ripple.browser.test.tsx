import { render } from 'preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Ripple, touchPressDelayMs } from './Ripple';

const container = document.body.appendChild(document.createElement('div'));
afterEach(() => render(null, container));

function show(scroller = false) {
  const button = (
    <button
      type="button"
      style={{
        position: 'relative',
        display: 'block',
        width: '200px',
        height: '100px',
        border: 0,
        padding: 0,
      }}
    >
      <span class="under" />
      <Ripple />
      <span class="over">label</span>
    </button>
  );
  render(scroller ? <div style={{ overflowY: 'auto', height: '150px' }}>{button}</div> : button, container);
  const surface = container.querySelector('button') as HTMLButtonElement;
  return { surface, ink: surface.querySelector('.ripple') as HTMLElement };
}

const pointer = (type: string, surface: Element, x: number, y: number, pointerType = 'mouse') => {
  const box = surface.getBoundingClientRect();
  surface.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      button: 0,
      clientX: box.left + x,
      clientY: box.top + y,
      pointerType,
    }),
  );
};

test('a press lights the whole surface and spreads a wave from the point to the farthest corner', async () => {
  const { surface, ink } = show();
  expect(ink.getBoundingClientRect()).toEqual(surface.getBoundingClientRect());
  expect(getComputedStyle(ink).pointerEvents).toBe('none');

  pointer('pointerdown', surface, 20, 30);
  expect(ink.classList.contains('ripple--pressed')).toBe(true);
  await expect.poll(() => getComputedStyle(ink).backgroundColor).not.toBe('rgba(0, 0, 0, 0)');
  const wave = ink.querySelector('.ripple__wave') as HTMLElement;
  const radius = Math.hypot(180, 70);
  const spread = wave.getBoundingClientRect();
  const origin = surface.getBoundingClientRect();
  expect(spread.left + spread.width / 2 - origin.left).toBeCloseTo(20, 0);
  expect(spread.top + spread.height / 2 - origin.top).toBeCloseTo(30, 0);
  expect(Number.parseFloat(getComputedStyle(wave).width)).toBeCloseTo(2 * radius, 1);
  expect(getComputedStyle(wave).borderRadius).toBe('50%');

  pointer('pointerup', surface, 20, 30);
  expect(ink.classList.contains('ripple--pressed')).toBe(false);
  await expect.poll(() => ink.querySelector('.ripple__wave')).toBeNull();
});

test('a cancelled press, as when a scroll takes the touch over, leaves no ink', async () => {
  const { surface, ink } = show();
  pointer('pointerdown', surface, 100, 50);
  expect(ink.childElementCount).toBe(1);
  pointer('pointercancel', surface, 100, 50);
  expect(ink.classList.contains('ripple--pressed')).toBe(false);
  await expect.poll(() => ink.childElementCount).toBe(0);
});

test.each([
  ['light', 'rgba(188, 188, 188, 0.4)', 'rgba(200, 200, 200, 0.4)'],
  ['dark', 'rgba(204, 204, 204, 0.25)', 'rgba(204, 204, 204, 0.25)'],
])('in a %s scheme, a press is inked in its colours', async (scheme, highlight, splash) => {
  container.style.colorScheme = scheme;
  try {
    const { surface, ink } = show();
    pointer('pointerdown', surface, 10, 10);
    await expect.poll(() => getComputedStyle(ink).backgroundColor).toBe(highlight);
    expect(getComputedStyle(ink.querySelector('.ripple__wave') as Element).backgroundColor).toBe(splash);
  } finally {
    container.style.colorScheme = '';
  }
});

describe('a touch in a scroller shows as a press only once it has not become a scroll', () => {
  afterEach(() => vi.useRealTimers());
  const pressed = (ink: HTMLElement) =>
    ink.classList.contains('ripple--pressed') && ink.childElementCount === 1;

  test('a held touch lights the surface after the wait, where the finger touched', () => {
    vi.useFakeTimers();
    const { surface, ink } = show(true);
    pointer('pointerdown', surface, 20, 30, 'touch');
    expect(ink.classList.contains('ripple--pressed')).toBe(false);
    expect(ink.childElementCount).toBe(0);
    vi.advanceTimersByTime(touchPressDelayMs);
    expect(pressed(ink)).toBe(true);
    const spread = (ink.firstElementChild as HTMLElement).getBoundingClientRect();
    expect(spread.left + spread.width / 2 - surface.getBoundingClientRect().left).toBeCloseTo(20, 0);
  });

  test('a touch a scroll takes over within the wait leaves no ink at all', () => {
    vi.useFakeTimers();
    const { surface, ink } = show(true);
    pointer('pointerdown', surface, 20, 30, 'touch');
    pointer('pointercancel', surface, 20, 30, 'touch');
    vi.advanceTimersByTime(2 * touchPressDelayMs);
    expect(ink.classList.contains('ripple--pressed')).toBe(false);
    expect(ink.childElementCount).toBe(0);
  });

  test('a tap released within the wait is inked at the release, for a moment', () => {
    vi.useFakeTimers();
    const { surface, ink } = show(true);
    pointer('pointerdown', surface, 20, 30, 'touch');
    pointer('pointerup', surface, 20, 30, 'touch');
    // A touch leaves its surface as it lifts; that does not cut the tap's ink short.
    pointer('pointerleave', surface, 20, 30, 'touch');
    expect(pressed(ink)).toBe(true);
    vi.advanceTimersByTime(touchPressDelayMs);
    expect(ink.classList.contains('ripple--pressed')).toBe(false);
  });

  test('a touch outside any scroller, or a mouse in one, lights the surface at once', () => {
    const outside = show(false);
    pointer('pointerdown', outside.surface, 20, 30, 'touch');
    expect(pressed(outside.ink)).toBe(true);
    const inside = show(true);
    pointer('pointerdown', inside.surface, 20, 30, 'mouse');
    expect(pressed(inside.ink)).toBe(true);
  });
});
