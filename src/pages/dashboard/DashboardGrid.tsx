import { type ComponentChild, h, type RefObject, type VNode } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { cardKinds } from '../../config/cardKinds';
import type { Card } from '../../config/records';
import { inSlices } from '../../config/slicedWork';
import { afterNextPaint } from '../../toolkit/afterNextPaint';
import { scrollContainerOf } from '../../toolkit/scrollContainer';
import type { ImageHints } from './CardFrame';
import { type CardRenderer, cardView } from './cardViews';
import { highPriorityImages } from './imagePriority';
import { NativeAdFailedContext, type NativeAdFailedNotification } from './nativeAdFailed';
import {
  cardsInBand,
  type Placement,
  type StaggeredLayout,
  staggeredLayout,
  staggeredPlacer,
} from './staggeredLayout';
import './DashboardGrid.css';

/** A card whose view owns what dropping it would lose, such as a loaded ad. */
function staysAlive(card: Card): boolean {
  return cardKinds[card.kind].staysAlive;
}

/** The first-screen benchmark times this many card images, of the kinds it times. */
const timedImages = 6;

interface Entry {
  /** Stays with the card while the grid's copy of the list is edited, so views keep their state. */
  readonly key: number;
  readonly card: Card;
}

interface Arrangement {
  readonly entries: readonly Entry[];
  /** As asked for; the layout's own count is the one it could lay out. */
  readonly columns: number;
  readonly layout: StaggeredLayout;
  readonly timingByKey: ReadonlyMap<number, string>;
  /** The arrangement this one goes on from: every card of it is where it was there. */
  readonly goesOnFrom?: Arrangement;
}

function timingOf(entries: readonly Entry[]): Map<number, string> {
  const timingByKey = new Map<number, string>();
  for (const entry of entries) {
    if (timingByKey.size === timedImages) break;
    // The benchmark looks for these names.
    if (cardKinds[entry.card.kind].timed) timingByKey.set(entry.key, `tile-image-${timingByKey.size}`);
  }
  return timingByKey;
}

function arrange(entries: readonly Entry[], columns: number): Arrangement {
  return {
    entries,
    columns,
    layout: staggeredLayout(
      entries.map((entry) => entry.card),
      columns,
    ),
    timingByKey: timingOf(entries),
  };
}

/** Where the entry with `key` is in `entries`, which are in the order of their keys. */
function indexOfKey(entries: readonly Entry[], key: number): number | undefined {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((entries[middle] as Entry).key < key) low = middle + 1;
    else high = middle;
  }
  return entries[low]?.key === key ? low : undefined;
}

/** Whether `entries` start with those of `arrangement`: the same cards under the same keys. */
function goesOn(entries: readonly Entry[], arrangement: Arrangement): boolean {
  const start = arrangement.entries;
  return (
    entries.length > start.length &&
    start.every((entry, at) => entries[at]?.key === entry.key && entries[at]?.card === entry.card)
  );
}

/**
 * `arrangement` gone on to the entries after its own, the new cards placed in parts of a few
 * milliseconds: the cards it holds keep their places. Nothing, once `live` says it is no longer
 * wanted.
 */
async function extended(
  arrangement: Arrangement,
  entries: readonly Entry[],
  live: () => boolean,
): Promise<Arrangement | undefined> {
  const placer = staggeredPlacer(arrangement.columns, arrangement.layout);
  const from = arrangement.entries.length;
  await inSlices(entries.length - from, (offset) => {
    if (live()) placer.place((entries[from + offset] as Entry).card);
  });
  if (!live()) return undefined;
  const { timingByKey } = arrangement;
  return {
    entries,
    columns: arrangement.columns,
    layout: placer.layout(),
    timingByKey: timingByKey.size < timedImages ? timingOf(entries) : timingByKey,
    goesOnFrom: arrangement,
  };
}

