import { useLayoutEffect, useRef } from 'preact/hooks';
import { scrollContainerOf } from './scrollContainer';
import './Ripple.css';

const growMs = 300;
const fadeMs = 200;

/**
 * How long a touch inside a scroller waits before it shows as a press, as Android's views do
 * (its tap timeout): a finger that starts a scroll within it never lights the surface, so a
 * fling starts without a flash of ink, nor the frames that draw it and fade it out.
 */
export const touchPressDelayMs = 100;

/** How long a tap released within that wait keeps its ink before it fades, as on Android. */
const tapPressMs = 64;

/** Where a press touched its surface, and the surface's size then. */
interface Spot {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const inks = {
  light: { highlight: 'rgb(188 188 188 / 0.4)', splash: 'rgb(200 200 200 / 0.4)' },
  dark: { highlight: 'rgb(204 204 204 / 0.25)', splash: 'rgb(204 204 204 / 0.25)' },
};

/**
 * Gives the ink the default colours of the scheme it is drawn in, read when it is about to
 * show (a press or a focus), so a theme that changes brightness later is followed and a long
 * list of surfaces costs nothing until one is touched.
 */
function tint(ink: HTMLElement) {
  const scheme = getComputedStyle(ink).colorScheme;
  const dark =
    scheme.includes('dark') &&
    (!scheme.includes('light') || matchMedia('(prefers-color-scheme: dark)').matches);
  const colours = inks[dark ? 'dark' : 'light'];
  ink.style.setProperty('--ripple-ink-highlight', colours.highlight);
  ink.style.setProperty('--ripple-ink-splash', colours.splash);
}

/**
 * The ink of a pressable surface: a rectangular highlight while it is pressed and a wave that
 * spreads from the point of contact. It follows its parent element's pointer events and draws
 * over the siblings before it and under those after it, so a view chooses what the ink covers.
 * Plain DOM work, no renders: a tap on a long list stays cheap.
 */
export function Ripple() {
  const layer = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const ink = layer.current;
    const surface = ink?.parentElement;
    if (!ink || !surface) return;
    let wave: HTMLSpanElement | undefined;
    /** A touch press waiting to show, or a quick tap's ink waiting to fade. */
    let timer: ReturnType<typeof setTimeout> | undefined;
    let waiting: Spot | undefined;
    let down = false;
    let scrolls: boolean | undefined;

    const release = () => {
      clearTimeout(timer);
      waiting = undefined;
      ink.classList.remove('ripple--pressed');
      const fading = wave;
      wave = undefined;
      if (!fading) return;
      fading
        .animate([{ opacity: 1 }, { opacity: 0 }], { duration: fadeMs, fill: 'forwards' })
        .finished.catch(() => undefined)
        .finally(() => fading.remove());
    };

    const show = ({ x, y, width, height }: Spot) => {
      const radius = Math.hypot(Math.max(x, width - x), Math.max(y, height - y));
      const spread = document.createElement('span');
      spread.className = 'ripple__wave';
      spread.style.cssText = `left: ${x - radius}px; top: ${y - radius}px; width: ${2 * radius}px; height: ${2 * radius}px`;
      ink.append(spread);
      ink.classList.add('ripple--pressed');
      wave = spread;
      if (!matchMedia('(prefers-reduced-motion: reduce)').matches) {
        spread.animate([{ transform: 'scale(0.1)' }, { transform: 'scale(1)' }], {
          duration: growMs,
          easing: 'cubic-bezier(0.2, 0, 0, 1)',
        });
      }
    };

    const press = (event: PointerEvent) => {
      if (event.button !== 0) return;
      release();
      down = true;
      // Read at the press, where layout is settled: a tap's release has just drawn what it opens.
      const box = ink.getBoundingClientRect();
      // After the layout read, so the style it asks for is already up to date.
      tint(ink);
      const spot = {
        x: event.clientX - box.left,
        y: event.clientY - box.top,
        width: box.width,
        height: box.height,
      };
      scrolls ??= scrollContainerOf(surface) !== undefined;
      if (event.pointerType !== 'touch' || !scrolls) {
        show(spot);
        return;
      }
      waiting = spot;
      timer = setTimeout(() => {
        waiting = undefined;
        show(spot);
      }, touchPressDelayMs);
    };

    // A tap released before its press showed is inked all the same, for a moment.
    const lift = () => {
      down = false;
      const early = waiting;
      release();
      if (!early) return;
      show(early);
      timer = setTimeout(release, tapPressMs);
    };

    const cancel = () => {
      down = false;
      release();
    };

    // A touch leaves its surface as it lifts: only a pointer that is still down leaves a press.
    const leave = () => {
      if (down) cancel();
    };

    const focus = () => tint(ink);

    // A scroll that takes the touch over cancels it: the press did not happen.
    const listeners = { pointerdown: press, pointerup: lift, pointercancel: cancel, pointerleave: leave };
    for (const [type, listener] of Object.entries(listeners))
      surface.addEventListener(type, listener as EventListener);
    surface.addEventListener('focus', focus);
    return () => {
      clearTimeout(timer);
      for (const [type, listener] of Object.entries(listeners))
        surface.removeEventListener(type, listener as EventListener);
      surface.removeEventListener('focus', focus);
      wave?.remove();
    };
  }, []);

  return <span ref={layer} class="ripple" aria-hidden="true" />;
}
