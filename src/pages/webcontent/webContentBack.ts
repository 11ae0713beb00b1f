/** What the back handling needs of a web view. */
export interface HistoryView {
  currentUrl(): string | undefined;
  canGoBackOrForward(steps: number): boolean;
  goBackOrForward(steps: number): void;
}

/** The address marker of the custom pages' error document. */
export const errorPageMarker = 'quorvel_sys_error_page';

/**
 * Back on a web content page: walk the web view's own history first, and let the page close
 * only when there is nothing to walk back to. The error document stands in the history after
 * the document that failed, so from it back skips both. Answers whether the page may close.
 */
export function webContentBack(view: HistoryView | undefined): boolean {
  if (!view) return true;
  const address = String(view.currentUrl() ?? '');
  const steps = address.includes(errorPageMarker) ? -2 : -1;
  if (!view.canGoBackOrForward(steps)) return true;
  view.goBackOrForward(steps);
  return false;
}
