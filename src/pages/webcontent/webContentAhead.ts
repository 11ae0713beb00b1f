import type { CustomPageConfig, PageConfig } from '../../config/records';
import type { MoveAhead } from '../../navigation/navigationService';
import type { AssetBundle } from '../../platform/types';
import type { Navigator } from '../../toolkit/navigator/navigator';
import { bundleDocumentUrl } from '../../toolkit/webview/documentAddress';
import { startFrameAhead } from '../../toolkit/webview/frameAhead';
import { currentPagesOrigin } from '../../toolkit/webview/pagesOrigin';

/**
 * A move to a web content page starts its frame's document at once, ahead of the move's
 * listeners, and the navigator holds the page's draw until that document has loaded (at most
 * `holdLimitMs`): that document is what the user waits for, and until it is up the main thread
 * is left to it while the press stays painted. The page's web view then takes the frame over
 * (see `WebView`). Only for a document the build vouched for; any other is checked against the
 * asset list first, and loads when its page asks.
 */
export function webContentAhead(
  document: Document,
  assets: AssetBundle,
  allowGeolocation: boolean,
): MoveAhead {
  return (page: PageConfig, navigator: Navigator) => {
    if (page.kind !== 'custom' || !page.documentChecked) return undefined;
    const ahead = startFrameAhead(document, webContentAddress(document, assets, page), {
      title: page.title,
      allowGeolocation,
    });
    if (!ahead) return undefined;
    navigator.holdNextDraw(settledWithin(ahead.settled, holdLimitMs));
    return () => {
      navigator.holdNextDraw(undefined);
      ahead.drop();
    };
  };
}

/** The longest a page's draw waits for its frame's document. */
const holdLimitMs = 150;

/** The address the page's web view loads first. */
export function webContentAddress(document: Document, assets: AssetBundle, page: CustomPageConfig): string {
  return bundleDocumentUrl(page.htmlAsset, assets, currentPagesOrigin(document), document);
}

function settledWithin(settled: Promise<void>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((done) => {
    timer = setTimeout(done, limitMs);
  });
  return Promise.race([settled, limit]).finally(() => clearTimeout(timer));
}
