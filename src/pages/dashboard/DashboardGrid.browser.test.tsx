import { render } from 'preact';
import { afterEach, describe, expect, onTestFinished, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { type Card, type NativeAdCard, TileCard } from '../../config/records';
import { type CardRenderer, cardView } from './cardViews';
import { DashboardGrid } from './DashboardGrid';
import { dashboardScope, nextFrame, sampleSpans } from './dashboardScope.testing';
import { useNativeAdFailed } from './nativeAdFailed';

const container = document.body.appendChild(document.createElement('div'));
afterEach(() => {
  render(null, container);
  container.removeAttribute('dir');
});

const { cards, ad, Providers, navigator, runtime } = dashboardScope();

/** The grid in a 360 × 760 scroller, as on a small phone, drawn in this task. */
function draw(list: readonly Card[], renderCard?: CardRenderer) {
  render(
    <Providers>
      <div class="test-scroller" style={{ width: '360px', height: '760px', overflowY: 'auto' }}>
        <DashboardGrid cards={list} columns={2} renderCard={renderCard} />
      </div>
    </Providers>,
    container,
  );
}

/** The grid drawn, once its cards are in. */
async function show(list: readonly Card[], renderCard?: CardRenderer) {
  draw(list, renderCard);
  await expect.poll(() => container.querySelector('.dashboard-grid__cell')).not.toBeNull();
  // Off-screen cards skip their contents until a frame has decided which are on screen.
  await nextFrame();
  return container.querySelector('.test-scroller') as HTMLElement;
}

async function scrollTo(scroller: HTMLElement, top: number) {
  scroller.scrollTop = top;
  await nextFrame();
}

const canvas = () => container.querySelector('.dashboard-grid__canvas') as HTMLElement;
const tile = (title: string) =>
  container.querySelector(`[aria-label="${title}"]`)?.closest('.dashboard-card') as HTMLElement | null;
/** A rectangle relative to the grid's top-left corner, so scrolling does not move it. */
function boxOf(element: Element | null) {
  if (!element) throw new Error('element not in the document');
  const grid = canvas().getBoundingClientRect();
  const box = element.getBoundingClientRect();
  return { x: box.left - grid.left, y: box.top - grid.top, width: box.width, height: box.height };
}
const titles = () =>
  [...container.querySelectorAll('.tile-card__tap')].map((tap) => tap.getAttribute('aria-label'));

describe('layout at 360 wide', () => {
  test('the sample sequence: squares inset by 8, the ad card inset by 5, then two portrait halves', async () => {
    const scroller = await show(cards(sampleSpans));
    // From here the overscan reaches both ends, so every card is drawn.
    await scrollTo(scroller, 1000);
    const full = { width: 344, height: 344 };
    const half = { width: 164, height: 344 };
    expect(boxOf(tile('Tile 0'))).toEqual({ x: 8, y: 8, ...full });
    expect(boxOf(tile('Tile 1'))).toEqual({ x: 8, y: 368, ...full });
    expect(boxOf(tile('Tile 2'))).toEqual({ x: 8, y: 728, ...full });
    expect(boxOf(container.querySelector('.native-ad-card'))).toEqual({
      x: 5,
      y: 1085,
      width: 350,
      height: 350,
    });
    expect(boxOf(tile('Tile 4'))).toEqual({ x: 8, y: 1448, ...full });
    expect(boxOf(tile('Tile 5'))).toEqual({ x: 8, y: 1808, ...half });
    expect(boxOf(tile('Tile 6'))).toEqual({ x: 188, y: 1808, ...half });
    expect(canvas().getBoundingClientRect().height).toBe(2160);
    expect(scroller.scrollHeight).toBe(2160);
  });

  test('a tile: white clipped surface, radius 20, a 1-wide white border inside the edge and over the image', async () => {
    await show(cards(sampleSpans));
    const card = tile('Tile 0') as HTMLElement;
    const surface = getComputedStyle(card);
    expect(surface.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(surface.borderRadius).toBe('20px');
    expect(surface.overflow).toBe('hidden');
    expect(surface.boxShadow).toBe('none');
    const border = getComputedStyle(card, '::after');
    expect(border).toMatchObject({
      position: 'absolute',
      top: '0px',
      left: '0px',
      borderTopWidth: '1px',
      borderLeftWidth: '1px',
      borderTopColor: 'rgb(255, 255, 255)',
      borderTopLeftRadius: '20px',
      boxSizing: 'border-box',
      pointerEvents: 'none',
    });
    const image = card.querySelector('img') as HTMLImageElement;
    expect(boxOf(image)).toEqual(boxOf(card));
    expect(getComputedStyle(image)).toMatchObject({ objectFit: 'cover', objectPosition: '50% 50%' });
    // The tap area reaches the very edge, under the border.
    const edge = card.getBoundingClientRect();
    expect(document.elementFromPoint(edge.left + 0.5, edge.top + edge.height / 2)?.closest('button')).toBe(
      card.querySelector('button'),
    );
    expect(boxOf(card.querySelector('button'))).toEqual(boxOf(card));
  });

  test('a tile title: a full-width box at the bottom, at least 67 high, with its padding and Lato 15 bold', async () => {
    await show(cards(sampleSpans));
    const card = tile('Tile 0') as HTMLElement;
    const box = card.querySelector('.tile-card__title-box') as HTMLElement;
    const cardBox = boxOf(card);
    const titleBox = boxOf(box);
    expect(titleBox.x).toBe(cardBox.x);
    expect(titleBox.width).toBe(cardBox.width);
    expect(titleBox.y + titleBox.height).toBe(cardBox.y + cardBox.height);
    expect(titleBox.height).toBeGreaterThanOrEqual(67);
    expect(getComputedStyle(box)).toMatchObject({
      paddingTop: '8px',
      paddingRight: '15px',
      paddingBottom: '15px',
      paddingLeft: '15px',
      backgroundColor: 'rgba(255, 255, 255, 0)',
    });
    const title = card.querySelector('.tile-card__title') as HTMLElement;
    expect(getComputedStyle(title)).toMatchObject({
      fontFamily: 'Lato, system-ui, sans-serif',
      fontSize: '15px',
      fontWeight: '700',
      color: 'rgb(248, 248, 248)',
    });
    expect(boxOf(title).x).toBe(cardBox.x + 15);
    const gap = card.querySelector('.tile-card__gap') as HTMLElement;
    expect(boxOf(gap).height).toBe(2.5);
    expect(boxOf(gap).y).toBeCloseTo(boxOf(title).y + boxOf(title).height, 1);
  });

  test('a long title wraps inside the box, which grows upwards', async () => {
    const [first] = cards([2]) as [TileCard];
    await show([
      new TileCard({
        ...first,
        title: 'A very long tile title, far too long for one or even two lines of a tile that is full width',
      }),
    ]);
    const box = boxOf(container.querySelector('.tile-card__title-box'));
    expect(box.height).toBeGreaterThan(67);
    expect(box.y + box.height).toBe(352);
  });

  test('the native-ad card: its background, radius 5, a 2-wide border inside the edge, and an empty ad slot', async () => {
    const scroller = await show(cards(sampleSpans));
    await scrollTo(scroller, 1000);
    const card = container.querySelector('.native-ad-card') as HTMLElement;
    expect(getComputedStyle(card)).toMatchObject({
      backgroundColor: 'rgb(181, 218, 234)',
      borderRadius: '5px',
    });
    expect(getComputedStyle(card, '::after')).toMatchObject({
      borderTopWidth: '2px',
      borderTopColor: 'rgb(110, 106, 104)',
    });
    expect(boxOf(card.querySelector('img'))).toEqual(boxOf(card));
    const slot = card.querySelector('.native-ad-card__slot') as HTMLElement;
    expect(boxOf(slot)).toEqual(boxOf(card));
    expect(slot.childElementCount).toBe(0);
  });

  test('right to left, the start column is on the right', async () => {
    container.dir = 'rtl';
    const scroller = await show(cards(sampleSpans));
    await scrollTo(scroller, 1400);
    expect(boxOf(tile('Tile 5')).x).toBe(188);
    expect(boxOf(tile('Tile 6')).x).toBe(8);
  });
});

describe('virtualisation', () => {
  // Mostly squares with pairs of halves, the native-ad card fourth.
  const long = cards(
    Array.from({ length: 300 }, (_, index) => (index === 3 ? 'ad' : index % 6 >= 4 ? 1 : 2)),
  );

  test('only the cards within about a screen of the viewport are in the document, wherever it is scrolled', async () => {
    const scroller = await show(long);
    const bound = 14;
    expect(titles().length).toBeLessThanOrEqual(bound);
    expect(titles()).toContain('Tile 0');
    await scrollTo(scroller, scroller.scrollHeight);
    expect(titles()).toContain('Tile 299');
    expect(titles()).not.toContain('Tile 0');
    expect(titles().length).toBeLessThanOrEqual(bound);
    await scrollTo(scroller, 0);
    expect(titles()).toContain('Tile 0');
  });

  test('the native-ad card stays in the document, the same element never moved, once it has been built', async () => {
    const scroller = await show(long);
    await scrollTo(scroller, 800);
    const adCard = container.querySelector('.native-ad-card');
    expect(adCard).not.toBeNull();
    // A move in the document is a removal and an insertion: it would reload an ad frame.
    const adCell = adCard?.closest('.dashboard-grid__cell');
    const removed: Node[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) removed.push(...record.removedNodes);
    });
    observer.observe(canvas(), { childList: true, subtree: true });
    onTestFinished(() => observer.disconnect());
    await scrollTo(scroller, scroller.scrollHeight / 2);
    await scrollTo(scroller, scroller.scrollHeight);
    expect(container.querySelector('.native-ad-card')).toBe(adCard);
    expect(adCard?.isConnected).toBe(true);
    await scrollTo(scroller, 0);
    expect(container.querySelector('.native-ad-card')).toBe(adCard);
    expect(removed.filter((node) => node === adCell || node.contains(adCell as Node))).toEqual([]);
  });

  test('the document order, and so the reading and tab order, is the order the cards are placed in', async () => {
    const scroller = await show(long);
    const inDocument = () => [...container.querySelectorAll('.dashboard-grid__cell')];
    const placed = (cells: Element[]) =>
      [...cells].sort((a, b) => boxOf(a).y - boxOf(b).y || boxOf(a).x - boxOf(b).x);
    for (const top of [0, 800, scroller.scrollHeight / 2, 0]) {
      await scrollTo(scroller, top);
      const cells = inDocument();
      expect(cells.map((cell) => cell.textContent)).toEqual(placed(cells).map((cell) => cell.textContent));
    }
    await scrollTo(scroller, 0);
    const order = inDocument().map((cell) => (cell.querySelector('.native-ad-card') ? 'ad' : 'tile'));
    expect(order.indexOf('ad')).toBe(3);
  });

  test('a scroll of under half a screen draws no card, and a scroll further draws only the cards that come into the band', async () => {
    const drawn = new Map<string, number>();
    const renderCard: CardRenderer = (card, image) => {
      const name = card.kind === 'tile' ? card.title : 'ad';
      drawn.set(name, (drawn.get(name) ?? 0) + 1);
      return cardView(card, image);
    };
    const scroller = await show(long, renderCard);
    const first = new Set(titles());
    drawn.clear();
    for (let top = 40; top <= 360; top += 40) await scrollTo(scroller, top);
    expect(drawn).toEqual(new Map());
    // Rows pass the band's edges all the way down: each card is drawn once, when it comes in.
    for (let top = 500; top <= 4000; top += 100) await scrollTo(scroller, top);
    expect(titles()).not.toContain('Tile 0');
    expect([...drawn].filter(([name, times]) => times > 1 || first.has(name))).toEqual([]);
  });

  test('a scroll that stays within the band draws the cards ahead at idle, each once, with no further scroll', async () => {
    const drawn = new Map<string, number>();
    const renderCard: CardRenderer = (card, image) => {
      const name = card.kind === 'tile' ? card.title : 'ad';
      drawn.set(name, (drawn.get(name) ?? 0) + 1);
      return cardView(card, image);
    };
    const scroller = await show(long, renderCard);
    const lowestDrawn = () =>
      Math.max(...[...container.querySelectorAll('.dashboard-grid__cell')].map((cell) => boxOf(cell).y));
    const before = lowestDrawn();
    // Two thirds of a screen: short of the band's margin, so the scroll itself draws nothing.
    await scrollTo(scroller, 500);
    await expect.poll(lowestDrawn).toBeGreaterThan(before);
    expect(lowestDrawn()).toBeLessThan(500 + 2 * 760);
    expect([...drawn].filter(([, times]) => times > 1)).toEqual([]);
  });

  test('a native-ad card never built is not kept', async () => {
    const lateAd = cards(Array.from({ length: 60 }, (_, index) => (index === 40 ? 'ad' : 2)));
    await show(lateAd);
    expect(container.querySelector('.native-ad-card')).toBeNull();
  });
});

