/*
 * Code that runs inside the pages under test. Kept as plain script text: the TypeScript runner
 * wraps functions in helpers that do not exist in the page, and every variant must run exactly
 * the same probe.
 */

/** What the probe has gathered, read back by the harness. */
export interface ProbeRecord {
  readonly elements: { identifier: string; renderTime: number; loadTime: number }[];
  readonly longtasks: { startTime: number; duration: number }[];
  readonly paints: { name: string; startTime: number }[];
  readonly events: { name: string; startTime: number; duration: number; interactionId?: number }[];
  readonly shifts: { startTime: number; value: number; hadRecentInput: boolean }[];
  /** Requests to other origins than the page's own: the tracking back-ends. */
  readonly resources: { name: string; startTime: number; responseEnd: number; initiatorType: string }[];
  readonly tap: number | null;
  readonly frameLoaded: number | null;
  readonly transitionEnd: number | null;
}

/**
 * Installed before any page script in every variant, and the only harness code that runs in a
 * page before the harness reads its figures: observers buffer what the browser reports, and
 * nothing polls. The iframe's load event is caught on the document in the capture phase (it does
 * not reach the window), and only once its document is a real one: one of the pages origin,
 * out of the app's reach, or a loaded one of its own. __benchWhenTapped settles once
 * the tapped page is up, so the harness waits on one promise rather than polling the page
 * while it works.
 */
export const probeScript = `(() => {
  if (window !== window.top) return;
  const probe = { elements: [], longtasks: [], paints: [], events: [], shifts: [], resources: [], tap: null, frameLoaded: null, transitionEnd: null };
  let settle = () => {};
  let wantsTransition = false;
  const check = () => {
    if (probe.frameLoaded !== null && (!wantsTransition || probe.transitionEnd !== null)) settle();
  };
  Object.defineProperty(window, '__benchProbe', { value: probe });
  Object.defineProperty(window, '__benchWhenTapped', {
    value: (transition) => new Promise((done) => {
      wantsTransition = transition;
      settle = done;
      check();
    }),
  });
  const watch = (type, into, options, keep) => {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (!keep || keep(entry)) into.push(entry.toJSON());
      }).observe({ type, buffered: true, ...options });
    } catch (error) {
      console.warn('bench probe: no ' + type + ' entries', error);
    }
  };
  watch('element', probe.elements);
  watch('longtask', probe.longtasks);
  watch('paint', probe.paints);
  watch('layout-shift', probe.shifts);
  watch('event', probe.events, { durationThreshold: 16 });
  watch('first-input', probe.events);
  watch('resource', probe.resources, {}, (entry) => new URL(entry.name).origin !== location.origin);
  addEventListener('pointerdown', (event) => {
    if (probe.tap === null) probe.tap = event.timeStamp;
  }, true);
  document.addEventListener('load', (event) => {
    const frame = event.target;
    if (probe.tap === null || probe.frameLoaded !== null || !(frame instanceof HTMLIFrameElement)) return;
    const inner = frame.contentDocument;
    if (inner === null || (inner.URL !== 'about:blank' && inner.readyState === 'complete')) {
      probe.frameLoaded = performance.now();
      check();
    }
  }, true);
  document.addEventListener('animationend', (event) => {
    const route = event.target;
    if (probe.tap === null || probe.transitionEnd !== null || !(route instanceof Element)) return;
    if (route.classList.contains('nav-route') && !route.hasAttribute('inert')) {
      probe.transitionEnd = performance.now();
      check();
    }
  }, true);
})();`;

/**
 * The Element Timing names of the timed tile images on screen, once every one of them has been
 * painted; false until then. Only images in the viewport make the first screen: the browser
 * also paints (and reports) images just below it, in cells it renders ahead.
 */
export const firstScreenReady = `(() => {
  const probe = window.__benchProbe;
  if (!probe || probe.elements.length === 0 || document.readyState !== 'complete') return false;
  const timed = [...document.querySelectorAll('img[elementtiming^="tile-image-"]')].filter((image) => {
    const box = image.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth && box.width > 0;
  }).map((image) => image.getAttribute('elementtiming'));
  if (timed.length === 0) return false;
  const painted = new Set(probe.elements.map((entry) => entry.identifier));
  return timed.every((name) => painted.has(name)) && timed;
})()`;

/** Records the source of every font face a script adds, so a static copy can declare them in CSS. */
export const fontFaceRecorder = `(() => {
  const Original = window.FontFace;
  const faces = [];
  Object.defineProperty(window, '__benchFontFaces', { value: faces });
  function RecordedFontFace(family, source, descriptors) {
    if (typeof source === 'string') faces.push({ family, source, descriptors: descriptors || {} });
    return new Original(family, source, descriptors);
  }
  RecordedFontFace.prototype = Original.prototype;
  window.FontFace = RecordedFontFace;
})();`;

export interface RecordedFace {
  readonly family: string;
  readonly source: string;
  readonly descriptors: Record<string, string>;
}
