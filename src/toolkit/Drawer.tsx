import type { ComponentChildren } from 'preact';
import { useCallback, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { lazyComponent } from './lazyComponent';
import './Drawer.css';

/** Width of the strip along the start edge where a drag opens the drawer. */
const edgeWidth = 20;

interface Props {
  open: boolean;
  onOpen(): void;
  onClose(): void;
  /** The accessible name of the panel. */
  label: string;
  /** Whether a drag from the start edge opens the drawer. */
  edgeSwipe?: boolean;
  /** Drawn only while the drawer is open or closing, so a closed drawer costs nothing. */
  children: () => ComponentChildren;
}

// A closed drawer is only its edge strip: the panel's code comes in its own chunk.
const LazyDrawerPanel = lazyComponent(() => import('./DrawerPanel').then((module) => module.DrawerPanel));

/** Starts fetching the panel's code, so it is there before the drawer first opens. */
export function preloadDrawerPanel(): void {
  void LazyDrawerPanel.preload();
}

/** A slide-in side panel over the screen, opened by its owner or by a drag from the start edge. */
export function Drawer({ open, onOpen, onClose, label, edgeSwipe = true, children }: Props) {
  const [initiallyOpen] = useState(open);
  const [drag, setDrag] = useState<number | undefined>(undefined);
  // From the opening until the panel has slid back out.
  const [out, setOut] = useState(open);
  const closed = useCallback(() => setOut(false), []);
  // Whether the control the drawer opens from shows the keyboard's ring, read as the drawer
  // opens, before this render is committed: the owner makes the screen below inert with it, and
  // the control loses the focus. The panel may come later, in its own chunk, and its rows later
  // still; the first row takes the ring only then, so an edge swipe or a tap marks no row as if
  // it were the current page.
  const wasOpen = useRef(open);
  const ringFocus = useRef(false);
  if (open && !wasOpen.current && typeof document !== 'undefined') {
    ringFocus.current = document.activeElement?.matches(':focus-visible') ?? false;
  }
  wasOpen.current = open;

  useLayoutEffect(() => {
    if (open) setOut(true);
  }, [open]);

  return (
    <>
      {edgeSwipe && !open && !out && (
        <EdgeSwipe
          onDrag={setDrag}
          onRelease={(opened) => {
            setDrag(undefined);
            if (opened) onOpen();
          }}
        />
      )}
      {(open || out || drag !== undefined) && (
        <LazyDrawerPanel
          open={open}
          initiallyOpen={initiallyOpen}
          ringFocus={ringFocus.current}
          drag={drag}
          onClose={onClose}
          onClosed={closed}
          label={label}
        >
          {children}
        </LazyDrawerPanel>
      )}
    </>
  );
}

/** Follows a drag from the start edge and opens when it passes a third of the panel. */
function EdgeSwipe({
  onDrag,
  onRelease,
}: {
  onDrag(offset: number): void;
  onRelease(opened: boolean): void;
}) {
  const start = useRef<{ x: number; y: number; id: number; dragging: boolean; rtl: boolean } | undefined>(
    undefined,
  );
  return (
    <div
      class="drawer__edge"
      style={{ width: `${edgeWidth}px` }}
      onPointerDown={(event) => {
        const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
        start.current = { x: event.clientX, y: event.clientY, id: event.pointerId, dragging: false, rtl };
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // A pointer that is already gone cannot be captured; its moves still arrive here.
        }
      }}
      onPointerMove={(event) => {
        const drag = start.current;
        if (!drag || drag.id !== event.pointerId) return;
        const dx = (event.clientX - drag.x) * (drag.rtl ? -1 : 1);
        if (!drag.dragging && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(event.clientY - drag.y))
          drag.dragging = true;
        if (drag.dragging) onDrag(Math.max(0, dx));
      }}
      onPointerUp={(event) => {
        const drag = start.current;
        start.current = undefined;
        if (!drag?.dragging) return onRelease(false);
        const dx = (event.clientX - drag.x) * (drag.rtl ? -1 : 1);
        const width = document.querySelector('.drawer__panel')?.getBoundingClientRect().width ?? 304;
        onRelease(dx > width / 3);
      }}
      onPointerCancel={() => {
        start.current = undefined;
        onRelease(false);
      }}
    />
  );
}
