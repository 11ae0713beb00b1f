import { type ComponentChildren, createContext, createElement } from 'preact';
import { useContext } from 'preact/hooks';
import { Store } from '../../toolkit/store';
import type { WebViewController } from '../../toolkit/webview/WebView';

/** Where the popup's document is: nothing asked yet, loading, or shown (a page or the error page). */
export type PopupWebViewState = 'initial' | 'loading' | 'loaded';

/** The popup web view's load state, and its controller once the view has created it. */
export class PopupWebViewNotifier extends Store<PopupWebViewState> {
  /** The popup's web view, set by the view when it is created. */
  controller: WebViewController | undefined;

  constructor() {
    super('initial');
  }
}

const PopupWebViewContext = createContext<PopupWebViewNotifier | undefined>(undefined);

/** Hands the popup's notifier to the `PopupWebView` below it. */
export function PopupWebViewProvider({
  notifier,
  children,
}: {
  notifier: PopupWebViewNotifier;
  children?: ComponentChildren;
}) {
  return createElement(PopupWebViewContext.Provider, { value: notifier }, children);
}

export function usePopupWebViewNotifier(): PopupWebViewNotifier {
  const notifier = useContext(PopupWebViewContext);
  if (!notifier) throw new Error('PopupWebView needs a PopupWebViewProvider above it');
  return notifier;
}
