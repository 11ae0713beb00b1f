import { expect, test } from 'vitest';
import { Navigator } from '../../toolkit/navigator/navigator';
import { connectBrowserBack } from './historyBackButton';

const popstate = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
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
  await settle();
  expect(navigator.top).toBe(page);
  expect(history.state).toMatchObject({ navigatorDepth: 1 });

  refuse = false;
  const again = popstate();
  history.back();
  await again;
  await settle();
  expect(navigator.top?.name).toBe('/home');
  expect(history.state).toMatchObject({ navigatorDepth: 0 });

  navigator.pushNamed('/page');
  await navigator.maybePop();
  await settle();
  expect(history.state).toMatchObject({ navigatorDepth: 0 });
  stop();
});

test('a drawer closed and a page pushed in the same moment leave one entry per route', async () => {
  const navigator = homeAndPage();
  const stop = connectBrowserBack(navigator);
  const home = navigator.top;
  if (!home) throw new Error('no first route');
  const close = navigator.addLocalHistoryEntry(home, () => {});
  await settle();
  close();
  navigator.pushNamed('/page');
  await settle();
  expect(history.state).toMatchObject({ navigatorDepth: 1 });
  const back = popstate();
  history.back();
  await back;
  await settle();
  expect(navigator.top).toBe(home);
  expect(history.state).toMatchObject({ navigatorDepth: 0 });
  stop();
});