describe('images', () => {
  const images = () =>
    new Map(
      [...container.querySelectorAll('.dashboard-card')].map((card) => [
        card.querySelector('button')?.getAttribute('aria-label') ?? 'ad',
        card.querySelector('img') as HTMLImageElement,
      ]),
    );

  test('the first screen loads at once and first; the rest lazily; the first six tiles are timed', async () => {
    const list = cards([2, 2, 2, 'ad', 2, 1, 1, 2, 2, 2]);
    const scroller = await show(list);
    const first = images();
    // 760 high: the first three squares show; the ad card and the fifth tile wait in the overscan.
    for (const title of ['Tile 0', 'Tile 1', 'Tile 2']) {
      const image = first.get(title) as HTMLImageElement;
      expect(image.loading).toBe('eager');
      expect(image.getAttribute('fetchpriority')).toBe('high');
    }
    for (const title of ['ad', 'Tile 4']) {
      const image = first.get(title) as HTMLImageElement;
      expect(image.loading).toBe('lazy');
      expect(image.decoding).toBe('async');
      expect(image.hasAttribute('fetchpriority')).toBe(false);
    }
    expect(first.get('Tile 0')?.getAttribute('src')).toBe(runtime.assets.url((list[0] as TileCard).image));
    expect(first.get('ad')?.getAttribute('src')).toBe(runtime.assets.url(ad.image));

    await scrollTo(scroller, scroller.scrollHeight);
    const timing = new Map(
      [...images()].map(([title, image]) => [title, image.getAttribute('elementtiming')]),
    );
    expect(
      Object.fromEntries([...first].map(([title, image]) => [title, image.getAttribute('elementtiming')])),
    ).toEqual({
      'Tile 0': 'tile-image-0',
      'Tile 1': 'tile-image-1',
      'Tile 2': 'tile-image-2',
      ad: null,
      'Tile 4': 'tile-image-3',
    });
    expect(timing.get('Tile 5')).toBe('tile-image-4');
    expect(timing.get('Tile 6')).toBe('tile-image-5');
    expect(timing.get('Tile 7')).toBeNull();
    expect(images().get('Tile 9')?.loading).toBe('lazy');
  });
});