/**
 * The arrangement the grid draws. A list that goes on from the one drawn (the first screen's
 * cards completed into the whole list) is laid out in parts while the drawn one stays, and then
 * taken in by a render of the grid alone, which draws only the cards that enter the band: a
 * layout of thousands of cards in the render that takes them in would hold a frame of the
 * scroll that asked for them. Any other list is laid out at once.
 */
function useArrangement(entries: readonly Entry[], columns: number): Arrangement {
  const drawn = useRef<Arrangement | undefined>(undefined);
  const [, takeIn] = useState<Arrangement>();
  let current = drawn.current;
  const fresh = current?.entries === entries && current.columns === columns;
  const pending = !fresh && current?.columns === columns && goesOn(entries, current);
  if (!current || (!fresh && !pending)) current = drawn.current = arrange(entries, columns);
  const from = current;

  useEffect(() => {
    if (!pending) return;
    let live = true;
    let cancel: (() => void) | undefined;
    void extended(from, entries, () => live).then((next) => {
      if (!next || !live) return;
      // Not at the end of the last part, which took its time: a task of its own.
      cancel = afterNextPaint(() => {
        drawn.current = next;
        takeIn(next);
      });
    });
    return () => {
      live = false;
      cancel?.();
    };
  }, [entries, columns]);
  return current;
}

/** What is drawn: the cards within about a screen of the viewport, found for one arrangement. */
interface ShownCards {
  readonly arrangement: Arrangement | undefined;
  /** In column widths from the top of the grid. */
  readonly top: number;
  readonly bottom: number;
  readonly indices: readonly number[];
}

/**
 * How far beyond the viewport the grid draws, in screens: once drawn, a band of cards stays
 * until the viewport comes within `bandMargin` of its edge, and is then drawn anew around the
 * viewport. Between the two, a scroll draws nothing: a fling moves a whole screen and more
 * before the grid renders again, instead of a render each time a row passes an edge.
 */
const bandReach = 1;
const bandMargin = 0.25;

/**
 * Between those redraws, once the viewport has moved this far (in screens) from where the band
 * was drawn around it, the band is moved toward the viewport in idle moments, `growthStep`
 * screens at a time: a few cards per part, in time the frames of a fling leave free, so a fling
 * seldom comes to the margin and its redraw of a whole screen of cards in one task.
 */
const growthFrom = 0.5;
const growthStep = 0.15;

/*
 * The band's growth and the completed list are taken in with `afterNextPaint`, in a task right
 * after a frame: there the main thread has the most time before the frame after. A task posted
 * at background priority ran whenever the thread was free, often just as a frame was due, which
 * it then held up; and an idle callback would not come, as the browser grants no idle period
 * while a fling runs.
 */

/** Whether `band` reaches past `viewport` by more than the band's margin on both sides. */
function withinBand(
  viewport: { top: number; bottom: number },
  band: { top: number; bottom: number },
): boolean {
  const margin = (viewport.bottom - viewport.top) * bandMargin;
  return band.top <= viewport.top - margin && band.bottom >= viewport.bottom + margin;
}

/** `from` moved toward `to` by `step` at most. */
function toward(from: number, to: number, step: number): number {
  return from < to ? Math.min(to, from + step) : Math.max(to, from - step);
}

/**
 * Height over width of the screen the build draws the first screen for, ahead of any device:
 * a tall phone held upright (20:9), so a shorter or wider screen only draws fewer cells.
 */
const screenDrawnAhead = 20 / 9;

/**
 * Before the grid has been measured: the band a grid as wide as the window would show, so
 * the first screen is in the document from the first render and the measurement usually
 * changes nothing. (A grid narrower than the window shows more of its cards; they come with
 * the measurement.)
 */
function estimatedBand(columns: number): { top: number; bottom: number } {
  const screen = estimatedScreen(columns);
  return { top: -screen * bandReach, bottom: screen * (1 + bandReach) };
}

