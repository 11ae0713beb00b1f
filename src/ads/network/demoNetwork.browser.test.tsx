import type { AdPayload } from '@content-app/ad-network';
import { render } from 'preact';
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { FakeClock, FakeTimers } from '../../platform/fakes';
import { type AdFill, DemoAdNetwork, demoLoadDelayMs, readAdFill } from './demoNetwork';
import { bannerAdParams } from './params';

/** A phone-sized frame holding the app's screen, as `#app` does. */
const frame = document.body.appendChild(document.createElement('div'));
frame.style.cssText = 'position: relative; width: 360px; height: 640px; margin: 20px; overflow: hidden';
const screen = frame.appendChild(document.createElement('button'));
screen.textContent = 'App content';
const viewBox = frame.appendChild(document.createElement('div'));
afterEach(() => {
  render(null, viewBox);
  for (const left of frame.querySelectorAll('.demo-interstitial-host')) left.remove();
  screen.inert = false;
});

function network(fill?: AdFill) {
  const clock = new FakeClock();
  const timers = new FakeTimers(clock);
  const events: string[] = [];
  const receiver =
    (who = '') =>
    (name: string, payload: AdPayload) =>
      events.push(`${who}${name} ${JSON.stringify(payload)}`);
  return { demo: new DemoAdNetwork({ timers, fill, host: frame }), clock, timers, events, receiver };
}

const layer = () => frame.querySelector('.demo-interstitial') as HTMLElement | null;

describe('demo interstitial', () => {
  test('covers the whole frame over the app until closed; closing sends "dismissed"', async () => {
    const { demo, clock, events, receiver } = network();
    await demo.loadInterstitialAd({ id: '111_2' }, receiver());
    clock.advance(demoLoadDelayMs);
    expect(await demo.showInterstitialAd({ delay: 0 })).toBe(true);
    expect((layer() as HTMLElement).getBoundingClientRect()).toEqual(frame.getBoundingClientRect());
    expect(layer()?.textContent).toContain('Test ad');
    expect(document.elementFromPoint(200, 400)?.closest('.demo-interstitial')).toBe(layer());
    expect(screen.inert).toBe(true);
    const close = frame.querySelector('[aria-label="Close test ad"]') as HTMLElement;
    await expect.poll(() => document.activeElement).toBe(close);
    await userEvent.click(close);
    expect(layer()).toBeNull();
    expect(screen.inert).toBe(false);
    expect(events).toEqual([
      'loaded {"placement_id":"111_2","invalidated":false}',
      'displayed {"placement_id":"111_2"}',
      'logging_impression {"placement_id":"111_2"}',
      'dismissed {"placement_id":"111_2"}',
    ]);
    expect(await demo.showInterstitialAd({ delay: 0 })).toBe(false);
  });

  test('Escape closes it as the close control does; a tap on the creative is "clicked"', async () => {
    const { demo, clock, events, receiver } = network();
    await demo.loadInterstitialAd({ id: '111_2' }, receiver());
    clock.advance(demoLoadDelayMs);
    await demo.showInterstitialAd({ delay: 0 });
    await userEvent.click(frame.querySelector('.demo-interstitial__creative') as HTMLElement);
    await userEvent.keyboard('{Escape}');
    expect(layer()).toBeNull();
    expect(events.slice(-2)).toEqual([
      'clicked {"placement_id":"111_2"}',
      'dismissed {"placement_id":"111_2"}',
    ]);
  });

  type FillCase = [fill: AdFill, answer: string];
  test.each<FillCase>([
    ['fill', 'loaded {"placement_id":"111_2","invalidated":false}'],
    ['nofill', 'error {"placement_id":"111_2","error_code":1001,"error_message":"No fill"}'],
    ['error', 'error {"placement_id":"111_2","error_code":2001,"error_message":"Internal error"}'],
  ])('"%s": the answer comes after the delay, to the latest receiver', async (fill, answer) => {
    const { demo, clock, events, receiver } = network(fill);
    await demo.loadInterstitialAd({ id: '111_2' }, receiver('first '));
    await demo.loadInterstitialAd({ id: '111_2' }, receiver());
    clock.advance(demoLoadDelayMs - 1);
    expect(events).toEqual([]);
    clock.advance(1);
    expect(events).toEqual([answer, answer]);
    expect(await demo.showInterstitialAd({ delay: 0 })).toBe(fill === 'fill');
  });

  test('a banner view that gets no fill stays half a pixel high and says why', async () => {
    const { demo, clock, timers, events, receiver } = network('nofill');
    const { BannerAdView } = demo;
    render(<BannerAdView params={bannerAdParams('111_1')} keepAlive={true} receiver={receiver()} />, viewBox);
    await expect.poll(() => timers.pending()).toBe(1);
    clock.advance(demoLoadDelayMs);
    await expect
      .poll(() => events)
      .toEqual(['error {"placement_id":"111_1","error_code":1001,"error_message":"No fill"}']);
    const view = frame.querySelector('.demo-banner') as HTMLElement;
    expect([view.getBoundingClientRect().width, view.getBoundingClientRect().height]).toEqual([320, 0.5]);
    expect(view.textContent).toBe('');
  });
});

test.each([
  ['', 'fill'],
  ['?adFill=nofill', 'nofill'],
  ['?androidApi=19&adFill=error', 'error'],
  ['?adFill=NOFILL', 'fill'],
  ['?adFill=', 'fill'],
])('the address "%s" asks for "%s"', (search, fill) => {
  expect(readAdFill(search)).toBe(fill);
});
