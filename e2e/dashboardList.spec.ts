import { adCardsSettled, expect, test } from './fixtures';
import { e2eOrigins } from './servers';

// An app whose first screen's cards come with the page and the other pages at the first scroll,
// with the native-ad card fourth.
test.use({ viewport: { width: 360, height: 760 }, baseURL: e2eOrigins().large });

interface Watch {
  /** Native ad cards put into the document since the watch began. */
  adCardsAdded: number;
  /** Each time a drawn card was found elsewhere in the grid, or gone. */
  moves: string[];
}

declare global {
  interface Window {
    dashboardWatch?: Watch;
  }
}

test('the rest of the page list arriving at the first scroll brings no failed ad card back and moves no drawn card', async ({
  page,
}) => {
  await page.goto('/?adFill=nofill');
  await adCardsSettled(page);
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  const canvas = dashboard.locator('.dashboard-grid__canvas');
  const heightBefore = (await canvas.boundingBox())?.height ?? 0;

  // Watched in the page, after every change to the document: the ad card may come back and
  // leave again between two of the test's own looks.
  // The cards drawn, on screen and just below it, where the failed card's neighbours are.
  const drawn = await canvas.evaluate((element) => {
    const scroller = element.closest('.dashboard-body') as HTMLElement;
    const placeOf = (card: Element) => card.getBoundingClientRect().top + scroller.scrollTop;
    const cards = [...element.querySelectorAll('.tile-card')];
    const places = new Map(
      cards.map((card) => [card.querySelector('button')?.getAttribute('aria-label') ?? '', placeOf(card)]),
    );
    const watch: Watch = { adCardsAdded: 0, moves: [] };
    window.dashboardWatch = watch;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (
            node instanceof Element &&
            (node.matches('.native-ad-card') || node.querySelector('.native-ad-card'))
          )
            watch.adCardsAdded++;
        }
      }
      for (const [name, place] of places) {
        const card = [...element.querySelectorAll('.tile-card')].find(
          (candidate) => candidate.querySelector('button')?.getAttribute('aria-label') === name,
        );
        const now = card ? placeOf(card) : undefined;
        if (now !== place) watch.moves.push(`${name}: ${place} → ${now}`);
      }
    }).observe(element, { childList: true, subtree: true, attributes: true });
    return [...places.keys()];
  });
  // The first card, and one after the failed card's place.
  expect(drawn).toEqual(expect.arrayContaining(['Harbour Walk 1', 'Riverside Gardens 1']));

  const listed = page.waitForResponse((response) => response.url().endsWith('/app-pages.json'));
  await dashboard.locator('.dashboard-body').evaluate((element) => {
    element.scrollTop += 40;
  });
  expect((await listed).ok()).toBe(true);
  // The whole list is in once the grid has grown by its cards.
  await expect.poll(async () => (await canvas.boundingBox())?.height ?? 0).toBeGreaterThan(heightBefore);

  expect(await page.evaluate(() => window.dashboardWatch)).toEqual({ adCardsAdded: 0, moves: [] });
  await expect(dashboard.locator('.native-ad-card')).toHaveCount(0);
});
