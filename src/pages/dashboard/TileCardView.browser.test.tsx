import { render } from 'preact';
import { afterEach, expect, test } from 'vitest';
import type { TileCard } from '../../config/records';
import { dashboardScope } from './dashboardScope.testing';
import { TileCardView } from './TileCardView';

const container = document.body.appendChild(document.createElement('div'));
container.style.cssText = 'position: relative; width: 200px; height: 200px';
afterEach(() => render(null, container));

const { cards, Providers, runtime } = dashboardScope();
const opened: string[] = [];
runtime.navigation.addListener({
  beforeNavigate: async (page) => {
    opened.push(page.route);
    // Taken over, so the tests' stack stays as it is.
    return true;
  },
  onNavigated: () => {},
});

type Step = ['down' | 'up' | 'cancel', number, number] | ['click'] | ['contextmenu'];

function play(button: HTMLElement, steps: readonly Step[]) {
  const box = button.getBoundingClientRect();
  for (const [kind, x = 20, y = 20] of steps) {
    const at = { clientX: box.left + x, clientY: box.top + y, bubbles: true };
    const pointer = { ...at, pointerId: 7, isPrimary: true, button: 0, pointerType: 'touch' };
    if (kind === 'down') button.dispatchEvent(new PointerEvent('pointerdown', pointer));
    else if (kind === 'up') button.dispatchEvent(new PointerEvent('pointerup', pointer));
    else if (kind === 'cancel') button.dispatchEvent(new PointerEvent('pointercancel', pointer));
    else if (kind === 'click') button.dispatchEvent(new MouseEvent('click', at));
    else button.dispatchEvent(new MouseEvent('contextmenu', at));
  }
}

test.each<[string, Step[], number]>([
  [
    'a tap opens at its release, before its click',
    [
      ['down', 20, 20],
      ['up', 23, 22],
    ],
    1,
  ],
  [
    'the click after a release that opened does not open again',
    [['down', 20, 20], ['up', 20, 20], ['click']],
    1,
  ],
  [
    'a finger moved past the slop opens nothing at its release',
    [
      ['down', 20, 20],
      ['up', 20, 50],
    ],
    0,
  ],
  [
    'a press the browser cancelled for a scroll opens nothing',
    [
      ['down', 20, 20],
      ['cancel', 20, 20],
      ['up', 20, 20],
    ],
    0,
  ],
  [
    'a long press that showed the context menu opens nothing',
    [['down', 20, 20], ['contextmenu'], ['up', 20, 20]],
    0,
  ],
  [
    'a release just off the tile opens nothing',
    [
      ['down', 2, 20],
      ['up', -4, 20],
    ],
    0,
  ],
  ['a click without a press (keys, assistive technology) opens', [['click']], 1],
  [
    'two taps open twice',
    [['down', 20, 20], ['up', 20, 20], ['click'], ['down', 20, 20], ['up', 20, 20], ['click']],
    2,
  ],
])('%s', (_name, steps, opens) => {
  opened.length = 0;
  const card = cards([2])[0] as TileCard;
  render(
    <Providers>
      <div style={{ position: 'absolute', left: '40px', top: '40px', width: '120px', height: '120px' }}>
        <TileCardView card={card} />
      </div>
    </Providers>,
    container,
  );
  const button = container.querySelector('button') as HTMLButtonElement;
  // The navigation service asks its listeners as the move starts, before anything is awaited.
  play(button, steps);
  expect(opened).toEqual(Array(opens).fill(card.page.route));
});
