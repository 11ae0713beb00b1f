import { afterEach, describe, expect, test } from 'vitest';
import { viewPlacement } from './nativeAdNetwork';

const host = document.body.appendChild(document.createElement('div'));
afterEach(() => host.replaceChildren());

/** A 100 × 50 box at (20, top) inside `parentStyle`, laid out in real Chromium. */
function boxIn(parentStyle: string, top: number): HTMLElement {
  const parent = host.appendChild(document.createElement('div'));
  parent.style.cssText = `position: fixed; left: 0; top: 0; width: 300px; height: 200px; ${parentStyle}`;
  const spacer = parent.appendChild(document.createElement('div'));
  spacer.style.cssText = `height: ${top}px`;
  const box = parent.appendChild(document.createElement('div'));
  box.style.cssText = 'margin-left: 20px; width: 100px; height: 50px';
  const tail = parent.appendChild(document.createElement('div'));
  tail.style.cssText = 'height: 1000px';
  return box;
}

describe('viewPlacement', () => {
  test('a box in sight is visible whole', () => {
    const placement = viewPlacement('v1', boxIn('', 40));
    expect(placement).toEqual({
      viewId: 'v1',
      frame: { x: 20, y: 40, width: 100, height: 50 },
      visible: { x: 20, y: 40, width: 100, height: 50 },
    });
  });

  test('a scrolling parent clips the box to what it shows, and hides it once scrolled past', () => {
    const box = boxIn('overflow: auto', 180);
    expect(viewPlacement('v1', box).visible).toEqual({ x: 20, y: 180, width: 100, height: 20 });

    (box.parentElement as HTMLElement).scrollTop = 300;
    const scrolled = viewPlacement('v1', box);
    expect(scrolled.frame.y).toBe(-120);
    expect(scrolled.visible).toEqual({ x: 0, y: 0, width: 0, height: 0 });
  });

  test('anything of the page over the box hides it, even over a corner; layers that take no touches do not', () => {
    const box = boxIn('', 40);
    const cover = host.appendChild(document.createElement('div'));
    cover.style.cssText = 'position: fixed; left: 110px; top: 80px; width: 30px; height: 30px';
    expect(viewPlacement('v1', box).visible).toEqual({ x: 0, y: 0, width: 0, height: 0 });

    cover.style.pointerEvents = 'none';
    expect(viewPlacement('v1', box).visible.width).toBe(100);
  });
});
