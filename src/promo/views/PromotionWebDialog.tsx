import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { dismissOnEscape } from '../../toolkit/dismissOnEscape';
import type { Navigator } from '../../toolkit/navigator/navigator';
import { useRouteScope } from '../../toolkit/navigator/RouteContext';
import type { Route } from '../../toolkit/navigator/route';
import { useToolkitTexts } from '../../toolkit/texts';
import type { JavaScriptHandler } from './javaScriptHandlers';
import { PopupWebView } from './PopupWebView';
import { PopupWebViewNotifier, PopupWebViewProvider } from './popupWebViewNotifier';
import './PromotionWebDialog.css';

/**
 * Opens the promotion's page in a modal dialog over the current screen. The route has no
 * name: route observers hear it, the page's navigation listeners do not.
 */
export function openPromotion(navigator: Navigator, url: string): Route {
  return navigator.push(() => <PromotionWebDialog url={url} />, 'dialog');
}

/** A stop of Tab that passes the focus on as soon as it has it: never seen, never read. */
function FocusEdge({ onFocus }: { onFocus: (event: FocusEvent) => void }) {
  // biome-ignore lint/a11y/noNoninteractiveTabindex: Tab must stop here for the edge to see the focus leave the frame
  // biome-ignore lint/a11y/noStaticElementInteractions: it has no action of its own; it only hands the focus on
  return <span class="promotion-dialog__edge" tabIndex={0} onFocus={onFocus} />;
}

/**
 * The promotion's page in a popup web view, in a rounded box over a barrier. The barrier,
 * Escape and the back action close it; so does the page, by calling "closeWebView". A page
 * that fails to load shows the popup's error page, and the dialog stays.
 */
export function PromotionWebDialog({ url }: { url: string }) {
  const { navigator, route } = useRouteScope();
  const [notifier] = useState(() => new PopupWebViewNotifier());
  const box = useRef<HTMLDialogElement>(null);
  const texts = useToolkitTexts();

  const handlers = useMemo<JavaScriptHandler[]>(() => {
    // The page may call after the dialog went some other way; the route is gone then.
    const close = () => {
      if (navigator.top === route) navigator.pop();
      else navigator.removeRoute(route);
    };
    return [
      {
        handlerName: 'closeWebView',
        callback: () => {
          close();
        },
      },
    ];
  }, [navigator, route]);

  useEffect(() => {
    box.current?.focus({ preventScroll: true });
  }, []);

  const dismiss = () => void navigator.maybePop();

  // The page is of another origin: its keys never reach the app, so the dialog cannot hold Tab
  // there. An edge on each side of the frame takes the focus the browser moves out of it, and
  // hands it back: forward to the frame's start, backward to the dialog itself, from which
  // Escape closes it and Shift+Tab goes round to the frame again.
  const frame = () => box.current?.querySelector('iframe') ?? undefined;
  const onEdgeBefore = (event: FocusEvent) => {
    if (event.relatedTarget === box.current) frame()?.focus();
    else box.current?.focus({ preventScroll: true });
  };
  const onEdgeAfter = () => frame()?.focus();

  return (
    <div class="promotion-dialog">
      <div class="promotion-dialog__barrier" onClick={dismiss} aria-hidden="true" />
      <dialog
        ref={box}
        open
        class="promotion-dialog__box"
        aria-modal="true"
        aria-label={texts.promotion}
        tabIndex={-1}
        {...dismissOnEscape(dismiss)}
      >
        <FocusEdge onFocus={onEdgeBefore} />
        <PopupWebViewProvider notifier={notifier}>
          <PopupWebView url={url} handlers={handlers} title={texts.promotion} />
        </PopupWebViewProvider>
        <FocusEdge onFocus={onEdgeAfter} />
      </dialog>
    </div>
  );
}
