import type { Color } from '../theme/color';
import type { TextStyle } from '../theme/textStyle';
import type { RoundedShape } from '../theme/theme';
import { type CardDefinitions, type CardKindName, cardKinds } from './cardKinds';
import type { ArgbText, InsetsDefinition, ShapeDefinition, TextStyleDefinition } from './definition';
import { type Card, type Insets, NativeAdCard, type PageConfig, TileCard } from './records';

/**
 * How a card's values are made from their definitions; the configuration hands these in, so
 * equal margins and title styles across a large app are one object each.
 */
export interface CardValues {
  margin(definition: InsetsDefinition): Insets;
  shape(definition: ShapeDefinition | undefined, fallback: RoundedShape): RoundedShape;
  /** With its family's face resolved by the app's fonts. */
  textStyle(definition: TextStyleDefinition | undefined, fallback: FamilyStyle): TextStyle;
  color(definition: ArgbText | undefined, fallback: Color): Color;
}

/** A style that names its family, so the one a definition leaves out is known. */
export type FamilyStyle = TextStyle & { readonly fontFamily: string };

/** The page a card of `Name` belongs to: the page whose `cards` hold its entry. */
type OwnerOf<Name extends CardKindName> = Extract<PageConfig, { kind: (typeof cardKinds)[Name]['pageKind'] }>;

type CardRecordBuilder<Name extends CardKindName> = (
  entry: CardDefinitions[Name],
  owner: OwnerOf<Name>,
  values: CardValues,
) => Extract<Card, { kind: Name }>;

const { tile, nativeAd } = cardKinds;

const cardRecords: { [Name in CardKindName]: CardRecordBuilder<Name> } = {
  tile: (entry, page, values) =>
    new TileCard({
      page,
      title: entry.title,
      titleStyle: values.textStyle(entry.titleStyle, tile.defaults.titleStyle),
      image: entry.image,
      ...tile.extent(entry),
      margin: values.margin(entry.margin ?? tile.defaults.margin),
      shape: values.shape(entry.shape, tile.defaults.shape),
    }),
  nativeAd: (entry, dashboard, values) =>
    new NativeAdCard({
      dashboard,
      image: entry.image,
      backgroundColor: values.color(entry.backgroundColor, nativeAd.defaults.background),
      ...nativeAd.extent(entry),
      margin: values.margin(entry.margin ?? nativeAd.defaults.margin),
      shape: values.shape(entry.shape, nativeAd.defaults.shape),
    }),
};

/**
 * The record of one card entry of `owner`'s definition; `name` is the kind `owner`'s pages
 * hold (`cardKindOnPage`), which is what makes the entry and the owner fit the builder.
 */
export function cardRecord(name: CardKindName, entry: unknown, owner: PageConfig, values: CardValues): Card {
  const build = cardRecords[name] as (entry: unknown, owner: PageConfig, values: CardValues) => Card;
  return build(entry, owner, values);
}
