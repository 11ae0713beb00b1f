import { render } from 'preact';
import { afterEach, describe, expect, test } from 'vitest';
import { found } from '../test/settled';
import { Drawer } from './Drawer';

const container = document.body.appendChild(document.createElement('div'));
container.style.cssText = 'position: relative; width: 360px; height: 640px';
afterEach(() => render(null, container));

const edge = () => container.querySelector('.drawer__edge');
const panel = () => container.querySelector<HTMLElement>('.drawer__panel');

function drawer(open: boolean, closes: string[] = []) {
  render(
    <Drawer open={open} onOpen={() => {}} onClose={() => closes.push('close')} label="Menu">
      {() => <button type="button">First item</button>}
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
});