/** The height of the viewport in column widths, before it is measured. */
function estimatedScreen(columns: number): number {
  const aspect = typeof innerHeight === 'number' ? innerHeight / innerWidth : screenDrawnAhead;
  return aspect * columns;
}

function initiallyShown(columns: number): ShownCards {
  return { arrangement: undefined, ...estimatedBand(columns), indices: [] };
}

function sameIndices(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((index, at) => b[at] === index);
}

/** The canvas's scroller, looked up once: each new arrangement asks again. */
const scrollers = new WeakMap<HTMLElement, HTMLElement | undefined>();

function canvasScroller(element: HTMLElement): HTMLElement | undefined {
  if (scrollers.has(element)) return scrollers.get(element);
  const found = scrollContainerOf(element);
  // A detached element has no computed style to go by yet.
  if (element.isConnected) scrollers.set(element, found);
  return found;
}

function viewportOf(scroller: HTMLElement | undefined): { top: number; bottom: number } {
  if (!scroller) return { top: 0, bottom: innerHeight };
  const top = scroller.getBoundingClientRect().top + scroller.clientTop;
  return { top, bottom: top + scroller.clientHeight };
}

/**
 * The cell's place as one declaration text: Preact writes a text style in a single assignment,
 * where an object is written property by property, and each cell that enters the band during a
 * fling pays for every write.
 */
function cellStyle(placement: Placement): string {
  return (
    `inset-inline-start:calc(var(--grid-unit) * ${placement.column});` +
    `top:calc(var(--grid-unit) * ${placement.row});` +
    `width:calc(var(--grid-unit) * ${placement.span});` +
    `height:calc(var(--grid-unit) * ${placement.height})`
  );
}

interface Props {
  cards: readonly Card[];
  columns: number;
  /** By default each card is drawn by its kind's view (`cardViews.tsx`). */
  renderCard?: CardRenderer;
}

/** Whether `list` holds the cards of `start`, the same records, in its first places. */
function startsWith(list: readonly Card[], start: readonly Card[]): boolean {
  return start.length <= list.length && start.every((card, at) => list[at] === card);
}

/**
 * Lists given to the grid one after the other, each starting with the cards of the one before,
 * as the first screen's cards are completed into the whole list: a position, and so a key,
 * names the same card in all of them.
 */
interface ListLine {
  cards: readonly Card[];
}

const noneFailed: ReadonlySet<Card> = new Set();

/**
 * The grid's copy of `cards`: a native-ad failure takes the failed card out of it. A list that
 * completes the one before keeps that out too, so the card is not drawn again, nor its ad asked
 * for again; any other list starts afresh.
 */
function useEditableEntries(cards: readonly Card[]) {
  const latestLine = useRef<ListLine | undefined>(undefined);
  let line = latestLine.current;
  // The same list again, as at every render of the band, is not compared card by card.
  if (line && (line.cards === cards || startsWith(cards, line.cards))) line.cards = cards;
  else line = latestLine.current = { cards };

  const [edited, setEdited] = useState<{ line: ListLine; failed: ReadonlySet<Card> }>();
  const failed = edited?.line === line ? edited.failed : noneFailed;
  const entries = useMemo(
    () => cards.flatMap((card, key): Entry[] => (failed.has(card) ? [] : [{ key, card }])),
    [cards, failed],
  );

  const notify = useCallback<NativeAdFailedNotification>((card) => {
    setEdited((previous) => {
      const current = latestLine.current as ListLine;
      const before = previous?.line === current ? previous.failed : noneFailed;
      if (before.has(card) || !current.cards.includes(card)) return previous;
      return { line: current, failed: new Set(before).add(card) };
    });
  }, []);
  return { line, entries, notify };
}

/** What the grid learns of one line of lists as they are shown; keys are positions in them. */
interface ListMemory {
  /** The cards in the viewport at the first measurement. */
  firstScreen: ReadonlySet<number> | undefined;
  /** The cards that stay in the document once built. */
  readonly kept: Set<number>;
}

