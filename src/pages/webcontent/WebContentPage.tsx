import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { CustomPageConfig } from '../../config/records';
import type { AssetBundle } from '../../platform/types';
import { useAppConfig, useRuntime } from '../../runtime/AppContext';
import { PageFrame } from '../../shell/PageFrame';
import { DrawingAhead, drawsAheadAtOnce } from '../../toolkit/navigator/DrawingAhead';
import { useRouteScope, useWillPop } from '../../toolkit/navigator/RouteContext';
import { frameAheadFor } from '../../toolkit/webview/frameAhead';
import { PullToRefreshController, WebView } from '../../toolkit/webview/WebView';
import type { WebViewController } from '../../toolkit/webview/webViewContract';
import { errorPageAsset } from '../links/inAppLinks';
import { appLinkEffects, decideNavigation } from '../links/linkRules';
import { webContentAddress } from './webContentAhead';
import { errorPageMarker, webContentBack } from './webContentBack';

/** The state of one web content page: its web view's controller once created, and its pull-to-refresh. */
export class WebPageController {
  webView: WebViewController | undefined;
  readonly pullToRefresh = new PullToRefreshController({ enabled: true });

  endRefreshing(): void {
    this.pullToRefresh.endRefreshing();
    this.webView?.endRefreshing();
  }
}

/**
 * A custom page: its HTML document in the embedded web view inside the page frame. Every link
 * the document follows is judged by the link rules first; back walks the view's own history
 * before the page closes; a failed load shows the error document.
 */
export const WebContentPage = drawsAheadAtOnce(function WebContentPage({ page }: { page: CustomPageConfig }) {
  const runtime = useRuntime();
  const config = useAppConfig();
  const { navigator } = useRouteScope();
  const [controller] = useState(() => new WebPageController());
  const phase = useDrawPhase(runtime.assets, page);
  const frameConfig = useMemo(() => page.copyWith({ actions: [...page.actions] }), [page]);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const links = useMemo(
    () =>
      appLinkEffects(
        {
          config,
          assets: runtime.assets,
          navigateTo: (target) => runtime.navigation.navigateTo(target, navigator),
          pushPage: (target) => {
            navigator.push(() => <WebContentPage page={target} />);
          },
          isScreenShown: () => shown.current,
        },
        runtime.launcher,
        runtime.log,
      ),
    [config, runtime, navigator],
  );

  useWillPop(() => webContentBack(controller.webView));

  if (phase === 'checking') return <DrawingAhead />;

  const content = (
    <WebView
      assets={runtime.assets}
      initialAssetFile={page.htmlAsset}
      initialAssetChecked={page.documentChecked}
      pullToRefresh={controller.pullToRefresh}
      title={page.title}
      allowGeolocation={config.pageDocuments.geolocation}
      onCreated={(webView) => {
        controller.webView = webView;
      }}
      onProgress={(percent) => {
        if (percent === 100) controller.endRefreshing();
      }}
      onLoadStop={() => {
        controller.endRefreshing();
        if (typeof phase === 'object') phase.loaded();
      }}
      onLoadError={(url) => {
        if (typeof phase === 'object') phase.loaded();
        // Should the error document itself be missing, showing it again would never end.
        if (!url.includes(errorPageMarker)) controller.webView?.loadAssetFile(errorPageAsset);
        controller.endRefreshing();
      }}
      shouldOverrideUrlLoading={(request) => decideNavigation(request, links)}
      onDownload={({ name, data }) => {
        runtime.downloads
          ?.save({ name, data })
          .catch((error: unknown) => runtime.log.developer(`Download of ${name} failed: ${String(error)}`));
      }}
    />
  );

  if (phase === 'drawn') return <PageFrame page={frameConfig} content={content} />;
  return (
    <>
      <DrawingAhead />
      <PageFrame page={frameConfig} content={content} bare />
    </>
  );
});

/** The longest a page stays unseen while its frame's first document loads. */
const aheadLimitMs = 150;

type DrawPhase = 'checking' | { readonly loaded: () => void } | 'drawn';

/**
 * How far the page has drawn itself. A move that started the page's frame ahead held its draw
 * for that document already: the page is drawn whole at once ('drawn'), and its web view takes
 * the frame over. Any other page (opened by a link inside a document, after an interstitial, for
 * a document the build did not vouch for, or where frames cannot move) puts its frame in first,
 * in the task of the move, and the rest of the screen only once that document has loaded (or
 * failed), or after `aheadLimitMs`: until then the screen is not shown, the main thread is left
 * to the document, and the press stays painted on the screen below. A document the build did
 * not vouch for is checked against the asset list before it is sent; at the first move the list
 * is still on its way, so the page draws nothing before the answer ('checking'). Then the bare
 * page and its frame, the frame's request leaving as it is placed; then the whole page
 * ('drawn'), and the screen slides in.
 */
function useDrawPhase(assets: AssetBundle, page: CustomPageConfig): DrawPhase {
  const path = page.htmlAsset;
  const checked = page.documentChecked;
  const [phase, setPhase] = useState<'checking' | 'framing' | 'drawn'>(() =>
    !checked ? 'checking' : frameAheadFor(webContentAddress(document, assets, page)) ? 'drawn' : 'framing',
  );
  const [framing] = useState(() => ({ loaded: () => setPhase('drawn') }));
  useEffect(() => {
    const answered = () => setPhase((now) => (now === 'checking' ? 'framing' : now));
    if (!checked) assets.has(path).then(answered, answered);
    const limit = setTimeout(() => setPhase('drawn'), aheadLimitMs);
    return () => clearTimeout(limit);
  }, [assets, path, checked]);
  return phase === 'framing' ? framing : phase;
}
