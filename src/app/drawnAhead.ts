import { afterNextPaint } from '../toolkit/afterNextPaint';

/**
 * On `<html>`, from index.html's head script: set while the first screen drawn at build time
 * is not what the root will draw on this device (a right-to-left locale lays it out otherwise),
 * so it stays hidden until the root is up.
 */
export const drawnOtherwiseAttribute = 'data-first-screen-later';

/** On `<html>`, from the head script: hands over the last button tapped before the root was up. */
export const earlyTapProperty = 'takeEarlyTap';

type EarlyTaps = { [earlyTapProperty]?: () => Element | undefined };

/**
 * Mounts the root over the first screen the build drew into `#app`; the root's first render
 * draws the same elements, which it takes over as they are. A tile or button tapped before
 * then is tapped again once the mounted screen has painted, so the tap is carried out, late.
 */
export function takeOverFirstScreen(mount: () => void): void {
  const html = document.documentElement as HTMLElement & EarlyTaps;
  mount();
  html.removeAttribute(drawnOtherwiseAttribute);
  const tapped = html[earlyTapProperty]?.();
  // A tap on something the root did not keep has nothing left to act on.
  if (tapped instanceof HTMLElement && tapped.isConnected) afterNextPaint(() => tapped.click());
}