/**
 * The cards within about a screen of the viewport of the nearest scrolling ancestor, measured
 * again on each scroll and resize; the first measurement also fixes `memory.firstScreen`.
 */
function useShownCards(
  canvas: RefObject<HTMLDivElement | null>,
  arrangement: Arrangement,
  memory: ListMemory,
  columns: number,
): readonly number[] {
  const [shown, setShown] = useState<ShownCards>(() => initiallyShown(columns));
  const latestShown = useRef(shown);
  latestShown.current = shown;

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const scroller = canvasScroller(element);
    const { layout, entries: listed } = arrangement;
    let live = true;
    // The band this effect last drew, in column widths. A new arrangement measures afresh,
    // unless it goes on from the one drawn: its cards are where they were, and so is the band.
    const before = latestShown.current;
    let band: { top: number; bottom: number } | undefined =
      arrangement.goesOnFrom !== undefined && before.arrangement === arrangement.goesOnFrom
        ? { top: before.top, bottom: before.bottom }
        : undefined;
    let cancelGrowth: (() => void) | undefined;
    const draw = (next: { top: number; bottom: number }) => {
      band = next;
      const indices = cardsInBand(layout, next.top, next.bottom);
      setShown((previous) => {
        // The first measurement usually finds what the estimate drew: nothing to draw again.
        const drawn =
          previous.arrangement === arrangement
            ? previous.indices
            : cardsInBand(layout, previous.top, previous.bottom);
        return sameIndices(drawn, indices) ? previous : { arrangement, ...next, indices };
      });
    };
    /**
     * The last measurement, in the scroller's own terms: where the grid starts in its content,
     * and the column width. A scroll changes neither, so the check each scroll event makes reads
     * the scroll offset alone; what is drawn is decided on a fresh measurement.
     */
    let measured: { gridStart: number; unit: number; screen: number } | undefined;
    /** The viewport in column widths from the top of the grid, or nothing before a layout. */
    const viewportNow = () => {
      const box = element.getBoundingClientRect();
      if (box.width <= 0) return undefined;
      const unit = box.width / layout.columns;
      const viewport = viewportOf(scroller);
      const top = (viewport.top - box.top) / unit;
      const bottom = (viewport.bottom - box.top) / unit;
      if (scroller) measured = { gridStart: scroller.scrollTop - top * unit, unit, screen: bottom - top };
      return { top, bottom };
    };
    /** The viewport from the scroll offset and the last measurement, where there is one. */
    const viewportAtScroll = () => {
      if (!scroller || !measured) return undefined;
      const top = (scroller.scrollTop - measured.gridStart) / measured.unit;
      return { top, bottom: top + measured.screen };
    };
    const grow = () => {
      cancelGrowth = undefined;
      const viewport = live && band ? viewportNow() : undefined;
      if (!viewport || !band) return;
      const screen = viewport.bottom - viewport.top;
      const target = { top: viewport.top - screen * bandReach, bottom: viewport.bottom + screen * bandReach };
      const step = screen * growthStep;
      const next = {
        top: toward(band.top, target.top, step),
        bottom: toward(band.bottom, target.bottom, step),
      };
      draw(next);
      if (next.top !== target.top || next.bottom !== target.bottom) cancelGrowth = afterNextPaint(grow);
    };
    const measure = () => {
      if (!live) return;
      // A scroll that stays well inside the band needs no fresh measurement.
      const estimate = viewportAtScroll();
      const viewport = estimate && band && withinBand(estimate, band) ? estimate : viewportNow();
      if (!viewport) return;
      const { top, bottom } = viewport;
      const screen = bottom - top;
      memory.firstScreen ??= new Set(
        cardsInBand(layout, top, bottom).map((index) => (listed[index] as Entry).key),
      );
      if (band && withinBand(viewport, band)) {
        // Within the band: once the viewport has moved far enough from where the band was
        // drawn around it, the band follows it at idle.
        const ahead = screen * (bandReach - growthFrom);
        const behind = screen * (bandReach + growthFrom);
        const moved =
          band.bottom < bottom + ahead ||
          band.top > top - ahead ||
          band.top < top - behind ||
          band.bottom > bottom + behind;
        if (moved) cancelGrowth ??= afterNextPaint(grow);
        return;
      }
      cancelGrowth?.();
      cancelGrowth = undefined;
      draw({ top: top - screen * bandReach, bottom: bottom + screen * bandReach });
    };
    // A new size moves every card: the band is drawn anew, however little the viewport moved.
    const remeasure = () => {
      band = undefined;
      measured = undefined;
      measure();
    };
    const scrollTarget: HTMLElement | Window = scroller ?? window;
    scrollTarget.addEventListener('scroll', measure, { passive: true });
    if (!scroller) addEventListener('resize', remeasure);
    const resizes = new ResizeObserver(remeasure);
    resizes.observe(element);
    if (scroller) resizes.observe(scroller);
    // After the layout effects of the ancestors, which may restore a scroll offset first.
    queueMicrotask(measure);
    return () => {
      live = false;
      cancelGrowth?.();
      scrollTarget.removeEventListener('scroll', measure);
      removeEventListener('resize', remeasure);
      resizes.disconnect();
    };
  }, [arrangement, memory]);

  return shown.arrangement === arrangement
    ? shown.indices
    : cardsInBand(arrangement.layout, shown.top, shown.bottom);
}

