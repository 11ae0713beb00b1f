/**
 * Handlers for a `<dialog open>` kept out of the top layer: the browser closes only modal
 * dialogs on Escape, so the key is caught here, and a cancel request (where one comes) is
 * turned into the owner's own close, which keeps the route stack in step.
 */
export function dismissOnEscape(close: () => void) {
  return {
    onKeyDown: (event: KeyboardEvent) => {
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
