/*
 * Checks in a real browser how the dashboard's scroller holds its header and grid together, how
 * its offset outlives a rebuild, and how it answers a pull at the top. Each test mounts through
 * `show` into one fixed 360 × 760 container, which is emptied afterwards. What carries over
 * between two mounts is the route scope: passing the same one again keeps the stored offset, while
 * a scope on a new Map starts without one.
 */
import { render } from 'preact';
import { afterEach, expect, test } from 'vitest';
import type { Card } from '../../config/records';
import type { RouteScope } from '../../toolkit/navigator/RouteContext';
import { DashboardBody, scrollOffsetKey } from './DashboardBody';
import { dashboardScope, nextFrame, sampleSpans } from './dashboardScope.testing';

const container = document.body.appendChild(document.createElement('div'));
container.style.cssText = 'width: 360px; height: 760px';
afterEach(() => render(null, container));

const { cards, scope, Providers } = dashboardScope();

function show(list: readonly Card[], route: RouteScope = scope()) {
  render(
    <Providers route={route}>
      <DashboardBody cards={list} columns={2} header={<header style={{ height: '56px' }}>App bar</header>} />
    </Providers>,
    container,
  );
  return container.querySelector('.dashboard-body') as HTMLElement;
}

/**
 * The search starts at the parent, so an element that scrolls itself is not its own answer.
 */
function nearestScrollContainer(element: Element): Element | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (/auto|scroll/.test(getComputedStyle(parent).overflowY)) return parent;
  }
  return null;
}

test('one scroller holds a hairline strip, the header, then the grid starting right below it', async () => {
  const body = show(cards(sampleSpans));
  await expect.poll(() => body.querySelector('.dashboard-grid__cell')).not.toBeNull();
  const header = body.querySelector('header') as HTMLElement;
  const strip = header.previousElementSibling as HTMLElement;
  expect(strip.previousElementSibling).toBeNull();
  expect(strip.childElementCount).toBe(0);
  expect(strip.getBoundingClientRect().height).toBeLessThan(0.02);
  expect(header.getBoundingClientRect().top - body.getBoundingClientRect().top).toBeCloseTo(0, 1);
  // The result is a bit mask, so an exact match also rules out nesting: a grid inside the header
  // would add the contained-by bit.
  expect(header.compareDocumentPosition(body.querySelector('.dashboard-grid') as Element)).toBe(
    Node.DOCUMENT_POSITION_FOLLOWING,
  );
  expect(nearestScrollContainer(header)).toBe(body);
  expect(nearestScrollContainer(body.querySelector('.dashboard-grid') as Element)).toBe(body);
  expect(getComputedStyle(body).overscrollBehaviorY).toBe('none');
  const firstCell = body.querySelector('.dashboard-grid__cell') as HTMLElement;
  expect(firstCell.getBoundingClientRect().top - header.getBoundingClientRect().bottom).toBeCloseTo(0, 1);
  // The header scrolls away with the cards.
  body.scrollTop = 300;
  await nextFrame();
  expect(header.getBoundingClientRect().bottom).toBeLessThan(0);
});

test('a rebuilt body in the same route starts where the last was left, cards there drawn at once; a new route at the top', async () => {
  const long = cards(Array.from({ length: 200 }, () => 2));
  const route = scope(new Map());
  const first = show(long, route);
  first.scrollTop = 9000;
  // The offset is stored from a scroll event, which comes after the assignment, so the body must
  // not be unmounted before it has arrived.
  await expect.poll(() => route.storage.get(scrollOffsetKey)).toBe(9000);

  render(null, container);
  const again = show(long, route);
  // Read with no await in between: the offset has to be in place when render returns, before
  // anything is painted.
  expect(again.scrollTop).toBe(9000);
  // In the document by the first frame of the new body: no flash of the top of the grid.
  await new Promise(requestAnimationFrame);
  const titles = [...again.querySelectorAll('.tile-card__tap')].map((tap) => tap.getAttribute('aria-label'));
  // Each full-width square takes 360, so Tile 25 begins 25 × 360 = 9000 into the grid. With the 56
  // high header above it, it sits 56 below the top edge at offset 9000.
  expect(titles).toContain('Tile 25');
  expect(titles).not.toContain('Tile 0');

  render(null, container);
  expect(show(long, scope(new Map())).scrollTop).toBe(0);
});

test.each([
  ['the sample cards', sampleSpans],
  ['no cards', []],
] as const)(
  'with %s, a pull at the top stretches the grid alone and it springs back; the header stays',
  async (_what, spans) => {
    const body = show(cards(spans), scope(new Map()));
    const header = body.querySelector('header') as HTMLElement;
    const grid = body.querySelector('.dashboard-grid') as HTMLElement;
    const top = (element: Element) => element.getBoundingClientRect().top;
    const [headerTop, gridTop] = [top(header), top(grid)];
    const touch = (y: number) => new Touch({ identifier: 1, target: grid, clientX: 50, clientY: y });
    grid.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(300)] }));
    // The same identifier makes this the same finger, now 150 lower. The grid has to follow by
    // more than 20; how strongly the pull is damped is left open.
    grid.dispatchEvent(
      new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: [touch(450)] }),
    );
    expect(top(grid)).toBeGreaterThan(gridTop + 20);
    expect(top(header)).toBe(headerTop);
    grid.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
    await expect.poll(() => top(grid)).toBe(gridTop);
    // The stretch must not pass for scrolling, or it would end up in the stored offset.
    expect(body.scrollTop).toBe(0);
  },
);
