import { render } from 'preact';
import { afterEach, expect, test } from 'vitest';
import { NavigatorView } from './NavigatorView';
import { Navigator, type ScreenBuilder } from './navigator';

const container = document.body.appendChild(document.createElement('div'));
container.style.cssText = 'position: relative; width: 400px; height: 600px';
afterEach(() => render(null, container));

const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

test('a covered screen keeps its frame document and its scroll position, and is inert meanwhile', async () => {
  const navigator = new Navigator({
    routes: new Map<string, ScreenBuilder>([
      [
        '/home',
        () => (
          <div class="scroller" style={{ height: '100%', overflow: 'auto' }}>
            <iframe srcdoc="<p>first document</p>" title="doc" />
            <div style={{ height: '3000px' }} />
          </div>
        ),
      ],
      ['/next', () => <p>next</p>],
    ]),
    initialRoute: '/home',
    observers: [],
  });
  render(<NavigatorView navigator={navigator} />, container);
  const frame = container.querySelector('iframe') as HTMLIFrameElement;
  await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  const firstDocument = frame.contentDocument;
  if (!firstDocument) throw new Error('the frame has no document');
  firstDocument.body.dataset.touched = 'yes';
  const scroller = container.querySelector('.scroller') as HTMLElement;
  scroller.scrollTop = 500;

  navigator.pushNamed('/next');
  await settle();
  const [home] = container.querySelectorAll('.nav-route');
  expect(home?.hasAttribute('inert')).toBe(true);
  expect(getComputedStyle(home as Element).visibility).toBe('hidden');

  await navigator.maybePop();
  await settle();
  expect(container.querySelectorAll('.nav-route')).toHaveLength(1);
  expect(container.querySelector('iframe')).toBe(frame);
  expect(frame.contentDocument).toBe(firstDocument);
  expect(frame.contentDocument?.body.dataset.touched).toBe('yes');
  expect(scroller.scrollTop).toBe(500);
  expect(home?.hasAttribute('inert')).toBe(false);
});
