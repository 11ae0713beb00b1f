import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import './BounceScroll.css';

const springBackMs = 300;

interface Props {
  /** Added to the scroller's own class, so the views inside can key styles to this scroller. */
  class?: string;
  /** Where the scroll starts, in pixels from the top. */
  initialOffset?: number;
  /** Told the scroll offset whenever it changes. */
  onOffset?: (offset: number) => void;
  /** Scrolls with the content but stays where it is while the content is pulled past an edge. */
  header?: ComponentChildren;
  children?: ComponentChildren;
}

/**
 * A vertical scroller with an elastic edge in place of the overscroll glow: a touch or pointer
 * drag past either end moves the content by a damped amount, and it springs back on release.
 * It answers drags even when its content is shorter than itself.
 */
export function BounceScroll({ class: extraClass, initialOffset = 0, onOffset, header, children }: Props) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const reportOffset = useRef(onOffset);
  reportOffset.current = onOffset;

  // Only where the scroll starts: the offsets after that are the user's.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller && initialOffset > 0) scroller.scrollTop = initialOffset;
  }, []);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    const content = contentRef.current;
    if (!scroller || !content) return;
    /** Positive when the content is pulled down past the top, negative past the bottom. */
    let pull = 0;
    let springing = false;
    let lastY: number | undefined;
    let pointer: number | undefined;
    let stretched = false;

    const atTop = () => scroller.scrollTop <= 0;
    const atBottom = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    const show = () => {
      content.style.transform = pull === 0 ? '' : `translate3d(0, ${pull}px, 0)`;
    };
    /** Moves the pull by a finger's `delta`; true while the content is pulled past an edge. */
    const drag = (delta: number): boolean => {
      if (pull === 0) {
        if (delta > 0 && !atTop()) return false;
        if (delta < 0 && !atBottom()) return false;
        if (delta === 0) return false;
      }
      if (pull === 0 || Math.sign(delta) === Math.sign(pull)) {
        // Stiffer the further it is stretched, so the edge gives a little and then holds.
        const stretch = Math.min(1, Math.abs(pull) / Math.max(1, scroller.clientHeight));
        pull += delta * 0.52 * (1 - stretch) ** 2;
      } else {
        const next = pull + delta;
        pull = Math.sign(next) === Math.sign(pull) ? next : 0;
      }
      show();
      return true;
    };
    const grab = (y: number) => {
      lastY = y;
      if (!springing) return;
      // Caught while springing back: it stays where it is now.
      const matrix = new DOMMatrixReadOnly(getComputedStyle(content).transform);
      springing = false;
      content.style.transition = '';
      pull = matrix.m42;
      show();
    };
    const release = () => {
      lastY = undefined;
      pointer = undefined;
      if (pull === 0) return;
      pull = 0;
      if (matchMedia('(prefers-reduced-motion: reduce)').matches) {
        show();
        return;
      }
      springing = true;
      content.style.transition = `transform ${springBackMs}ms cubic-bezier(0.2, 0, 0, 1)`;
      content.style.transform = 'translate3d(0, 0, 0)';
    };
    const settled = (event: TransitionEvent) => {
      if (event.target !== content || !springing) return;
      springing = false;
      content.style.transition = '';
      show();
    };

    const touchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) grab(touch.clientY);
      else release();
    };
    const touchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (lastY === undefined || !touch) return;
      const delta = touch.clientY - lastY;
      lastY = touch.clientY;
      // Held back from the browser only while pulled, so ordinary scrolling stays its own.
      if (drag(delta) && event.cancelable) event.preventDefault();
    };
    const pointerDown = (event: PointerEvent) => {
      // Touches come as touch events, which the browser's own scrolling leaves running.
      if (event.pointerType === 'touch' || event.button !== 0) return;
      pointer = event.pointerId;
      stretched = false;
      grab(event.clientY);
    };
    const pointerMove = (event: PointerEvent) => {
      if (event.pointerId !== pointer || lastY === undefined) return;
      const delta = event.clientY - lastY;
      lastY = event.clientY;
      if (drag(delta)) stretched = true;
    };
    // Letting go of a stretching drag over a tile is not a tap on it.
    const click = (event: MouseEvent) => {
      if (!stretched) return;
      stretched = false;
      event.preventDefault();
      event.stopPropagation();
    };
    const pointerUp = (event: PointerEvent) => {
      if (event.pointerId === pointer) release();
    };
    const scrolled = () => reportOffset.current?.(scroller.scrollTop);

    const listeners: readonly (readonly [string, (event: never) => void, AddEventListenerOptions])[] = [
      ['touchstart', touchStart, { passive: true }],
      ['touchmove', touchMove, { passive: false }],
      ['touchend', release, { passive: true }],
      ['touchcancel', release, { passive: true }],
      ['pointerdown', pointerDown, {}],
      ['pointermove', pointerMove, {}],
      ['pointerup', pointerUp, {}],
      ['pointercancel', pointerUp, {}],
      // Capture runs before the content's own scroll listeners, which may write to the page:
      // read after such a write, the offset would force a layout in every scroll event.
      ['scroll', scrolled, { passive: true, capture: true }],
      ['click', click, { capture: true }],
    ];
    for (const [type, listener, options] of listeners) {
      scroller.addEventListener(type, listener as EventListener, options);
    }
    content.addEventListener('transitionend', settled);
    // A scroll made before the listeners were here, on markup drawn ahead of the mount, has
    // had its event already: it is told now, or what waits for the first scroll never starts.
    if (scroller.scrollTop !== initialOffset) scrolled();
    return () => {
      for (const [type, listener, options] of listeners) {
        scroller.removeEventListener(type, listener as EventListener, options);
      }
      content.removeEventListener('transitionend', settled);
    };
  }, []);

  return (
    <div ref={scrollerRef} class={extraClass ? `bounce-scroll ${extraClass}` : 'bounce-scroll'}>
      {header !== undefined && <div class="bounce-scroll__header">{header}</div>}
      <div ref={contentRef} class="bounce-scroll__content">
        {children}
      </div>
    </div>
  );
}
