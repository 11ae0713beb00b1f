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
  /** Whether the first row takes the focus with the keyboard's ring (the drawer reads it as it opens). */
  ringFocus?: boolean;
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
  ringFocus = false,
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
    if (phase === 'open' && panel.current) return focusFirstRow(panel.current, ringFocus);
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
  }, [phase, ringFocus]);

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

/**
 * Focuses the panel's first focusable element, with the ring or without; the rows a panel's
 * owner draws may come after the panel is open (their code, their data), and the first to come
 * is focused then, unless the focus is in the panel already. Returns a function that stops
 * waiting.
 */
function focusFirstRow(panel: HTMLElement, focusVisible: boolean): (() => void) | undefined {
  const focus = () => {
    const first = panel.querySelector<HTMLElement>(focusable);
    first?.focus({ preventScroll: true, focusVisible });
    return first !== null;
  };
  if (focus()) return undefined;
  // The panel itself until its rows come, so Escape and Tab reach it at once.
  panel.focus({ preventScroll: true });
  const observer = new MutationObserver(() => {
    const moved = document.activeElement !== panel && panel.contains(document.activeElement);
    if (moved || focus()) observer.disconnect();
  });
  observer.observe(panel, { childList: true, subtree: true });
  return () => observer.disconnect();
}
