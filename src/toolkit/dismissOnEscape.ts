const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

/**
 * Handlers for a `<dialog open>` kept out of the top layer: the browser closes only modal
 * dialogs on Escape, so the key is caught here, and a cancel request (where one comes) is
 * turned into the owner's own close, which keeps the route stack in step. Nor does the browser
 * keep the focus inside such a dialog, so Tab and Shift+Tab wrap around within it.
 */
export function dismissOnEscape(close: () => void) {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Tab') return holdFocus(event);
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close();
    },
    onCancel: (event: Event) => {
      event.preventDefault();
      close();
    },
  };
}

function focusables(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) => !element.closest('[inert]') && element.getClientRects().length > 0,
  );
}

function holdFocus(event: KeyboardEvent): void {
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
