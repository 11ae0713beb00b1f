import { render } from 'preact';
import { afterEach, describe, expect, test } from 'vitest';
import type { Card } from '../config/records';
import { DashboardGrid } from '../pages/dashboard/DashboardGrid';
import { NativeAdCardView } from '../pages/dashboard/NativeAdCardView';
import { NativeAdFailedContext } from '../pages/dashboard/nativeAdFailed';
import { drawsLigature } from '../test/glyphs';
import { adsScope } from './adsScope.testing';
import type { AdNetworkClient, NativeAdEvent, NativeAdViewProps } from './network/types';

const container = document.body.appendChild(document.createElement('div'));
container.style.cssText = 'width: 360px; height: 760px; overflow-y: auto';
afterEach(() => render(null, container));

/** A network whose native views do nothing until the test sends their events. */
function scriptedClient() {
  const views: NativeAdViewProps[] = [];
  const client: AdNetworkClient = {
    setPrivacy: async () => {},
    loadInterstitialAd: async () => true,
    showInterstitialAd: async () => false,
    closeInterstitialAd: async () => false,
    BannerAdView: () => null,
    NativeAdView: (props) => {
      views.push(props);
      return <div class="scripted-native" style={{ width: '100%', height: '250px' }} />;
    },
  };
  const send = (name: NativeAdEvent) => {
    const view = views.at(-1);
    if (!view) throw new Error('no native ad view drawn yet');
    view.receiver(name, {});
  };
  return { client, views, send };
}

function showCard(scope: ReturnType<typeof adsScope>) {
  const notified: Card[] = [];
  const { Providers, adCard } = scope;
  render(
    <Providers>
      <NativeAdFailedContext.Provider value={(card) => notified.push(card)}>
        <div style={{ position: 'relative', width: '344px', height: '344px' }}>
          <NativeAdCardView card={adCard} />
        </div>
      </NativeAdFailedContext.Provider>
    </Providers>,
    container,
  );
  return notified;
}

const find = (selector: string) => container.querySelector(selector);
const box = (selector: string) => (find(selector) as Element).getBoundingClientRect();
const spinner = () => find('[role="progressbar"]');
const failure = () => find('.native-ad-slot__failed');

describe('native ad slot', () => {
  test('a spinner over the full-width 250-high view until the ad loads, then the ad in the theme colours', async () => {
    const scope = adsScope();
    showCard(scope);
    const card = box('.native-ad-card');
    expect(box('.native-ad-slot')).toEqual(card);
    const view = box('.demo-native');
    expect([view.top, view.left, view.width, view.height]).toEqual([card.top, card.left, card.width, 250]);
    const turning = (spinner() as Element).getBoundingClientRect();
    expect(turning.left + turning.width / 2).toBeCloseTo(card.left + card.width / 2, 0);
    expect(turning.top + turning.height / 2).toBeCloseTo(card.top + card.height / 2, 0);

    await scope.answerLoads();
    await expect.poll(() => spinner()).toBeNull();
    expect(failure()).toBeNull();
    const creative = find('.demo-native__creative') as HTMLElement;
    expect(creative.querySelector('.demo-ad__badge')?.textContent).toBe('Test ad');
    // The fixture app's theme: the generated white card on the dark palette, whose white
    // onSurface would not read there.
    expect(getComputedStyle(creative).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(find('.demo-native__title') as Element).color).toBe('rgb(0, 0, 0)');
    expect(getComputedStyle(find('.demo-native__button') as Element).backgroundColor).toBe(
      'rgb(156, 177, 244)',
    );
  });

  test('an error before loading: the failure notice, centred, and the grid is told once', async () => {
    const scripted = scriptedClient();
    const scope = adsScope({ client: scripted.client });
    const notified = showCard(scope);
    scripted.send('error');
    await expect.poll(() => failure()).not.toBeNull();
    expect(notified).toEqual([scope.adCard]);
    expect(spinner()).toBeNull();
    const icon = find('.native-ad-slot__failed .icon') as HTMLElement;
    const text = find('.native-ad-slot__failed-text') as HTMLElement;
    expect(await drawsLigature(icon, 'cancel')).toBe(true);
    expect(text.textContent).toBe('Ad failed to load');
    expect(getComputedStyle(text).fontSize).toBe('16px');
    // The fixture palette's onSurface is white.
    expect(getComputedStyle(text).color).toBe('rgb(255, 255, 255)');
    expect(icon.style.color).toBe('rgb(255, 255, 255)');
    expect(box('.native-ad-slot__failed-text').top - box('.native-ad-slot__failed .icon').bottom).toBe(8);
    const card = box('.native-ad-card');
    const column = box('.native-ad-slot__failed');
    const middle =
      (box('.native-ad-slot__failed .icon').top + box('.native-ad-slot__failed-text').bottom) / 2;
    expect(middle).toBeCloseTo(card.top + card.height / 2, 0);
    expect(column.width).toBe(card.width);
  });

  test('an error after loading changes nothing: the ad stays and nobody is told', async () => {
    const scripted = scriptedClient();
    const scope = adsScope({ client: scripted.client });
    const notified = showCard(scope);
    scripted.send('loaded');
    await expect.poll(() => spinner()).toBeNull();
    scripted.send('error');
    scripted.send('clicked');
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(failure()).toBeNull();
    expect(spinner()).toBeNull();
    expect(notified).toEqual([]);
    expect(find('.scripted-native')).not.toBeNull();
  });

  test('events other than "loaded" and "error" leave the spinner', async () => {
    const scripted = scriptedClient();
    showCard(adsScope({ client: scripted.client }));
    for (const name of ['load_success', 'media_downloaded', 'logging_impression', 'clicked'] as const)
      scripted.send(name);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(spinner()).not.toBeNull();
  });

  test('with no fill the grid drops the card and closes the gap', async () => {
    const scope = adsScope({ fill: 'nofill' });
    const { Providers, cards } = scope;
    render(
      <Providers>
        <DashboardGrid cards={cards} columns={2} />
      </Providers>,
      container,
    );
    await expect.poll(() => find('.native-ad-slot')).not.toBeNull();
    await scope.answerLoads();
    await expect.poll(() => find('.native-ad-card')).toBeNull();
    expect(
      [...container.querySelectorAll('.tile-card__tap')].map((tap) => tap.getAttribute('aria-label')),
    ).toEqual(['Market', 'Museum']);
  });

  test('no placements: the card keeps its placeholder and gets no slot', () => {
    const withoutPlacements = adsScope();
    withoutPlacements.runtime.ads?.natives.placements.splice(0);
    showCard(withoutPlacements);
    expect(find('.native-ad-card')).not.toBeNull();
    expect(find('.native-ad-slot')).toBeNull();
  });
});
