import { useRuntime } from '../../runtime/AppContext';
import { CircularProgress } from '../../toolkit/CircularProgress';
import { useNotifier } from '../../toolkit/store';
import { WebView } from '../../toolkit/webview/WebView';
import { type JavaScriptHandler, registerJavaScriptHandlers } from './javaScriptHandlers';
import { usePopupWebViewNotifier } from './popupWebViewNotifier';

/** The runtime's own page shown when the popup's address cannot be loaded. */
export const popupErrorPage = 'assets/error_page.html';

const layer = { position: 'relative', display: 'grid', width: '100%', height: '100%' } as const;
const centred = { gridArea: '1 / 1', placeSelf: 'center' } as const;
const filling = { gridArea: '1 / 1', width: '100%', height: '100%' } as const;

/**
 * A remote page in a web view that loads every link inside itself, with a spinner over it
 * while it loads. Its state goes to the notifier of the `PopupWebViewProvider` above it. The
 * handlers are registered once, when the web view is created.
 */
export function PopupWebView({
  url,
  handlers,
  title,
}: {
  url: string;
  handlers: readonly JavaScriptHandler[];
  /** The frame's name for assistive technology: the page is a document of its own. */
  title?: string;
}) {
  const notifier = usePopupWebViewNotifier();
  const state = useNotifier(notifier);
  const { assets } = useRuntime();

  return (
    <div class="popup-web-view" style={layer}>
      <div style={filling}>
        <WebView
          assets={assets}
          initialUrl={url}
          title={title}
          onCreated={(controller) => {
            notifier.controller = controller;
            registerJavaScriptHandlers(controller, handlers);
          }}
          onProgress={(percent) => notifier.publish(percent === 100 ? 'loaded' : 'loading')}
          onLoadStop={() => notifier.publish('loaded')}
          onLoadError={(failed) => {
            // Were the error page itself missing, loading it again would never end.
            if (!failed.endsWith(popupErrorPage)) notifier.controller?.loadAssetFile(popupErrorPage);
            notifier.publish('loaded');
          }}
        />
      </div>
      {state === 'loading' ? (
        <div style={centred}>
          <CircularProgress strokeWidth={4} />
        </div>
      ) : null}
    </div>
  );
}
