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
        <PopupWebViewProvider notifier={notifier}>
          <PopupWebView url={url} handlers={handlers} title={texts.promotion} />
        </PopupWebViewProvider>
      </dialog>
    </div>
  );
}
