/*
 * Checks which images firstScreenImages picks by changing a fresh copy of the fixture for each
 * case and comparing the result, order included. The function adds up span times main-axis cells
 * link by link and stops once the sum reaches the screen's area, which is 4.5 × (2 / 2) × 2 = 9
 * cells for two columns. The cases shift that sum around 9, or change which page a route resolves
 * to. They edit the definition in place, so fixtureDefinition has to build a new object on every
 * call.
 */
import { expect, test } from 'vitest';
import type {
  AppDefinition,
  CustomPageDefinition,
  DashboardPageDefinition,
} from '../../src/config/definition';
import { fixtureDefinition, nativeAdKey, routes } from '../../src/test/definitionFixture';
import { firstScreenImages } from './firstScreenImages';

const secondAdKey = 'nativeadcard_1700000400_eeeeeeeeee';
const images = {
  market: 'downloaded_assets/custompage_1700000000_aaaaaaaaaa/file_1700000000001.jpg',
  museum: 'downloaded_assets/custompage_1700000100_bbbbbbbbbb/file_1700000100001.jpg',
  ad: 'downloaded_assets/nativeadcard_1700000300_dddddddddd/file_1700000300001.jpg',
  secondAd: `downloaded_assets/${secondAdKey}/file_1700000400001.jpg`,
  later: 'downloaded_assets/custompage_1700000500_ffffffffff/file_1700000500001.jpg',
};
type Image = keyof typeof images;

function custom(definition: AppDefinition, route: string): CustomPageDefinition {
  const page = definition.pages.find((candidate) => candidate.route === route);
  if (page?.kind !== 'custom') throw new Error('fixture changed');
  return page;
}

function dashboard(definition: AppDefinition): DashboardPageDefinition {
  const page = definition.pages.find((candidate) => candidate.route === routes.dashboard);
  if (page?.kind !== 'dashboard') throw new Error('fixture changed');
  return page;
}

/**
 * Returns the card object held by the definition itself, so setting its span or mainAxisCells
 * changes what firstScreenImages reads.
 */
function tile(definition: AppDefinition, route: string) {
  const card = custom(definition, route).cards[routes.dashboard];
  if (!card) throw new Error('fixture changed');
  return card;
}

/**
 * The fixture's grid (market tile 2×2, native ad 2×2, museum tile 1×2: ten cells) followed by
 * a second native ad, which lies past the first screen unless the cells before it shrink.
 */
function definitionWithFourCards(): AppDefinition {
  const definition = fixtureDefinition();
  const home = dashboard(definition);
  // With no span or mainAxisCells of its own, this card would be measured by the values in
  // cardDefaults.
  home.cards[secondAdKey] = { image: images.secondAd };
  home.links.push({ targetRoute: routes.dashboard, cardKey: secondAdKey });
  return definition;
}

type Case = [what: string, change: (definition: AppDefinition) => void, expected: Image[]];
/**
 * Unchanged, the sum runs 4 after the market tile, 8 after the ad and 10 after the museum tile, so
 * the loop stops before the second ad.
 */
const cases: Case[] = [
  ['tiles and native ads in link order, up to the screen', () => {}, ['market', 'ad', 'museum']],
  [
    'the card that fills the ninth cell is the last',
    (definition) => {
      // 1 × 3 = 3, then 7 with the ad and exactly 9 with the museum tile: reaching the area is
      // enough to stop.
      tile(definition, routes.market).span = 1;
      tile(definition, routes.market).mainAxisCells = 3;
    },
    ['market', 'ad', 'museum'],
  ],
  [
    'a screen a cell short takes the next card too',
    (definition) => {
      // 1 × 2 = 2, then 6 and 8: still under 9, so one more card is drawn.
      tile(definition, routes.market).span = 1;
      tile(definition, routes.market).mainAxisCells = 2;
    },
    ['market', 'ad', 'museum', 'secondAd'],
  ],
  [
    "a native ad's own extent counts",
    (definition) => {
      // The ad now adds 1 instead of 4, giving 4, 5 and 7 before the second ad is reached.
      const ad = dashboard(definition).cards[nativeAdKey];
      if (ad) Object.assign(ad, { span: 1, mainAxisCells: 1 });
    },
    ['market', 'ad', 'museum', 'secondAd'],
  ],
  [
    'one tall first card covers the screen',
    (definition) => {
      // 2 × 5 = 10 passes the area with the first card alone.
      tile(definition, routes.market).mainAxisCells = 5;
    },
    ['market'],
  ],
  [
    'the app opens on another kind of page',
    (definition) => {
      definition.initialRoute = routes.market;
    },
    [],
  ],
  [
    'the later of two pages under the initial route is the screen',
    (definition) => {
      // The copy is pushed last and has a single link, so the expected list shows whose links were
      // followed.
      definition.pages.push({
        ...dashboard(definition),
        links: [{ targetRoute: routes.museum, cardKey: routes.dashboard }],
      });
    },
    ['museum'],
  ],
  [
    'a later page under the initial route that is no dashboard leaves nothing to fetch',
    (definition) => {
      definition.pages.push({ ...custom(definition, routes.market), route: routes.dashboard });
    },
    [],
  ],
  [
    "a link's card comes from the first page under its route",
    (definition) => {
      const market = custom(definition, routes.market);
      // Only the image differs from the first market page, so reading the tile from the wrong page
      // would show up as the later image.
      definition.pages.push({
        ...market,
        cards: { [routes.dashboard]: { ...tile(definition, routes.market), image: images.later } },
      });
    },
    ['market', 'ad', 'museum'],
  ],
  [
    'links naming a missing card or page are skipped and take no room',
    (definition) => {
      dashboard(definition).links.unshift(
        { targetRoute: routes.market, cardKey: '/dashboard_1700000999_zzzzzzzzzz' },
        { targetRoute: routes.dashboard, cardKey: 'nativeadcard_1700000999_zzzzzzzzzz' },
        { targetRoute: '/custompage_1700000999_zzzzzzzzzz', cardKey: routes.dashboard },
        { targetRoute: routes.about, cardKey: routes.dashboard },
      );
    },
    ['market', 'ad', 'museum'],
  ],
  [
    'an image drawn twice is listed once, and both cards take room',
    (definition) => {
      // The market tile now counts twice, 4 and 8, and the ad brings the sum to 12, which leaves
      // the museum tile out.
      dashboard(definition).links.unshift({ targetRoute: routes.market, cardKey: routes.dashboard });
    },
    ['market', 'ad'],
  ],
];

test.each(cases)('%s', (_what, change, expected) => {
  const definition = definitionWithFourCards();
  change(definition);
  expect(firstScreenImages(definition)).toEqual(expected.map((name) => images[name]));
});
