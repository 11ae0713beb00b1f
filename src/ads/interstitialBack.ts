import type { Navigator } from '../toolkit/navigator/navigator';
import type { InterstitialController } from './interstitialController';

/**
 * On a phone a full-screen ad takes the back key: while one is shown, a back action closes it
 * as its close control would, and the move the ad held then goes on. The ad is a local history
 * entry of the screen under it, so the browser's back and Android's back key reach it alike,
 * and the browser has an entry to go back from even on the first screen.
 */
export function closeInterstitialOnBack(
  interstitials: Pick<InterstitialController, 'watchShown' | 'closeShown'>,
  navigator: Navigator,
): () => void {
  let removeEntry: (() => void) | undefined;
  const stop = interstitials.watchShown((shown) => {
    removeEntry?.();
    removeEntry = undefined;
    const route = navigator.top;
    if (!shown || !route) return;
    removeEntry = navigator.addLocalHistoryEntry(route, () => {
      removeEntry = undefined;
      interstitials.closeShown();
    });
  });
  return () => {
    stop();
    removeEntry?.();
  };
}
