import { render } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { afterEach, describe, expect, test } from 'vitest';
import { BounceScroll } from './BounceScroll';

const container = document.body.appendChild(document.createElement('div'));
container.style.cssText = 'width: 360px; height: 760px';
afterEach(() => render(null, container));

function show(contentHeight: number, props: Parameters<typeof BounceScroll>[0] = {}) {
  render(
    <BounceScroll {...props}>
      <div class="filler" style={{ height: `${contentHeight}px` }} />
    </BounceScroll>,
    container,
  );
  const scroller = container.querySelector('.bounce-scroll') as HTMLElement;
  return { scroller, content: scroller.querySelector('.bounce-scroll__content') as HTMLElement };
}

/** How far the content is moved off its place, in pixels down. */
const shift = (content: HTMLElement) => new DOMMatrixReadOnly(getComputedStyle(content).transform).m42;

type Input = 'touch' | 'mouse';

/** A finger or mouse put down at y = `from`; `to` moves it, `release` lets go. */
function press(input: Input, target: HTMLElement, from: number) {
  let last = from;
  if (input === 'touch') {
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 100, clientY: y });
    const send = (type: string, y: number, touches: Touch[]) =>
      target.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: [touch(y)] }),
      );
    send('touchstart', from, [touch(from)]);
    return {
      to: (...ys: number[]) => {
        for (const y of ys) {
          last = y;
          send('touchmove', y, [touch(y)]);
        }
      },
      release: () => send('touchend', last, []),
    };
  }
  const send = (type: string, y: number) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        pointerId: 7,
        pointerType: 'mouse',
        button: 0,
        clientX: 100,
        clientY: y,
      }),
    );
  send('pointerdown', from);
  return {
    to: (...ys: number[]) => {
      for (const y of ys) {
        last = y;
        send('pointermove', y);
      }
    },
    release: () => send('pointerup', last),
  };
}

const inputs: Input[] = ['touch', 'mouse'];

describe.each(inputs)('%s drags', (input) => {
  const settled = (content: HTMLElement) => expect.poll(() => shift(content)).toBe(0);

  test('past the top the content follows by a damped amount and springs back on release', async () => {
    const { scroller, content } = show(3000);
    const finger = press(input, content, 100);
    finger.to(150, 200, 300);
    const pulled = shift(content);
    expect(pulled).toBeGreaterThan(20);
    expect(pulled).toBeLessThan(200 * 0.6);
    finger.release();
    await settled(content);
    await expect.poll(() => content.style.transform).toBe('');
    expect(scroller.scrollTop).toBe(0);
  });

  test('past the bottom the content moves up, and moving back undoes the pull one to one', async () => {
    const { scroller, content } = show(3000);
    scroller.scrollTop = scroller.scrollHeight;
    const finger = press(input, content, 600);
    finger.to(500, 400);
    const pulled = shift(content);
    expect(pulled).toBeLessThan(-20);
    finger.to(410);
    expect(shift(content)).toBeCloseTo(pulled + 10, 5);
    finger.to(700);
    expect(shift(content)).toBe(0);
    finger.release();
  });

  test('content shorter than the scroller still stretches either way', async () => {
    const { content } = show(100);
    const down = press(input, content, 300);
    down.to(400);
    const pulled = shift(content);
    expect(pulled).toBeGreaterThan(0);
    down.release();
    // Caught again while springing back: the new drag holds it where it was.
    const again = press(input, content, 300);
    expect(shift(content)).toBeGreaterThan(0);
    expect(shift(content)).toBeLessThanOrEqual(pulled);
    again.release();
    await settled(content);
    const up = press(input, content, 400);
    up.to(300);
    expect(shift(content)).toBeLessThan(0);
    up.release();
  });

  test('away from the edges a drag leaves the content in place', () => {
    const { scroller, content } = show(3000);
    scroller.scrollTop = 1000;
    const finger = press(input, content, 300);
    finger.to(400, 200);
    expect(shift(content)).toBe(0);
    finger.release();
  });
});

test('a touch move is kept from the browser only while it stretches the edge', async () => {
  const { scroller, content } = show(3000);
  const move = (y: number) => {
    const touch = new Touch({ identifier: 1, target: content, clientX: 100, clientY: y });
    return content.dispatchEvent(
      new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: [touch] }),
    );
  };
  const start = new Touch({ identifier: 1, target: content, clientX: 100, clientY: 300 });
  content.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [start] }));
  expect(move(250)).toBe(true);
  expect(move(350)).toBe(false);
  content.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
  await expect.poll(() => shift(content)).toBe(0);
  scroller.scrollTop = 1000;
  content.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [start] }));
  expect(move(400)).toBe(true);
});

test('letting go of a stretching mouse drag is no click; a click after it is', () => {
  let clicks = 0;
  render(
    <BounceScroll>
      <button type="button" style={{ height: '100px' }} onClick={() => clicks++}>
        tile
      </button>
    </BounceScroll>,
    container,
  );
  const button = container.querySelector('button') as HTMLButtonElement;
  const finger = press('mouse', button, 50);
  finger.to(150);
  finger.release();
  button.click();
  expect(clicks).toBe(0);
  button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse', button: 0 }));
  button.click();
  expect(clicks).toBe(1);
});

test('the scroller never glows or hands the scroll on, and reports its offset from where it starts', async () => {
  const offsets: number[] = [];
  const { scroller } = show(3000, {
    class: 'extra',
    initialOffset: 1200,
    onOffset: (offset) => offsets.push(offset),
  });
  expect(scroller.classList.contains('extra')).toBe(true);
  expect(getComputedStyle(scroller).overscrollBehaviorY).toBe('none');
  expect(scroller.scrollTop).toBe(1200);
  scroller.scrollTop = 1500;
  await expect.poll(() => offsets.at(-1)).toBe(1500);
});

test('an offset scrolled on markup drawn ahead of the mount is reported at the mount', () => {
  const scroll = (onOffset?: (offset: number) => void) => (
    <BounceScroll onOffset={onOffset}>
      <div class="filler" style={{ height: '3000px' }} />
    </BounceScroll>
  );
  // A container Preact has never rendered into, as the page's own is: only then does the
  // first render take the elements already there over.
  const page = document.body.appendChild(document.createElement('div'));
  page.style.cssText = container.style.cssText;
  page.innerHTML = renderToString(scroll());
  const scroller = page.querySelector('.bounce-scroll') as HTMLElement;
  scroller.scrollTop = 900;
  const offsets: number[] = [];
  render(
    scroll((offset) => offsets.push(offset)),
    page,
  );
  expect([...page.querySelectorAll('.bounce-scroll')]).toEqual([scroller]);
  expect(offsets).toEqual([900]);
  render(null, page);
  page.remove();
});
