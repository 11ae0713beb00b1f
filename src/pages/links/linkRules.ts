import type { Log } from '../../platform/log';
import type { UrlLauncher } from '../../platform/types';
import { handleInAppLink, type InAppLinkDeps } from './inAppLinks';
import { openExternally } from './openExternally';

/** What the link rules may set off; none of it is waited for. */
export interface LinkEffects {
  /** Follows a builder link inside the app; throws when it fails before any move has started. */
  handleInAppLink(link: string): unknown;
  /** Hands the link to another app. */
  openExternally(link: string): unknown;
  /** Writes a line to the developer log. */
  developerLog(line: string): void;
}

/** Whether the page's frame goes on to load a link it is about to follow. */
export type UrlLoading = 'allow' | 'cancel';

// Only these two spellings are builder links; any other casing is an ordinary unknown scheme.
const builderSchemes = ['quorvelV3://', 'quorvelv3://'];
const externalSchemes = ['http', 'sms:', 'mailto:', 'market://', 'tel:'];
const intentScheme = 'intent://';

/**
 * Judges a link a page's document is about to follow, and sets off what the link asks for.
 * The answer comes at once; moves, pushes and launches run on their own. Links that stay with
 * the frame (its local files, about:, data:, javascript: and the like) are never launched
 * outside.
 */
export function decideUrlLoading(link: string, effects: LinkEffects): UrlLoading {
  if (link === '') return 'allow';
  if (builderSchemes.some((scheme) => link.startsWith(scheme))) {
    try {
      effects.handleInAppLink(link);
    } catch (error) {
      effects.developerLog(String(error));
      return 'allow';
    }
    return 'cancel';
  }
  const lower = link.toLowerCase();
  if (externalSchemes.some((scheme) => lower.startsWith(scheme))) {
    effects.openExternally(link);
    return 'cancel';
  }
  if (lower.startsWith(intentScheme)) {
    // The prefix is swapped whatever its casing, so "INTENT://x" opens "https://x" like its
    // lower-case form; the rest, fragment included, is kept as written.
    effects.openExternally(`https://${link.slice(intentScheme.length)}`);
    return 'cancel';
  }
  return 'allow';
}

/** A navigation a page document asked for, as its web view reports it. */
export interface NavigationRequest {
  /** The address the browser would load. */
  readonly url: string;
  /** The link's text as the document wrote it, for links. */
  readonly rawHref?: string;
  /** Whether the address is one of the app's own documents (the pages origin). */
  readonly local: boolean;
}

/** Whether the URL parser strips something from the link before it loads it: spaces and controls at either end, tabs and line breaks anywhere. */
function strippedByParser(link: string): boolean {
  const end = link.length - 1;
  return link.charCodeAt(0) <= 0x20 || link.charCodeAt(end) <= 0x20 || /[\t\n\r]/.test(link);
}

const absolute = /^[a-z][a-z\d+.-]*:/i;

/**
 * The rules' answer for a navigation of a page document. The app's own documents are its local
 * files, however the document asked for them. Otherwise the link's own text is judged where it
 * is what the browser loads (it keeps the case of a builder scheme and an intent link as
 * written); where it is not (a scheme-relative link, or one the parser would strip), the
 * address the browser would load is, so a web address never loads in the page's view.
 */
export function decideNavigation(request: NavigationRequest, effects: LinkEffects): UrlLoading {
  if (request.local) return 'allow';
  const raw = request.rawHref;
  const link = raw !== undefined && absolute.test(raw) && !strippedByParser(raw) ? raw : request.url;
  return decideUrlLoading(link, effects);
}

/**
 * The effects of the running app: builder links through `handleInAppLink`, launches through
 * `openExternally`. Their failures after the decision are left uncaught, for the handler of
 * uncaught errors to report.
 */
export function appLinkEffects(
  inApp: InAppLinkDeps,
  launcher: UrlLauncher,
  log: Pick<Log, 'developer'>,
): LinkEffects {
  return {
    handleInAppLink: (link) => handleInAppLink(link, inApp),
    openExternally: (link) => openExternally(link, launcher),
    developerLog: (line) => log.developer(line),
  };
}
