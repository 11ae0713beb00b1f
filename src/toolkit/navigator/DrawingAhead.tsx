/**
 * A mark that a screen draws while it is still drawing itself ahead of being shown: while it is
 * there, the screen's route is not seen and its slide waits at its start, and the screen below
 * stays shown (see `navigator.css`). For a screen that starts work the user waits for, such as
 * its frame's document, before it draws the rest of itself.
 */
export function DrawingAhead() {
  return <div class="nav-drawing-ahead" hidden />;
}
