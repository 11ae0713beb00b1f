import { findPageEntry } from '../../config/lookup';
import type { AppConfig, CustomPageConfig, PageConfig } from '../../config/records';
import type { AssetBundle } from '../../platform/types';
import { type BuilderLinkTarget, parseBuilderLink, subDocumentAsset } from './builderLink';

/** The runtime's own document shown in place of a sub-document the app does not hold. */
export const errorPageAsset = 'assets/quorvel_sys_error_page.html';

export interface InAppLinkDeps {
  readonly config: AppConfig;
  readonly assets: AssetBundle;
  /** Moves to a page of the app through the navigation service, so ads can act around the move. */
  navigateTo(page: PageConfig): Promise<void>;
  /** Pushes a web content page for `page` on the navigator of the screen that got the link. */
  pushPage(page: CustomPageConfig): void;
  /** Whether the screen that got the link is still the one shown. */
  isScreenShown(): boolean;
}

/**
 * Follows a builder link ("quorvelV3://<page id>[/<sub-path>]"): a sub-document of a custom
 * page opens on top of the current screen, anything else moves to the named page, and a link
 * that names no page does nothing. Whatever fails before the move or push has started throws
 * at once, so the caller can still let the document handle the link; the returned promise
 * settles once the move has been handed over or the sub-document pushed.
 */
export function handleInAppLink(link: string, deps: InAppLinkDeps): Promise<void> {
  const target = parseBuilderLink(link);
  // The first screen's pages are known from the start and followed at once; the others once the
  // list is in.
  const known = findPageEntry(deps.config, target.route);
  if (known) return follow(known.page, target, deps);
  return deps.config.pages
    .find(target.route)
    .then((entry) => (entry ? follow(entry.page, target, deps) : undefined));
}

function follow(page: PageConfig, target: BuilderLinkTarget, deps: InAppLinkDeps): Promise<void> {
  if (page.kind !== 'custom' || target.subPath === '') return deps.navigateTo(page);

  const asset = subDocumentAsset(target);
  // Asked of the list of the app's files: the app's own origin serves no page document, so
  // the app cannot read one's text; a listed file that fails to load is the frame's load error.
  const missing = () => {
    // The user may have left the screen while the list was read; the error page then stays away.
    if (deps.isScreenShown()) deps.pushPage(page.copyWith({ htmlAsset: errorPageAsset }));
  };
  return deps.assets
    .has(asset)
    .then((present) => (present ? deps.pushPage(page.copyWith({ htmlAsset: asset })) : missing()), missing);
}
