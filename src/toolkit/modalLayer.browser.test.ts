import { expect, test } from 'vitest';
import { coverSiblings } from './modalLayer';

test('a layer makes its siblings inert until released, leaves one another layer holds, and gives the focus back to what had it', () => {
  const parent = document.body.appendChild(document.createElement('div'));
  parent.innerHTML = '<button>behind</button><div inert>held</div><div><button>inside</button></div>';
  const [behind, held, layer] = [...parent.children] as HTMLElement[];
  behind?.focus();

  const release = coverSiblings(layer as HTMLElement);
  expect([behind?.inert, held?.inert, layer?.inert]).toEqual([true, true, false]);
  layer?.querySelector('button')?.focus();

  release();
  expect([behind?.inert, held?.inert]).toEqual([false, true]);
  expect(document.activeElement).toBe(behind);
  parent.remove();
});