/** How each card's image is fetched: the first screen's at once, the first few of them first. */
function imageHintsOf(arrangement: Arrangement, memory: ListMemory) {
  const { layout, timingByKey } = arrangement;
  // Until measured, the first screen is the estimate's: the rows within a window's height of the top.
  const estimatedScreenEnd = memory.firstScreen ? 0 : estimatedScreen(layout.columns);
  return (entry: Entry, index: number): ImageHints => {
    const eager = memory.firstScreen
      ? memory.firstScreen.has(entry.key)
      : (layout.placements[index] as Placement).row < estimatedScreenEnd;
    return {
      eager,
      highPriority: eager && index < highPriorityImages,
      timing: timingByKey.get(entry.key),
    };
  };
}

/**
 * The shown cells in the document's order, which readers and the tab key follow. A kept card
 * is never moved in the document (that would reload an ad frame): the cards before it sit in a
 * group of their own, so the kept cards and the groups never change places among themselves.
 * A kept card that failed leaves an empty element in its place, so the groups around it stay
 * as they were and their cards are not drawn anew: a tap pressed on a card as an ad fails
 * would otherwise be released on a new element, and no click would follow. Keys are positions
 * in the list, so a gone card sits before the first card after it.
 */
function layeredCells(
  arrangement: Arrangement,
  indices: readonly number[],
  kept: ReadonlySet<number>,
  cell: (index: number) => ComponentChild,
): ComponentChild[] {
  const { entries } = arrangement;
  const keptKeys = [...kept].sort((a, b) => a - b);
  const children: ComponentChild[] = [];
  let next = 0;
  const groupUpTo = (end: number, key: string) => {
    const group: ComponentChild[] = [];
    for (; next < indices.length && (indices[next] as number) < end; next++) {
      const index = indices[next] as number;
      if (!staysAlive((entries[index] as Entry).card)) group.push(cell(index));
    }
    children.push(
      <div key={key} class="dashboard-grid__layer">
        {group}
      </div>,
    );
  };
  for (const key of keptKeys) {
    const index = indexOfKey(entries, key);
    const after = index ?? entries.findIndex((entry) => entry.key > key);
    groupUpTo(after < 0 ? Number.POSITIVE_INFINITY : after, `before ${key}`);
    children.push(index === undefined ? <div key={key} hidden /> : cell(index));
  }
  groupUpTo(Number.POSITIVE_INFINITY, 'rest');
  return children;
}

