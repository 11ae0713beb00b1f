import type { ComponentChild } from 'preact';
import type { CardKindName } from '../../config/cardKinds';
import type { Card } from '../../config/records';
import type { ImageHints } from './CardFrame';
import { NativeAdCardView } from './NativeAdCardView';
import { TileCardView } from './TileCardView';

/** Draws one card of the grid; the grid has already placed and sized its cell. */
export type CardRenderer = (card: Card, image: ImageHints) => ComponentChild;

/** The view of each card kind (the rest of a kind is in `cardKinds`). */
const cardViews: {
  [Name in CardKindName]: (card: Extract<Card, { kind: Name }>, image: ImageHints) => ComponentChild;
} = {
  tile: (card, image) => <TileCardView card={card} image={image} />,
  nativeAd: (card, image) => <NativeAdCardView card={card} image={image} />,
};

/** The card's own view, as the grid draws it unless told otherwise. */
export const cardView: CardRenderer = (card, image) => (cardViews[card.kind] as CardRenderer)(card, image);
