import { render } from 'preact';
import { afterEach, describe, expect, test } from 'vitest';
import type { AppDefinition } from '../config/definition';
import { findPageEntry } from '../config/lookup';
import type { PageConfig } from '../config/records';
import { FakeRandom } from '../platform/fakes';
import { BannerArea } from '../shell/BannerArea';
import { fixtureDefinition, routes } from '../test/definitionFixture';
import { adsScope } from './adsScope.testing';

const container = document.body.appendChild(document.createElement('div'));
container.style.cssText = 'width: 412px';
afterEach(() => render(null, container));

function show(scope: ReturnType<typeof adsScope>) {
  const page = findPageEntry(scope.runtime.config, routes.market)?.page as PageConfig;
  const { Providers } = scope;
  render(
    <Providers>
      <BannerArea page={page} />
    </Providers>,
    container,
  );
}

const box = (selector: string) => (container.querySelector(selector) as Element).getBoundingClientRect();
const banner = () => container.querySelector('.demo-banner');

describe('banner strip', () => {
  test('a half-pixel rule along the top, 16 above the banner, 8 below; the banner grows from 0.5 to 50 when loaded', async () => {
    const scope = adsScope();
    show(scope);
    const strip = box('.banner-slot');
    const rule = box('.banner-slot__rule');
    expect([rule.top - strip.top, rule.left, rule.width, rule.height]).toEqual([
      0,
      strip.left,
      strip.width,
      0.5,
    ]);
    expect(getComputedStyle(container.querySelector('.banner-slot__rule') as Element).backgroundColor).toBe(
      'rgb(0, 0, 0)',
    );
    const pending = box('.demo-banner');
    expect([pending.top - rule.bottom, pending.width, pending.height]).toEqual([16, 320, 0.5]);
    expect(pending.left - strip.left).toBe((412 - 320) / 2);
    expect(strip.height).toBe(0.5 + 16 + 0.5 + 8);

    await scope.answerLoads();
    await expect.poll(() => box('.demo-banner').height).toBe(50);
    expect(box('.banner-slot').height).toBe(0.5 + 16 + 50 + 8);
    expect(box('.banner-slot').bottom - box('.demo-banner').bottom).toBe(8);
    expect(container.querySelector('.demo-banner .demo-ad__badge')?.textContent).toBe('Test ad');
    expect(scope.runtime.log.debugLines).toEqual([
      'Facebook Banner Ad: loaded -->  {placement_id: 111_1}',
      'Facebook Banner Ad: logging_impression -->  {placement_id: 111_1}',
    ]);
  });

  type EmptyCase = [what: string, change: (definition: AppDefinition) => void];
  test.each<EmptyCase>([
    ['the page names no banner network', (d) => Object.assign(d.pages[0] as object, { bannerNetworks: [] })],
    ['the app has no banner placement', (d) => Object.assign(d.ads, { bannerPlacements: [] })],
  ])('%s: the strip keeps its rule and spacing and holds nothing', (_what, change) => {
    const definition = fixtureDefinition();
    change(definition);
    show(adsScope({ definition }));
    expect(banner()).toBeNull();
    expect(box('.banner-slot').height).toBe(0.5 + 16 + 8);
    expect(box('.banner-slot__rule').height).toBe(0.5);
  });

  test.each([
    [0, '111_5'],
    [0.7, '111_1'],
  ])('of two placements, a draw of %s picks %s', async (draw, placementId) => {
    const definition = fixtureDefinition();
    definition.ads.bannerPlacements.push({ placementId: '111_5' });
    const scope = adsScope({ definition, newRandom: () => new FakeRandom([draw]) });
    show(scope);
    await scope.answerLoads();
    await expect.poll(() => container.querySelector('.demo-banner')?.textContent).toContain(placementId);
    expect(scope.runtime.log.debugLines[0]).toBe(
      `Facebook Banner Ad: loaded -->  {placement_id: ${placementId}}`,
    );
  });
});
