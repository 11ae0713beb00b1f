/**
 * What each kind of dashboard card is, in one table the runtime, the build and the validator
 * share: where its entries sit in a definition, the defaults generated apps write for it, how
 * the grid keeps and times it, and which images its first screen needs. Only types are
 * imported, so the build reads it without a bundler and it brings no other module (no view)
 * into the first screen's script. The record builders (`cardRecords.ts`) and the views (the dashboard's `cardViews.tsx`)
 * are keyed by the same names.
 */
import type { NativeAdCardDefinition, PageDefinition, TileCardDefinition } from './definition';

/** Each card kind's definition entry, under the name its record's `kind` carries. */
export interface CardDefinitions {
  tile: TileCardDefinition;
  nativeAd: NativeAdCardDefinition;
}

export type CardKindName = keyof CardDefinitions;

export interface CardKind<Entry, Defaults> {
  /** The kind of page whose `cards` hold this kind's entries, keyed as a dashboard's links name them. */
  readonly pageKind: PageDefinition['kind'];
  /** The values generated apps write for what an entry leaves out. */
  readonly defaults: Defaults;
  /**
   * Its view owns what dropping the view would lose (a loaded ad), so the grid keeps it in the
   * document once built, however far it is scrolled away.
   */
  readonly staysAlive: boolean;
  /** The first-screen benchmark times its images: the grid names the first few for Element Timing. */
  readonly timed: boolean;
  /** The entry's fields that name a file of `downloaded_assets/`, all drawn as soon as the card is. */
  readonly imageFields: readonly (keyof Entry & string)[];
  /**
   * The folder the images must sit in: the one named by the page's id (its route without the
   * slash), or the one named by the card's key.
   */
  readonly imageFolder: 'page' | 'cardKey';
  /** Fields whose values repeat from card to card, written once when the page list is packed. */
  readonly repeatedFields: readonly (keyof Entry & string)[];
  /** The entry's title is the page's unless it says otherwise, so packing leaves an equal one out. */
  readonly titledAfterPage: boolean;
  /** Columns covered and height in column widths, defaults filled in. */
  extent(entry: Entry): { span: number; mainAxisCells: number };
}

/** Height in column widths, for every kind of card. */
const mainAxisCells = 2;
const nativeAdSpan = 2;

const tile = {
  pageKind: 'custom',
  defaults: {
    mainAxisCells,
    titleStyle: { fontFamily: 'Lato', color: 0xfff8f8f8, fontSize: 15, fontWeight: 700, fontStyle: 'normal' },
    margin: 8,
    shape: { radius: 20, borderColor: 0xffffffff, borderWidth: 1 },
  },
  staysAlive: false,
  timed: true,
  imageFields: ['image'],
  imageFolder: 'page',
  repeatedFields: ['titleStyle', 'margin', 'shape'],
  titledAfterPage: true,
  extent: (entry) => ({ span: entry.span, mainAxisCells: entry.mainAxisCells ?? mainAxisCells }),
} as const satisfies CardKind<TileCardDefinition, object>;

const nativeAd = {
  pageKind: 'dashboard',
  defaults: {
    span: nativeAdSpan,
    mainAxisCells,
    background: 0xffb5daea,
    margin: 5,
    shape: { radius: 5, borderColor: 0xff6e6a68, borderWidth: 2 },
  },
  staysAlive: true,
  timed: false,
  imageFields: ['image'],
  imageFolder: 'cardKey',
  repeatedFields: ['margin', 'shape', 'backgroundColor'],
  titledAfterPage: false,
  extent: (entry) => ({
    span: entry.span ?? nativeAdSpan,
    mainAxisCells: entry.mainAxisCells ?? mainAxisCells,
  }),
} as const satisfies CardKind<NativeAdCardDefinition, object>;

export const cardKinds = { tile, nativeAd } as const satisfies {
  [Name in CardKindName]: CardKind<CardDefinitions[Name], object>;
};

type AnyCardEntry = CardDefinitions[CardKindName];

/** A table row as code that serves every kind reads it. */
export interface AnyCardKind extends Omit<CardKind<AnyCardEntry, object>, 'imageFields' | 'repeatedFields'> {
  readonly imageFields: readonly string[];
  readonly repeatedFields: readonly string[];
}

/** The kind of the cards `pageKind` pages hold, or undefined for a page that holds none. */
export function cardKindOnPage(pageKind: string): CardKindName | undefined {
  for (const name of Object.keys(cardKinds) as CardKindName[]) {
    if (cardKinds[name].pageKind === pageKind) return name;
  }
  return undefined;
}

/** The row of `name`, typed for code that treats every kind alike. */
export function cardKind(name: CardKindName): AnyCardKind {
  return cardKinds[name] as AnyCardKind;
}

/** The images an entry of `kind` names, in field order. */
export function cardImages(kind: AnyCardKind, entry: AnyCardEntry): string[] {
  return kind.imageFields.map((field) => (entry as unknown as Record<string, unknown>)[field] as string);
}

/** The entry `key` of `page`'s cards with its kind's row; undefined when the page holds no such card. */
export function pageCard(
  page: PageDefinition,
  key: string,
): { kind: AnyCardKind; entry: AnyCardEntry } | undefined {
  const name = cardKindOnPage(page.kind);
  const entry = name && 'cards' in page ? page.cards[key] : undefined;
  return name && entry ? { kind: cardKind(name), entry } : undefined;
}