/** Stands for an ad view whose request fails when the test says so. */
function failingAds(label = 'fail'): CardRenderer {
  function FailingAd({ card }: { card: Card }) {
    const notify = useNativeAdFailed();
    return (
      <button type="button" class="native-ad-card" onClick={() => notify(card)}>
        {label}
      </button>
    );
  }
  return (card) => (card.kind === 'nativeAd' ? <FailingAd card={card} /> : undefined);
}

describe('native-ad failure', () => {
  const titled = (card: Card) =>
    card.kind === 'tile' ? <button type="button" aria-label={card.title} class="dashboard-card" /> : null;

  test('takes the card out: later cards move up, earlier ones stay; a new list brings it back', async () => {
    const list = cards(sampleSpans);
    const renderCard: CardRenderer = (card, image) => failingAds()(card, image) ?? titled(card);
    const scroller = await show(list, renderCard);
    await scrollTo(scroller, 1000);
    const cellOf = (title: string) => boxOf(tile(title)?.closest('.dashboard-grid__cell') ?? null);
    const before = ['Tile 0', 'Tile 2', 'Tile 4', 'Tile 6'].map(cellOf);

    (container.querySelector('button.native-ad-card') as HTMLButtonElement).click();
    await expect.poll(() => container.querySelector('button.native-ad-card')).toBeNull();
    const after = ['Tile 0', 'Tile 2', 'Tile 4', 'Tile 6'].map(cellOf);
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
    expect(after.slice(2).map((box) => box.y)).toEqual(before.slice(2).map((box) => box.y - 360));
    expect(canvas().getBoundingClientRect().height).toBe(1800);

    // Other tile records: not the list shown, completed.
    await show(cards(sampleSpans), renderCard);
    await expect.poll(() => container.querySelector('button.native-ad-card')).not.toBeNull();
    expect(canvas().getBoundingClientRect().height).toBe(2160);
  });

  test('a list that completes the one shown keeps it out: its view is not drawn again and no card moves', async () => {
    const list = cards(sampleSpans);
    let adsDrawn = 0;
    const renderCard: CardRenderer = (card, image) => {
      if (card.kind === 'nativeAd') adsDrawn++;
      return failingAds()(card, image) ?? titled(card);
    };
    const scroller = await show(list, renderCard);
    await scrollTo(scroller, 1000);
    (container.querySelector('button.native-ad-card') as HTMLButtonElement).click();
    await expect.poll(() => container.querySelector('button.native-ad-card')).toBeNull();
    const shown = ['Tile 0', 'Tile 2', 'Tile 4', 'Tile 6'];
    const elements = shown.map(tile);
    const boxes = elements.map(boxOf);
    adsDrawn = 0;

    await show([...list, ...cards([2, 2, 2, 2, 2, 2, 2, 2, 2]).slice(7)], renderCard);
    // The cards it adds are laid out in parts, and taken in once placed.
    await expect.poll(() => canvas().getBoundingClientRect().height).toBe(2520);
    expect(container.querySelector('button.native-ad-card')).toBeNull();
    expect(adsDrawn).toBe(0);
    expect(shown.map(tile)).toEqual(elements);
    expect(elements.map(boxOf)).toEqual(boxes);
  });

  test('an ad that fails while a completing list is laid out stays out of it', async () => {
    const list = cards(sampleSpans);
    const renderCard: CardRenderer = (card, image) => failingAds()(card, image) ?? titled(card);
    const scroller = await show(list, renderCard);
    await scrollTo(scroller, 1000);
    // The ad fails in the task that hands the grid the completed list, before it is laid out.
    draw([...list, ...cards([2, 2, 2, 2, 2, 2, 2, 2, 2]).slice(7)], renderCard);
    (container.querySelector('button.native-ad-card') as HTMLButtonElement).click();
    await expect.poll(() => canvas().getBoundingClientRect().height).toBe(2520);
    await nextFrame();
    expect(container.querySelector('button.native-ad-card')).toBeNull();
    expect(canvas().getBoundingClientRect().height).toBe(2520);
  });

  test('the cards around it keep their elements, so a tap pressed on one as the ad fails still clicks', async () => {
    const renderCard: CardRenderer = (card, image) => failingAds()(card, image) ?? titled(card);
    const scroller = await show(cards(sampleSpans), renderCard);
    await scrollTo(scroller, 1000);
    const titles = ['Tile 0', 'Tile 2', 'Tile 4', 'Tile 6'];
    const before = titles.map(tile);

    (container.querySelector('button.native-ad-card') as HTMLButtonElement).click();
    await expect.poll(() => container.querySelector('button.native-ad-card')).toBeNull();
    titles.forEach((title, index) => {
      expect(tile(title), title).toBe(before[index]);
    });
  });

  test('only the nearest grid hears it', async () => {
    const [outerTile] = cards([2]);
    // The same ad card object in both grids: had the outer grid heard, it would drop its cell.
    const inner: CardRenderer = (card, image) =>
      card.kind === 'nativeAd' ? failingAds('inner fail')(card, image) : <span class="inner-tile" />;
    const outer: CardRenderer = (card) =>
      card.kind === 'nativeAd' ? (
        <DashboardGrid cards={[outerTile as Card, ad as NativeAdCard]} columns={2} renderCard={inner} />
      ) : (
        <span class="outer-tile" />
      );
    await show([outerTile as Card, ad], outer);
    await expect.poll(() => container.querySelector('.inner-tile')).not.toBeNull();
    (container.querySelector('button.native-ad-card') as HTMLButtonElement).click();
    await expect.poll(() => container.querySelector('button.native-ad-card')).toBeNull();
    expect(container.querySelectorAll('.dashboard-grid')).toHaveLength(2);
    expect(container.querySelector('.inner-tile')).not.toBeNull();
  });
});

test('a tap on a tile opens its page on the screen’s page stack', async () => {
  const opened: string[] = [];
  runtime.navigation.addListener({
    beforeNavigate: async (page) => {
      opened.push(page.route);
      return false;
    },
    onNavigated: () => {},
  });
  const list = cards(sampleSpans);
  await show(list);
  await userEvent.click(container.querySelector('[aria-label="Tile 1"]') as HTMLButtonElement);
  const page = (list[1] as TileCard).page;
  await expect.poll(() => opened).toEqual([page.route]);
  await expect.poll(() => navigator.entries.at(-1)?.route.name).toBe(page.route);
});
