import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { dismissOnEscape } from './dismissOnEscape';
import './Drawer.css';

/** How long the panel takes to slide in or out. */
export const drawerMs = 250;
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

type Phase = 'closed' | 'opening' | 'open' | 'closing';

const focusable = 'a[href], button:not([disabled]), input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * A slide-in side panel over the screen. It is modal for assistive technology (the screen
 * below is made inert by its owner while it is open), closes on Escape and on the barrier,
 * and gives focus back to where it was. It is a `<dialog>` shown without the top layer so it
 * stays inside the app's frame.
 */
export function Drawer({ open, onOpen, onClose, label, edgeSwipe = true, children }: Props) {
  const [phase, setPhase] = useState<Phase>(open ? 'open' : 'closed');
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const panel = useRef<HTMLDialogElement>(null);
  const returnFocus = useRef<Element | null>(null);

  useLayoutEffect(() => {
    if (open && (phase === 'closed' || phase === 'closing')) {
      returnFocus.current = document.activeElement;
      setPhase('opening');
    } else if (!open && (phase === 'open' || phase === 'opening')) {
      setPhase('closing');
    }
  }, [open, phase]);

  useEffect(() => {
    if (phase === 'opening') {
      const frame = requestAnimationFrame(() => setPhase('open'));
      return () => cancelAnimationFrame(frame);
    }
    if (phase === 'open') {
      panel.current?.querySelector<HTMLElement>(focusable)?.focus({ preventScroll: true });
    }
    if (phase === 'closing') {
      const timer = setTimeout(() => {
        setPhase('closed');
        const back = returnFocus.current;
        if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
      }, drawerMs);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [phase]);

  const shown = phase !== 'closed' || drag !== undefined;
  const visible = phase === 'open';

  return (
    <>
      {edgeSwipe && !open && phase === 'closed' && (
        <EdgeSwipe
          onDrag={setDrag}
          onRelease={(opened) => {
            setDrag(undefined);
            if (opened) onOpen();
          }}
        />
      )}
      {shown && (
        <div class={visible ? 'drawer drawer--visible' : 'drawer'}>
          <div class="drawer__barrier" onClick={onClose} aria-hidden="true" />
          <dialog
            ref={panel}
            open
            class="drawer__panel"
            aria-modal="true"
            aria-label={label}
            style={drag === undefined ? undefined : { '--drawer-drag': `${drag}px`, transition: 'none' }}
            {...dismissOnEscape(onClose)}
          >
            {children()}
          </dialog>
        </div>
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
