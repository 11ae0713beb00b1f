/*
 * Checks which placement the banner and native controllers choose, and when they choose none. Each
 * case changes a fixture definition before the config is built from it, then asks both controllers
 * with the same draw. The banner side uses the first page and the native side the ad card of the
 * third, so the cases depend on the fixture's page order.
 */
import { describe, expect, test } from 'vitest';
import type { AppDefinition } from '../config/definition';
import { buildAppConfig, createGeneratedConfig } from '../config/generatedConfig';
import { dashboardCards } from '../config/lookup';
import type { DashboardPageConfig, NativeAdCard } from '../config/records';
import { FakeRandom } from '../platform/fakes';
import { fixtureDefinition } from '../test/definitionFixture';
import { recordingFonts } from '../test/fakes';
import { BannerController } from './bannerController';
import { NativeAdController } from './nativeAdController';

/**
 * Changes the definition in place; any return value is ignored.
 */
type Change = (definition: AppDefinition) => void;
const market = (definition: AppDefinition, fields: object) =>
  Object.assign(definition.pages[0] as object, fields);
/**
 * The index has to match the one setUp uses to find the dashboard, or a case would change one page
 * and test another.
 */
const dashboard = (definition: AppDefinition, fields: object) =>
  Object.assign(definition.pages[2] as object, fields);

/** The fixture with two placements of each kind, changed, and the controllers holding its placements. */
function setUp(change: Change) {
  const definition = fixtureDefinition();
  // A second placement makes the order visible: with just one, each draw would give the same
  // answer.
  definition.ads.bannerPlacements.push({ placementId: '111_5' });
  definition.ads.nativePlacements.push({ placementId: '111_6' });
  // Runs after the extra placements are added, so a case can also remove them again.
  change(definition);
  const config = buildAppConfig(
    definition,
    createGeneratedConfig(definition, { fonts: recordingFonts().fonts }),
  );
  const banners = new BannerController();
  banners.placements.push(...config.bannerPlacements);
  const natives = new NativeAdController();
  natives.placements.push(...config.nativePlacements);
  const home = config.pages.all()[2]?.page as DashboardPageConfig;
  const card = dashboardCards(config, home).find(
    (candidate) => candidate.kind === 'nativeAd',
  ) as NativeAdCard;
  return { banners, natives, page: config.pages.all()[0]?.page, card };
}

describe('choice of a placement', () => {
  type Case = [
    what: string,
    change: Change,
    draw: number,
    banner: string | undefined,
    native: string | undefined,
  ];
  // Banners start as 111_1, 111_5 and the first after shuffling is chosen: a draw of 0 brings
  // 111_5 to the front, while 0.7 leaves 111_1 there.
  test.each<Case>([
    ['a low draw swaps the two', () => {}, 0, '111_5', '111_6'],
    ['a high draw keeps the order', () => {}, 0.7, '111_1', '111_3'],
    [
      'no placements',
      (d) => Object.assign(d.ads, { bannerPlacements: [], nativePlacements: [] }),
      0,
      undefined,
      undefined,
    ],
    [
      'only other networks',
      (d) => {
        // Both placements are still held, but the page's list lacks the name the controller looks
        // for, so nothing is chosen.
        market(d, { bannerNetworks: ['otherBanner'] });
        dashboard(d, { nativeNetworks: ['otherNative'] });
      },
      0,
      undefined,
      undefined,
    ],
    [
      'banners off for the page; no native networks on the dashboard',
      (d) => {
        // The page switch is checked before the networks, so the page's list of networks does not
        // matter here.
        market(d, { bannerEnabled: false });
        dashboard(d, { nativeNetworks: undefined });
      },
      0,
      undefined,
      undefined,
    ],
  ])('%s', (_what, change, draw, banner, native) => {
    const { banners, natives, page, card } = setUp(change);
    // Each controller gets its own random source, so the first choice cannot use up the draw meant
    // for the second.
    expect(page && banners.choose(page, new FakeRandom([draw]))?.placementId).toBe(banner);
    expect(natives.choose(card, new FakeRandom([draw]))?.placementId).toBe(native);
  });
});
