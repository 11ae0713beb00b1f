import { h } from 'preact';
import { describe, expect, test } from 'vitest';
import { Navigator, NavigatorError } from './navigator';
import type { Route, RouteObserver } from './route';

const screen = (name: string) => () => h('p', null, name);

function recordingObserver(events: string[], label = ''): RouteObserver {
  const name = (route: Route | undefined) => (route ? (route.name ?? `#${route.id}`) : '-');
  return {
    didPush: (route, previous) => events.push(`${label}push ${name(route)} over ${name(previous)}`),
    didPop: (route, previous) => events.push(`${label}pop ${name(route)} to ${name(previous)}`),
    didRemove: (route, previous) => events.push(`${label}remove ${name(route)} above ${name(previous)}`),
  };
}

function navigatorWith(events: string[] = [], observers = [recordingObserver(events)]) {
  return new Navigator({
    routes: new Map([
      ['/home', screen('home')],
      ['/page', screen('page')],
    ]),
    initialRoute: '/home',
    observers,
  });
}

describe('page stack', () => {
  test('observers hear pushes, pops and removes in their installed order', () => {
    const events: string[] = [];
    const navigator = navigatorWith(events, [
      recordingObserver(events, 'a:'),
      recordingObserver(events, 'b:'),
    ]);
    navigator.pushNamed('/page');
    navigator.push(screen('sub'));
    navigator.push(screen('dialog'), 'dialog');
    navigator.pop();
    navigator.removeRoute(navigator.top as Route);
    expect(events).toEqual([
      'a:push /home over -',
      'b:push /home over -',
      'a:push /page over /home',
      'b:push /page over /home',
      'a:push #3 over /page',
      'b:push #3 over /page',
      'a:push #4 over #3',
      'b:push #4 over #3',
      'a:pop #4 to #3',
      'b:pop #4 to #3',
      'a:remove #3 above /page',
      'b:remove #3 above /page',
    ]);
    expect(navigator.entries.map((entry) => entry.route.name)).toEqual(['/home', '/page']);
  });

  test('a name the route table does not hold fails the push and leaves the stack', () => {
    const navigator = navigatorWith();
    expect(() => navigator.pushNamed('/nowhere')).toThrow(NavigatorError);
    expect(navigator.entries).toHaveLength(1);
  });

  test('pushing the route on top pushes a second copy', () => {
    const navigator = navigatorWith();
    navigator.pushNamed('/page');
    navigator.pushNamed('/page');
    expect(navigator.entries.map((entry) => entry.route.name)).toEqual(['/home', '/page', '/page']);
    expect(navigator.canPop()).toBe(true);
  });
});

describe('back action', () => {
  test('at the first screen nothing is popped and the platform may leave the app', async () => {
    const events: string[] = [];
    const navigator = navigatorWith(events);
    expect(await navigator.maybePop()).toBe(false);
    expect(navigator.canPop()).toBe(false);
    expect(events).toEqual(['push /home over -']);
  });

  test('closes a local history entry first, without telling observers', async () => {
    const events: string[] = [];
    const navigator = navigatorWith(events);
    const page = navigator.pushNamed('/page');
    let closed = 0;
    navigator.addLocalHistoryEntry(page, () => closed++);
    expect(navigator.depth).toBe(2);
    expect(await navigator.maybePop()).toBe(true);
    expect(closed).toBe(1);
    expect(navigator.top).toBe(page);
    expect(events).toHaveLength(2);
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.top?.name).toBe('/home');
  });

  test('a route whose back handling refuses stays; an ended handler no longer refuses', async () => {
    const navigator = navigatorWith();
    const page = navigator.pushNamed('/page');
    const asked: string[] = [];
    const stop = navigator.addWillPop(page, async () => {
      asked.push('asked');
      return false;
    });
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.top).toBe(page);
    stop();
    await navigator.maybePop();
    expect(navigator.top?.name).toBe('/home');
    expect(asked).toEqual(['asked']);
  });

  test('an owner that closes its local entry itself leaves no entry behind', async () => {
    const navigator = navigatorWith();
    const page = navigator.pushNamed('/page');
    const remove = navigator.addLocalHistoryEntry(page, () => {
      throw new Error('not to be called');
    });
    remove();
    expect(navigator.depth).toBe(1);
    await navigator.maybePop();
    expect(navigator.top?.name).toBe('/home');
  });
});
