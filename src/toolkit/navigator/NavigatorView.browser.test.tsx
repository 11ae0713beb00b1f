import { render } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, onTestFinished, test } from 'vitest';
import { settled } from '../../test/settled';
import { afterNextPaint } from '../afterNextPaint';
import { DrawingAhead, drawsAheadAtOnce } from './DrawingAhead';
import { NavigatorView, transitionMs } from './NavigatorView';
import { Navigator, type ScreenBuilder } from './navigator';
import { useRouteScope } from './RouteContext';

const container = document.body.appendChild(document.createElement('div'));
container.style.cssText = 'position: relative; width: 400px; height: 600px';
afterEach(() => render(null, container));

const settle = () => settled(container);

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

describe('a push is drawn after the tap has painted', () => {
  const microtasks = async () => {
    for (let round = 0; round < 5; round++) await new Promise<void>((resolve) => queueMicrotask(resolve));
  };
  const nextFramePainted = () =>
    new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const drawn = () =>
    [...container.querySelectorAll('.nav-route')].map((route) => route.getAttribute('data-route'));

  async function tapToPush(...names: string[]) {
    const navigator = new Navigator({
      routes: new Map<string, ScreenBuilder>([
        ['/home', () => <p>home</p>],
        ['/first', () => <p>first</p>],
        ['/second', () => <p>second</p>],
      ]),
      initialRoute: '/home',
      observers: [],
    });
    render(<NavigatorView navigator={navigator} />, container);
    const button = document.body.appendChild(document.createElement('button'));
    button.addEventListener('click', async () => {
      // Moves a few promise turns apart, as when a listener is awaited between them.
      for (const name of names) {
        navigator.pushNamed(name);
        await microtasks();
      }
    });
    onTestFinished(() => button.remove());
    // The view hears the navigator from an effect, which runs once the first render has painted.
    await nextFramePainted();
    return button;
  }

  test('not within the task that pushed it, but once the next frame has painted', async () => {
    const button = await tapToPush('/first');
    button.click();
    await microtasks();
    expect(drawn()).toEqual(['/home']);
    await nextFramePainted();
    expect(drawn()).toEqual(['/home', '/first']);
  });

  test('moves made before the next paint arrive in the same update', async () => {
    const button = await tapToPush('/first', '/second');
    const updates: (string | null)[][] = [];
    const observer = new MutationObserver(() => updates.push(drawn()));
    observer.observe(container, { childList: true, subtree: true });
    onTestFinished(() => observer.disconnect());
    button.click();
    await nextFramePainted();
    expect(new Set(updates.map((update) => update.join(' ')))).toEqual(new Set(['/home /first /second']));
  });
});

test('a push held for work started ahead of it is drawn once that work is done, the screen below taking no input meanwhile', async () => {
  const navigator = new Navigator({
    routes: new Map<string, ScreenBuilder>([
      ['/home', () => <button type="button">home</button>],
      ['/next', () => <p>next</p>],
    ]),
    initialRoute: '/home',
    observers: [],
  });
  render(<NavigatorView navigator={navigator} />, container);
  const painted = () => new Promise<void>((resolve) => afterNextPaint(resolve));
  await painted();
  const routes = () =>
    [...container.querySelectorAll('.nav-route')].map(
      (route) => `${route.getAttribute('data-route')}${route.hasAttribute('inert') ? ' inert' : ''}`,
    );
  let release = () => {};
  navigator.holdNextDraw(new Promise<void>((resolve) => (release = resolve)));
  navigator.pushNamed('/next');
  await painted();
  await painted();
  expect(routes()).toEqual(['/home inert']);

  release();
  await expect.poll(routes).toEqual(['/home inert', '/next']);
  // The hold was for that push only.
  navigator.pushNamed('/home');
  await expect.poll(() => routes().length).toBe(3);
});

