/**
 * Runs `run` in a task after the browser has painted the next frame, so the input that asked
 * for the work shows its feedback first. A hidden document paints no frames; the fallback
 * timer runs the work anyway. Returns a function that cancels it.
 */
export function afterNextPaint(run: () => void, fallbackMs = 100): () => void {
  let pending = true;
  const once = () => {
    if (!pending) return;
    pending = false;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    run();
  };
  const frame = requestAnimationFrame(() => setTimeout(once, 0));
  const fallback = setTimeout(once, fallbackMs);
  return () => {
    pending = false;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
  };
}
