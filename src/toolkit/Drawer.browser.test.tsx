import { type ComponentChildren, render } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { found, settled } from '../test/settled';
import { Drawer } from './Drawer';

const container = document.body.appendChild(document.createElement('div'));
container.style.cssText = 'position: relative; width: 360px; height: 640px';
afterEach(() => render(null, container));

const edge = () => container.querySelector('.drawer__edge');
const panel = () => container.querySelector<HTMLElement>('.drawer__panel');

const firstItem = () => <button type="button">First item</button>;

function drawer(open: boolean, closes: string[] = [], rows: () => ComponentChildren = firstItem) {
  render(
    <Drawer open={open} onOpen={() => {}} onClose={() => closes.push('close')} label="Menu">
      {rows}
    </Drawer>,
    container,
  );
}

describe('a drawer whose panel arrives in its own chunk', () => {
  // First in the file: the panel's code has not been fetched yet.
  test('opened and closed again before the panel came, it is closed with its edge strip back', async () => {
    drawer(false);
    expect(edge()).not.toBeNull();
    drawer(true);
    expect(edge()).toBeNull();
    drawer(false);
    await expect.poll(() => edge(), { message: 'the edge strip' }).not.toBeNull();
    expect(panel()).toBeNull();
  });

  test('opens with focus in the panel, closes on Escape and gives focus back', async () => {
    const before = container.appendChild(document.createElement('button'));
    before.focus();
    const closes: string[] = [];
    drawer(false, closes);
    drawer(true, closes);
    const shown = await found(panel, 'the panel');
    await expect.poll(() => document.activeElement?.textContent).toBe('First item');
    shown.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(closes).toEqual(['close']);
    drawer(false, closes);
    await expect.poll(() => edge(), { message: 'the edge strip' }).not.toBeNull();
    expect(panel()).toBeNull();
    expect(document.activeElement).toBe(before);
    before.remove();
  });

  /** Opens the drawer from a control focused the way `input` says. */
  async function openFrom(input: 'tab' | 'click' | 'tab then blur', rows?: () => ComponentChildren) {
    const before = container.appendChild(document.createElement('button'));
    before.textContent = 'Menu';
    if (input === 'click') {
      await userEvent.click(before);
    } else {
      await userEvent.tab();
      await expect.poll(() => document.activeElement).toBe(before);
      // Where the browser would still ring a focus moved by script.
      if (input === 'tab then blur') before.blur();
    }
    drawer(false, [], rows);
    drawer(true, [], rows);
    return before;
  }

  // A drag from the edge leaves the focus where it was, on the body if nothing was focused.
  test.each([
    ['a control focused by the keyboard', 'tab', true],
    ['a control focused by a pointer', 'click', false],
    ['nothing focused, after keyboard use', 'tab then blur', false],
  ] as const)(
    'opened from %s, the first row has the ring if that control had one',
    async (_, input, ring) => {
      const before = await openFrom(input);
      await expect.poll(() => document.activeElement?.textContent).toBe('First item');
      expect(document.activeElement?.matches(':focus-visible')).toBe(ring);
      before.remove();
    },
  );

  test('rows that come after the panel has opened take the focus as they come, with the ring asked for', async () => {
    let show = () => {};
    function LateRows() {
      const [shown, setShown] = useState(false);
      show = () => setShown(true);
      return shown ? firstItem() : <p>Loading</p>;
    }
    const before = await openFrom('tab', () => <LateRows />);
    await found(() => container.querySelector('.drawer--visible'), 'the open panel');
    // Slid in and at rest: the panel has looked for its first row and found none.
    await settled(container);
    show();
    await expect.poll(() => document.activeElement?.textContent).toBe('First item');
    expect(document.activeElement?.matches(':focus-visible')).toBe(true);
    before.remove();
  });
});
