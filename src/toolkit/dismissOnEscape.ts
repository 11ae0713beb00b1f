import { holdFocus } from './modalLayer';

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
