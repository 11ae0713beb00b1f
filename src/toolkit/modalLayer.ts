/**
 * Makes every other child of `own`'s parent inert, as a layer over them must: neither a tap,
 * the focus nor a screen reader reaches them, though they stay drawn and running. Answers the
 * release, which lets them go and gives the focus back to what had it, if it is still there.
 * A child already inert stays so: another layer holds it.
 */
export function coverSiblings(own: Element): () => void {
  const parent = own.parentElement;
  if (!parent) return () => {};
  // Read before anything goes inert, which takes the focus away.
  const returnFocus = own.ownerDocument.activeElement;
  const covered = [...parent.children].filter(
    (child): child is HTMLElement => child !== own && child instanceof HTMLElement && !child.inert,
  );
  for (const element of covered) element.inert = true;
  return () => {
    for (const element of covered) element.inert = false;
    if (returnFocus instanceof HTMLElement && returnFocus.isConnected)
      returnFocus.focus({ preventScroll: true });
  };
}

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

function focusables(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) => !element.closest('[inert]') && element.getClientRects().length > 0,
  );
}

/** Keeps Tab and Shift+Tab inside the layer whose key event this is, going round its controls. */
export function holdFocus(event: KeyboardEvent): void {
  const layer = event.currentTarget;
  if (!(layer instanceof HTMLElement)) return;
  const inside = focusables(layer);
  const first = inside[0];
  const last = inside.at(-1);
  const active = layer.ownerDocument.activeElement;
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const leaving = event.shiftKey ? active === first || active === layer : active === last;
  if (leaving || !layer.contains(active)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus({ preventScroll: true });
  }
}
