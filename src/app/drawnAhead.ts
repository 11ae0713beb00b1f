import { afterNextPaint } from '../toolkit/afterNextPaint';
import { earlyTapProperty, rightToLeftAttribute } from './firstScreenMarks';

type EarlyTaps = { [earlyTapProperty]?: () => Element | undefined };

/**
 * Mounts the root over the first screen the build drew into `#app`; the root's first render
 * draws the same elements, which it takes over as they are. A tile or button tapped before
 * then is tapped again once the mounted screen has painted, so the tap is carried out, late.
 */
export function takeOverFirstScreen(mount: () => void): void {
  const html = document.documentElement as HTMLElement & EarlyTaps;
  mount();
  html.removeAttribute(rightToLeftAttribute);
  const tapped = html[earlyTapProperty]?.();
  // A tap on something the root did not keep has nothing left to act on.
  if (tapped instanceof HTMLElement && tapped.isConnected) afterNextPaint(() => tapped.click());
}