test('a page going back slides out whole, above the app bar of the screen below', async () => {
  const navigator = new Navigator({
    routes: new Map<string, ScreenBuilder>([
      [
        '/home',
        () => (
          <header style={{ position: 'relative', zIndex: 2, height: '56px' }} data-testid="home bar">
            home
          </header>
        ),
      ],
      ['/next', () => <div style={{ height: '100%' }} data-testid="next page" />],
    ]),
    initialRoute: '/home',
    observers: [],
  });
  render(<NavigatorView navigator={navigator} />, container);
  const slid = (name: string) =>
    new Promise<AnimationEvent>((resolve) => {
      const listener = (event: AnimationEvent) => {
        if (event.animationName !== name) return;
        container.removeEventListener('animationstart', listener);
        resolve(event);
      };
      container.addEventListener('animationstart', listener);
    });
  const entering = slid('nav-page-enter');
  navigator.pushNamed('/next');
  await entering;
  const leaving = slid('nav-page-exit');
  await navigator.maybePop();
  const { target } = await leaving;
  const page = target as HTMLElement;
  const [exit] = page.getAnimations();
  exit?.pause();
  if (exit) exit.currentTime = transitionMs / 2;
  // Hit testing follows paint order; an inert screen is not hit at all.
  page.inert = false;
  const box = container.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width * 0.9, box.top + 20);
  expect(hit?.closest('[data-testid]')?.getAttribute('data-testid')).toBe('next page');
});

test('a covered screen is not drawn again when a screen comes over it and goes', async () => {
  let draws = 0;
  function Home() {
    useRouteScope();
    draws += 1;
    return <p>home</p>;
  }
  const navigator = new Navigator({
    routes: new Map<string, ScreenBuilder>([
      ['/home', () => <Home />],
      ['/next', () => <p>next</p>],
    ]),
    initialRoute: '/home',
    observers: [],
  });
  render(<NavigatorView navigator={navigator} />, container);
  await settle();
  const before = draws;
  navigator.pushNamed('/next');
  await settle();
  await navigator.maybePop();
  await settle();
  expect(draws).toBe(before);
});

test('a screen drawing itself ahead is not seen and waits to slide, with the screen below shown, until it is whole', async () => {
  let finish = () => {};
  function Ahead() {
    const [whole, setWhole] = useState(false);
    finish = () => setWhole(true);
    return whole ? <p>whole</p> : <DrawingAhead />;
  }
  const navigator = new Navigator({
    routes: new Map<string, ScreenBuilder>([
      ['/home', () => <p>home</p>],
      ['/next', () => <Ahead />],
    ]),
    initialRoute: '/home',
    observers: [],
  });
  render(<NavigatorView navigator={navigator} />, container);
  await settle();
  navigator.pushNamed('/next');
  const layer = (name: string) => container.querySelector(`[data-route="${name}"]`) as HTMLElement;
  await expect.poll(() => layer('/next')).not.toBeNull();
  // A frame drawn after the slide's end on the clock that runs it and the delayed hiding, so the
  // screen below would have been hidden by now.
  await new Promise<void>((resolve) => {
    const start = document.timeline.currentTime as number;
    const tick = (now: number) =>
      now - start > transitionMs + 100 ? resolve() : requestAnimationFrame(tick);
    requestAnimationFrame(tick);
  });
  expect(getComputedStyle(layer('/next')).visibility).toBe('hidden');
  expect(
    layer('/next')
      .getAnimations()
      .map((animation) => animation.playState),
  ).toEqual(['paused']);
  expect(getComputedStyle(layer('/home')).visibility).toBe('visible');

  finish();
  await settle();
  expect(getComputedStyle(layer('/next')).visibility).toBe('visible');
  expect(getComputedStyle(layer('/home')).visibility).toBe('hidden');
  expect(layer('/next').textContent).toBe('whole');
});

test('a screen marked to draw ahead at once is in the document in the task of its push; others wait for the next paint', async () => {
  const Ahead = drawsAheadAtOnce(function Ahead() {
    return (
      <>
        <DrawingAhead />
        <p>ahead</p>
      </>
    );
  });
  const navigator = new Navigator({
    routes: new Map<string, ScreenBuilder>([
      ['/home', () => <p>home</p>],
      ['/ahead', () => <Ahead />],
      ['/plain', () => <p>plain</p>],
    ]),
    initialRoute: '/home',
    observers: [],
  });
  render(<NavigatorView navigator={navigator} />, container);
  await settle();
  const drawnInTask = (name: string) =>
    new Promise<boolean>((resolve) => {
      navigator.pushNamed(name);
      // Queued now, this task runs before the one that draws after the next paint, queued then.
      setTimeout(() => resolve(container.querySelector(`[data-route="${name}"]`) !== null), 0);
    });
  expect(await drawnInTask('/ahead')).toBe(true);
  await settle();
  expect(await drawnInTask('/plain')).toBe(false);
  await expect.poll(() => container.querySelector('[data-route="/plain"]')).not.toBeNull();
});
