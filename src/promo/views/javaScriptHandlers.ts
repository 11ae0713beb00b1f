import type { WebViewController } from '../../toolkit/webview/WebView';

/**
 * A function a page in the popup web view calls by name with `appBridge.callHandler(name,
 * ...args)` (see `public/assets/app-bridge.js`); what it returns, awaited, is the result the
 * page's promise resolves with.
 */
export interface JavaScriptHandler {
  readonly handlerName: string;
  readonly callback: (args: unknown[]) => unknown | Promise<unknown>;
}

/** Registers the handlers in list order, so a later handler of the same name replaces an earlier one. */
export function registerJavaScriptHandlers(
  controller: Pick<WebViewController, 'addScriptHandler'>,
  handlers: readonly JavaScriptHandler[],
): void {
  for (const handler of handlers) controller.addScriptHandler(handler.handlerName, handler.callback);
}
