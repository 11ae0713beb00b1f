import { expect, test } from 'vitest';
import { Navigator } from '../../toolkit/navigator/navigator';
import { connectBrowserBack } from './historyBackButton';

const popstate = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
/** Waits until the top-level history's current entry is the one of that depth. */
const atDepth = (depth: number) =>
  expect.poll(() => (history.state as { navigatorDepth?: number } | null)?.navigatorDepth).toBe(depth);
const homeAndPage = () =>
  new Navigator({
    routes: new Map([
      ['/home', () => 'home'],
      ['/page', () => 'page'],
    ]),
    initialRoute: '/home',
    observers: [],
  });

test("the browser's back runs the back action, and a refused pop puts the history entry back", async () => {
  const navigator = homeAndPage();
  const stop = connectBrowserBack(navigator);
  const startLength = history.length;
  const page = navigator.pushNamed('/page');
  expect(history.length).toBe(startLength + 1);

  let refuse = true;
  navigator.addWillPop(page, () => !refuse);
  const back = popstate();
  history.back();
  await back;
  // The refused pop puts the entry back: the traversal lands at depth 0, the push returns to 1.
  await atDepth(1);
  expect(navigator.top).toBe(page);

  refuse = false;
  const again = popstate();
  history.back();
  await again;
  await expect.poll(() => navigator.top?.name).toBe('/home');
  expect(history.state).toMatchObject({ navigatorDepth: 0 });

  navigator.pushNamed('/page');
  expect(history.state).toMatchObject({ navigatorDepth: 1 });
  const undone = popstate();
  await navigator.maybePop();
  await undone;
  expect(history.state).toMatchObject({ navigatorDepth: 0 });
  stop();
});

test('a drawer closed and a page pushed in the same moment leave one entry per route', async () => {
  const navigator = homeAndPage();
  const stop = connectBrowserBack(navigator);
  const home = navigator.top;
  if (!home) throw new Error('no first route');
  const close = navigator.addLocalHistoryEntry(home, () => {});
  expect(history.state).toMatchObject({ navigatorDepth: 1 });
  // The drawer's entry is taken back by a traversal; the page's entry is pushed once it lands.
  const drawerGone = popstate();
  close();
  navigator.pushNamed('/page');
  await drawerGone;
  await atDepth(1);
  const back = popstate();
  history.back();
  await back;
  await expect.poll(() => navigator.top).toBe(home);
  expect(history.state).toMatchObject({ navigatorDepth: 0 });
  stop();
});

test('forward then back returns to the same screen, and the next route takes the repeat entry', async () => {
  const navigator = homeAndPage();
  const stop = connectBrowserBack(navigator);
  navigator.pushNamed('/page');
  // Counted after the push, which drops what earlier tests left ahead.
  const entries = history.length;
  const back = popstate();
  history.back();
  await back;
  await expect.poll(() => navigator.top?.name).toBe('/home');

  history.forward();
  await expect.poll(() => history.state).toMatchObject({ navigatorDepth: 0, navigatorRepeat: true });
  expect(navigator.top?.name).toBe('/home');
  const backAgain = popstate();
  history.back();
  await backAgain;
  expect(history.state).toEqual({ navigatorDepth: 0 });
  expect(navigator.top?.name).toBe('/home');

  history.forward();
  await expect.poll(() => history.state).toMatchObject({ navigatorRepeat: true });
  navigator.pushNamed('/page');
  expect(history.state).toEqual({ navigatorDepth: 1 });
  expect(history.length).toBe(entries);
  const popped = popstate();
  history.back();
  await popped;
  await expect.poll(() => navigator.top?.name).toBe('/home');
  expect(history.state).toEqual({ navigatorDepth: 0 });
  stop();
});
