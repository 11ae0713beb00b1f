import type { BackStack } from '../../platform/types';
import type { Notifier } from '../../toolkit/store';
import type { AdConsentState } from './adConsent';

/**
 * The page stack as the back key sees it while the question may be up: then a back action
 * undoes nothing, so on Android the key leaves the app, and the browser's back restores its entry.
 */
export function holdBackWhileAsking(stack: BackStack, consent: Notifier<AdConsentState>): BackStack {
  return {
    get depth() {
      return stack.depth;
    },
    subscribe: (listener) => stack.subscribe(listener),
    maybePop: () => (consent.value.asking ? Promise.resolve(false) : stack.maybePop()),
  };
}
