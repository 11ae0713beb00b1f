import { useLayoutEffect, useRef } from 'preact/hooks';
import './Ripple.css';

const growMs = 300;
const fadeMs = 200;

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

    const release = () => {
      ink.classList.remove('ripple--pressed');
      const fading = wave;
      wave = undefined;
      if (!fading) return;
      fading
        .animate([{ opacity: 1 }, { opacity: 0 }], { duration: fadeMs, fill: 'forwards' })
        .finished.catch(() => undefined)
        .finally(() => fading.remove());
    };

    const press = (event: PointerEvent) => {
      if (event.button !== 0) return;
      release();
      const box = ink.getBoundingClientRect();
      // After the layout read, so the style it asks for is already up to date.
      tint(ink);
      const x = event.clientX - box.left;
      const y = event.clientY - box.top;
      const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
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

    const focus = () => tint(ink);

    surface.addEventListener('pointerdown', press);
    surface.addEventListener('focus', focus);
    // A scroll that takes the touch over cancels it: the press did not happen.
    for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) {
      surface.addEventListener(type, release);
    }
    return () => {
      surface.removeEventListener('pointerdown', press);
      surface.removeEventListener('focus', focus);
      for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) {
        surface.removeEventListener(type, release);
      }
      wave?.remove();
    };
  }, []);

  return <span ref={layer} class="ripple" aria-hidden="true" />;
}
