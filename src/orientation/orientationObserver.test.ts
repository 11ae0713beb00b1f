import { describe, expect, test } from 'vitest';
import { FakeOrientation } from '../platform/fakes';
import type { OrientationName } from '../platform/types';
import type { Route, RouteObserver } from '../toolkit/navigator/route';
import { OrientationObserver } from './orientationObserver';

const free: OrientationName[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
const upright: OrientationName[] = ['portraitUp', 'portraitDown'];

let nextId = 1;
const page = (name: string | undefined, kind: Route['kind'] = 'page'): Route => ({
  id: nextId++,
  name,
  kind,
});

describe('OrientationObserver', () => {
  type Case = [name: string | undefined, expected: OrientationName[] | 'no call'];
  const cases: Case[] = [
    ['/dashboard_0', free],
    ['/audioPlayer', upright],
    ['/myPodcast', free],
    ['/podcasts', upright],
    ['/radio1', upright],
    ['/Audio', free],
    [undefined, 'no call'],
  ];

  test.each(cases)('%s → %j on push and on popping back to it', (name, expected) => {
    const orientation = new FakeOrientation();
    const observer = new OrientationObserver(orientation);
    const route = page(name);
    const above = page(undefined, 'dialog');

    observer.didPush(route, undefined);
    observer.didPop(above, route);

    expect(orientation.calls).toEqual(expected === 'no call' ? [] : [expected, expected]);
  });

  test('a player pushed over the dashboard and popped again: upright, then free', () => {
    const orientation = new FakeOrientation();
    const observer = new OrientationObserver(orientation);
    const dashboard = page('/dashboard_0');
    const player = page('/audioPlayer');

    observer.didPush(player, dashboard);
    observer.didPop(player, dashboard);

    expect(orientation.calls).toEqual([upright, free]);
  });

  test('an unnamed dialog over a player changes nothing, and popping it re-applies the player', () => {
    const orientation = new FakeOrientation();
    const observer = new OrientationObserver(orientation);
    const player = page('/radio1');
    const dialog = page(undefined, 'dialog');

    observer.didPush(dialog, player);
    expect(orientation.calls).toEqual([]);
    observer.didPop(dialog, player);
    expect(orientation.calls).toEqual([upright]);
  });

  test('popping the last route, replacing and removing leave the orientation alone', () => {
    const orientation = new FakeOrientation();
    const observer: RouteObserver = new OrientationObserver(orientation);
    const player = page('/audioPlayer');
    const dashboard = page('/dashboard_0');

    observer.didPop?.(player, undefined);
    observer.didReplace?.(player, dashboard);
    observer.didRemove?.(player, dashboard);

    expect(orientation.calls).toEqual([]);
  });
});
