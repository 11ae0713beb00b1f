import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { GamificationNotifier } from './gamificationNotifier';

/** The promotion state holder the root creates as soon as it is built; none in a first screen drawn ahead. */
export const PromotionContext = createContext<GamificationNotifier | undefined>(undefined);

/** The app's promotion state holder, when the root has one. */
export function useGamificationNotifier(): GamificationNotifier | undefined {
  return useContext(PromotionContext);
}
