import { useEffect, useState } from 'preact/hooks';
import { afterNextPaint } from '../afterNextPaint';
import { isDrawnAheadAtOnce } from './DrawingAhead';
import type { Navigator, RouteEntry } from './navigator';
import { RouteContext, type RouteScope } from './RouteContext';
import './navigator.css';

/** Runs `run` once `until` settles, unless the returned function is called first. */
function whenSettled(until: Promise<void>, run: () => void): () => void {
  let pending = true;
  until.then(() => {
    if (pending) run();
  });
  return () => {
    pending = false;
  };
}

/** The standard page transition, in each direction. */
export const transitionMs = 300;

interface Layer {
  entry: RouteEntry;
  exiting: boolean;
}

function layersAfter(previous: readonly Layer[], entries: readonly RouteEntry[]): Layer[] {
  const present = new Set(entries);
  const layers: Layer[] = entries.map((entry) => ({ entry, exiting: false }));
  // A popped route stays drawn above the others until its exit transition has run.
  for (const layer of previous) {
    if (!present.has(layer.entry)) layers.push({ entry: layer.entry, exiting: true });
  }
  return layers;
}

/**
 * Draws the page stack. Every route keeps its element for as long as it is on the stack, so
 * a covered screen (and any document in its frames) survives untouched; it is only hidden and
 * made inert once the screen above it has slid in.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const [layers, setLayers] = useState<Layer[]>(() => layersAfter([], navigator.entries));
  // While a push's draw is held, the screens it will cover take no input: a second tap would
  // act on a screen the user has already left.
  const [holding, setHolding] = useState(false);
  // One scope per route for its life: a new one draws again every view that reads it, such as
  // each tile of a covered dashboard, whenever another screen comes or goes.
  const [scopes] = useState(() => new WeakMap<RouteEntry, RouteScope>());
  const [openers] = useState(() => new WeakMap<RouteEntry, Element | null>());

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelDraw: (() => void) | undefined;
    const drawn = new WeakSet<RouteEntry>(navigator.entries);
    const draw = () => {
      cancelDraw?.();
      cancelDraw = undefined;
      for (const entry of navigator.entries) drawn.add(entry);
      setHolding(false);
      setLayers((previous) => layersAfter(previous, navigator.entries));
      clearTimeout(timer);
      timer = setTimeout(
        () => setLayers((previous) => previous.filter((layer) => !layer.exiting)),
        transitionMs,
      );
    };
    // Building a screen takes longer than a tap may: the press is painted first, and moves
    // made within one frame are drawn together. A screen that draws itself ahead is mounted at
    // once, its first draw being what the user waits for; it stays unseen until it is whole.
    // A push whose work was started ahead (its frame's document) is drawn once that is done,
    // the press staying painted meanwhile.
    const stop = navigator.subscribe(() => {
      const top = navigator.entries.at(-1);
      const fresh = top !== undefined && !drawn.has(top);
      if (fresh && !openers.has(top)) openers.set(top, document.activeElement);
      // Only the push itself takes the hold: a drawer opening or a back press meanwhile leaves it.
      const hold = fresh ? navigator.takeDrawHold() : undefined;
      if (fresh && hold) {
        cancelDraw?.();
        cancelDraw = whenSettled(hold, draw);
        setHolding(true);
      } else if (fresh && isDrawnAheadAtOnce(top.view)) draw();
      else cancelDraw ??= afterNextPaint(draw);
    });
    // The stack may have changed between the first render and this subscription.
    setLayers((previous) => layersAfter(previous, navigator.entries));
    return () => {
      stop();
      cancelDraw?.();
      clearTimeout(timer);
    };
  }, [navigator, openers]);

  const live = layers.filter((layer) => !layer.exiting);
  const topPage = live.findLast((layer) => layer.entry.route.kind === 'page');
  const top = live.at(-1);

  return (
    <div class="navigator">
      {layers.map(({ entry, exiting }) => {
        const { route } = entry;
        const scope = scopes.get(entry) ?? {
          navigator,
          route,
          storage: entry.storage,
          opener: openers.get(entry),
        };
        scopes.set(entry, scope);
        const covered = !exiting && route.kind === 'page' && topPage !== undefined && entry !== topPage.entry;
        const classes = [
          'nav-route',
          route.kind === 'page' ? 'nav-route--page' : 'nav-route--modal',
          covered && 'nav-route--covered',
          exiting && 'nav-route--exiting',
          entry === navigator.entries[0] && 'nav-route--initial',
        ];
        return (
          <div
            key={route.id}
            class={classes.filter(Boolean).join(' ')}
            data-route={route.name}
            inert={holding || exiting || entry !== top?.entry}
          >
            <RouteContext.Provider value={scope}>{entry.view}</RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
