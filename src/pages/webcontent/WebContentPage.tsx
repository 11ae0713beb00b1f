import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { CustomPageConfig } from '../../config/records';
import { useAppConfig, useRuntime } from '../../runtime/AppContext';
import { PageFrame } from '../../shell/PageFrame';
import { useRouteScope, useWillPop } from '../../toolkit/navigator/RouteContext';
import { PullToRefreshController, WebView } from '../../toolkit/webview/WebView';
import type { WebViewController } from '../../toolkit/webview/webViewController';
import { errorPageAsset } from '../links/inAppLinks';
import { appLinkEffects, decideNavigation } from '../links/linkRules';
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
export function WebContentPage({ page }: { page: CustomPageConfig }) {
  const runtime = useRuntime();
  const config = useAppConfig();
  const { navigator } = useRouteScope();
  const [controller] = useState(() => new WebPageController());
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

  const content = (
    <WebView
      assets={runtime.assets}
      initialAssetFile={page.htmlAsset}
      pullToRefresh={controller.pullToRefresh}
      title={page.title}
      onCreated={(webView) => {
        controller.webView = webView;
      }}
      onProgress={(percent) => {
        if (percent === 100) controller.endRefreshing();
      }}
      onLoadStop={() => controller.endRefreshing()}
      onLoadError={(url) => {
        // Should the error document itself be missing, showing it again would never end.
        if (!url.includes(errorPageMarker)) controller.webView?.loadAssetFile(errorPageAsset);
        controller.endRefreshing();
      }}
      shouldOverrideUrlLoading={(request) => decideNavigation(request, links)}
    />
  );

  return <PageFrame page={frameConfig} content={content} />;
}
