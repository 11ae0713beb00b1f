import { type ComponentChildren, createContext, createElement } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import type { WebViewController } from '../../toolkit/webview/WebView';

/** Where the popup's document is: nothing asked yet, loading, or shown (a page or the error page). */
export type PopupWebViewState = 'initial' | 'loading' | 'loaded';

/** The popup web view's load state, and its controller once the view has created it. */
export class PopupWebViewNotifier {
  private state: PopupWebViewState = 'initial';
  private readonly listeners = new Set<(state: PopupWebViewState) => void>();
  /** The popup's web view, set by the view when it is created. */
  controller: WebViewController | undefined;

  get value(): PopupWebViewState {
    return this.state;
  }

  /** Sets the state and tells every listener, also when it is the state already held. */
  publish(state: PopupWebViewState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: (state: PopupWebViewState) => void): () => void {
    const entry = (state: PopupWebViewState) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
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

/** The notifier's state, drawn again on every publish. */
export function usePopupWebViewState(notifier: PopupWebViewNotifier): PopupWebViewState {
  const [state, setState] = useState(notifier.value);
  useEffect(() => {
    // A publish between the first render and this subscription would be missed otherwise.
    setState(notifier.value);
    return notifier.subscribe(setState);
  }, [notifier]);
  return state;
}
