import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { dismissOnEscape } from './dismissOnEscape';
import './DrawerPanel.css';

/** How long the panel takes to slide in or out. */
export const drawerMs = 250;

export interface DrawerPanelProps {
  open: boolean;
  /** Whether the drawer was open when it was first drawn: the panel is then shown without sliding in. */
  initiallyOpen: boolean;
  /** How far a drag from the start edge has pulled the closed panel out, in pixels. */
  drag: number | undefined;
  onClose(): void;
  /** The panel is closed: it has slid out and given focus back, or never came out. */
  onClosed(): void;
  label: string;
  children: () => ComponentChildren;
}

type Phase = 'closed' | 'opening' | 'open' | 'closing';

const focusable = 'a[href], button:not([disabled]), input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The drawer's panel and barrier, which only an opening drawer needs: modal for assistive
 * technology (the screen below is made inert by its owner while it is open), closed on Escape
 * and on the barrier, giving focus back to where it was. It is a `<dialog>` shown without the
 * top layer so it stays inside the app's frame.
 */
export function DrawerPanel({
  open,
  initiallyOpen,
  drag,
  onClose,
  onClosed,
  label,
  children,
}: DrawerPanelProps) {
  const [phase, setPhase] = useState<Phase>(initiallyOpen && open ? 'open' : 'closed');
  const panel = useRef<HTMLDialogElement>(null);
  const returnFocus = useRef<Element | null>(null);

  useLayoutEffect(() => {
    if (open && (phase === 'closed' || phase === 'closing')) {
      returnFocus.current = document.activeElement;
      setPhase('opening');
    } else if (!open && (phase === 'open' || phase === 'opening')) {
      setPhase('closing');
    } else if (!open && phase === 'closed') {
      // Also when the drawer closed again before this code had come.
      onClosed();
    }
  }, [open, phase, onClosed]);

  useEffect(() => {
    if (phase === 'opening') {
      const frame = requestAnimationFrame(() => setPhase('open'));
      return () => cancelAnimationFrame(frame);
    }
    if (phase === 'open') {
      // The panel itself when its rows have not come yet, so Escape and Tab reach it at once.
      const first = panel.current?.querySelector<HTMLElement>(focusable) ?? panel.current;
      first?.focus({ preventScroll: true });
    }
    if (phase === 'closing') {
      // Without the slide the panel is gone at once, and the focus goes back with it.
      const closingMs = matchMedia('(prefers-reduced-motion: reduce)').matches ? 0 : drawerMs;
      const timer = setTimeout(() => {
        setPhase('closed');
        const back = returnFocus.current;
        if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
      }, closingMs);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [phase]);

  if (phase === 'closed' && drag === undefined) return null;
  return (
    <div class={phase === 'open' ? 'drawer drawer--visible' : 'drawer'}>
      <div class="drawer__barrier" onClick={onClose} aria-hidden="true" />
      <dialog
        ref={panel}
        open
        class="drawer__panel"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={drag === undefined ? undefined : { '--drawer-drag': `${drag}px`, transition: 'none' }}
        {...dismissOnEscape(onClose)}
      >
        {children()}
      </dialog>
    </div>
  );
}
