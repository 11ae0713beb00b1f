import { expect, test } from 'vitest';
import { FakeRendererRecovery } from '../platform/fakes';
import { Navigator } from '../toolkit/navigator/navigator';
import { noteRoutesOnScreen } from './routeOnScreen';

test('the route on screen is the topmost named page, noted at once and at each change', () => {
  const screen = () => null;
  const navigator = new Navigator({
    routes: new Map([
      ['/dashboard', screen],
      ['/page', screen],
    ]),
    initialRoute: '/dashboard',
    observers: [],
  });
  const recovery = new FakeRendererRecovery();
  const stop = noteRoutesOnScreen(navigator, recovery);
  const page = navigator.pushNamed('/page');
  navigator.push(screen);
  navigator.push(screen, 'dialog');
  const drawer = navigator.addLocalHistoryEntry(page, () => {});
  drawer();
  navigator.pop();
  navigator.pop();
  navigator.pop();
  stop();
  navigator.pushNamed('/page');

  expect(recovery.routes).toEqual(['/dashboard', '/page', '/dashboard']);
});
