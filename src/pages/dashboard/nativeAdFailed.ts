import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Card } from '../../config/records';

/**
 * Sent from a card's view up to the nearest grid above it when the card's ad cannot be shown:
 * that grid drops the card and the notification goes no further, since each grid provides its
 * own and the nearest provider is the one a view finds.
 */
export type NativeAdFailedNotification = (card: Card) => void;

/** Outside any grid nobody lays the card out, so there is nothing to take it out of. */
const nobodyListening: NativeAdFailedNotification = () => {};

export const NativeAdFailedContext = createContext<NativeAdFailedNotification>(nobodyListening);

/** The `notify(card)` of the nearest grid. */
export function useNativeAdFailed(): NativeAdFailedNotification {
  return useContext(NativeAdFailedContext);
}