interface CellProps {
  card: Card;
  placement: Placement;
  image: ImageHints;
  renderCard: CardRenderer;
}

function GridCell({ card, placement, image, renderCard }: CellProps) {
  return (
    <div
      // The first screen's cells are drawn at once: skipping them would only lay them out twice.
      class={image.eager ? 'dashboard-grid__cell dashboard-grid__cell--first' : 'dashboard-grid__cell'}
      style={cellStyle(placement)}
    >
      {renderCard(card, image)}
    </div>
  );
}

/**
 * Whether a cell drawn before shows what `next` would: the grid then hands the same element
 * back, which Preact does not draw again, so a render of the grid costs only the cards that
 * enter the band, and a completed list redraws none of the cards it kept in place.
 */
function sameCell(drawn: CellProps, next: CellProps): boolean {
  const [a, b] = [drawn.placement, next.placement];
  return (
    drawn.card === next.card &&
    drawn.renderCard === next.renderCard &&
    a.column === b.column &&
    a.row === b.row &&
    a.span === b.span &&
    a.height === b.height &&
    drawn.image.eager === next.image.eager &&
    drawn.image.highPriority === next.image.highPriority &&
    drawn.image.timing === next.image.timing
  );
}

/**
 * The dashboard's staggered grid: cards in list order, `span` columns wide and `mainAxisCells`
 * column widths tall, with no gaps. Only the cards within about a screen of the viewport of the
 * nearest scrolling ancestor are in the document, positioned from a layout computed once per
 * list; a card whose kind stays alive (a native ad) stays once it has been built. The grid keeps
 * its own copy of `cards`, from which a native-ad failure takes the failed card; a list that
 * completes the one before keeps it out, any other list starts afresh.
 */
export function DashboardGrid({ cards, columns, renderCard = cardView }: Props) {
  const { line, entries, notify } = useEditableEntries(cards);
  const arrangement = useArrangement(entries, columns);
  const canvas = useRef<HTMLDivElement>(null);
  // Keys are positions in the lists of one line, so this belongs to that line alone: a completed
  // list keeps the kept cards where they are and the first screen's images as they were fetched.
  const memory = useMemo((): ListMemory => ({ firstScreen: undefined, kept: new Set() }), [line]);
  const indices = useShownCards(canvas, arrangement, memory, columns);

  const { layout } = arrangement;
  // The cells drawn last time, by key: the ones drawn now replace them, so a cell that left the
  // band is not held with its elements.
  const drawnCells = useRef(new Map<number, VNode<CellProps>>());
  const before = drawnCells.current;
  const now = new Map<number, VNode<CellProps>>();
  drawnCells.current = now;
  const hints = imageHintsOf(arrangement, memory);
  const cell = (index: number): ComponentChild => {
    const entry = arrangement.entries[index] as Entry;
    const props: CellProps = {
      card: entry.card,
      placement: layout.placements[index] as Placement,
      image: hints(entry, index),
      renderCard,
    };
    const previous = before.get(entry.key);
    const drawn =
      previous && sameCell(previous.props, props)
        ? previous
        : (h(GridCell, { key: entry.key, ...props }) as VNode<CellProps>);
    now.set(entry.key, drawn);
    return drawn;
  };

  for (const index of indices) {
    const entry = arrangement.entries[index] as Entry;
    if (staysAlive(entry.card)) memory.kept.add(entry.key);
  }

  return (
    <NativeAdFailedContext.Provider value={notify}>
      <div class="dashboard-grid" style={{ '--grid-columns': layout.columns }}>
        <div
          ref={canvas}
          class="dashboard-grid__canvas"
          style={{ height: `calc(var(--grid-unit) * ${layout.height})` }}
        >
          {layeredCells(arrangement, indices, memory.kept, cell)}
        </div>
      </div>
    </NativeAdFailedContext.Provider>
  );
}
