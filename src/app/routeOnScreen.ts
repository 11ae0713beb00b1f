import type { RendererRecovery } from '../platform/types';
import type { Navigator } from '../toolkit/navigator/navigator';

/**
 * The route a new web view would open to show what is on screen: the topmost named page. A
 * dialog or popup is drawn over its page, and a page pushed without a name (a sub-document)
 * belongs to the named one below it.
 */
export function routeOnScreen(navigator: Navigator): string | undefined {
  for (let index = navigator.entries.length - 1; index >= 0; index--) {
    const { route } = navigator.entries[index] ?? {};
    if (route?.kind === 'page' && route.name !== undefined) return route.name;
  }
  return undefined;
}

/** Tells the native side the route on screen now and at every change; returns a function that stops. */
export function noteRoutesOnScreen(navigator: Navigator, recovery: RendererRecovery): () => void {
  let noted: string | undefined;
  const note = () => {
    const route = routeOnScreen(navigator);
    if (route === undefined || route === noted) return;
    noted = route;
    recovery.noteRoute(route);
  };
  note();
  return navigator.subscribe(note);
}
