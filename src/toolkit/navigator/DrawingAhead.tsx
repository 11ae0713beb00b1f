import type { ComponentChild } from 'preact';

/**
 * A mark that a screen draws while it is still drawing itself ahead of being shown: while it is
 * there, the screen's route is not seen and its slide waits at its start, and the screen below
 * stays shown (see `navigator.css`). For a screen that starts work the user waits for, such as
 * its frame's document, before it draws the rest of itself.
 */
export function DrawingAhead() {
  return <div class="nav-drawing-ahead" hidden />;
}

const startsAtOnce = new WeakSet<object>();

/**
 * Marks a screen component whose first draw is only the start of the work the user waits for,
 * cheap enough for the task of the tap: the navigator then mounts it in the task of the move
 * instead of after the press's paint, so that work (a frame's request) leaves at once, while
 * the screen hides itself behind `DrawingAhead` until it is whole.
 */
export function drawsAheadAtOnce<Component extends object>(component: Component): Component {
  startsAtOnce.add(component);
  return component;
}

/** Whether `view` is an element of a component marked with `drawsAheadAtOnce`. */
export function isDrawnAheadAtOnce(view: ComponentChild): boolean {
  return (
    typeof view === 'object' &&
    view !== null &&
    'type' in view &&
    typeof view.type === 'function' &&
    startsAtOnce.has(view.type)
  );
}
