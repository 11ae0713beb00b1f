import { addressWithoutQuery } from '../../platform/launchAddress';
import type { Log } from '../../platform/log';
import type { Clock, UrlLauncher } from '../../platform/types';
import { SystemClock } from '../../platform/web/systemTime';
import { handleInAppLink, type InAppLinkDeps } from './inAppLinks';
import { LaunchGate } from './launchGate';
import { openExternally } from './openExternally';

/** What the link rules may set off; none of it is waited for. */
export interface LinkEffects {
  /** Follows a builder link inside the app; throws when it fails before any move has started. */
  handleInAppLink(link: string): unknown;
  /**
   * Hands the link to another app, if the document may launch one now: only from a user's tap
   * into its frame (`userActivated`), and no faster than the launch rate allows.
   */
  openExternally(link: string, userActivated: boolean): unknown;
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
export function decideUrlLoading(link: string, effects: LinkEffects, userActivated = false): UrlLoading {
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
    effects.openExternally(link, userActivated);
    return 'cancel';
  }
  if (lower.startsWith(intentScheme)) {
    // The prefix is swapped whatever its casing, so "INTENT://x" opens "https://x" like its
    // lower-case form; the rest, fragment included, is kept as written.
    effects.openExternally(`https://${link.slice(intentScheme.length)}`, userActivated);
    return 'cancel';
  }
  return 'allow';
}

/** A navigation a page document asked for, as its web view reports it. */
export interface NavigationRequest {
  /** The address the browser would load. */
  readonly url: string;
  /** `url` with its scheme in the case the document wrote it, where it wrote one. */
  readonly writtenUrl?: string;
  /** Whether the address is one of the app's own documents (the pages origin). */
  readonly local: boolean;
  /** Whether the user's tap into the document's frame asked for it. */
  readonly userActivated?: boolean;
}

/**
 * The rules' answer for a navigation of a page document. The app's own documents are its local
 * files, however the document asked for them. Otherwise the address is judged as the document
 * wrote its scheme, where it wrote one, which keeps a builder scheme's case. A script's
 * assignment to `location` leaves no written text, only the lower-cased address: a builder
 * scheme there is taken for a builder link, since one of the two accepted spellings would have
 * done the same, and the move stays among the app's own pages.
 */
export function decideNavigation(request: NavigationRequest, effects: LinkEffects): UrlLoading {
  if (request.local) return 'allow';
  return decideUrlLoading(request.writtenUrl ?? request.url, effects, request.userActivated === true);
}

// Launches are counted app-wide, over every page's documents: one launcher, one gate.
const gates = new WeakMap<UrlLauncher, LaunchGate>();

/**
 * The effects of the running app: builder links through `handleInAppLink`, launches through
 * `openExternally` once the launch gate lets them through. Their failures after the decision are
 * left uncaught, for the handler of uncaught errors to report; a refused launch is a developer
 * log line.
 */
export function appLinkEffects(
  inApp: InAppLinkDeps,
  launcher: UrlLauncher,
  log: Pick<Log, 'developer'>,
  clock: Clock = new SystemClock(),
): LinkEffects {
  let gate = gates.get(launcher);
  if (!gate) {
    gate = new LaunchGate(clock);
    gates.set(launcher, gate);
  }
  const launches = gate;
  return {
    handleInAppLink: (link) => handleInAppLink(link, inApp),
    openExternally: (link, userActivated) => {
      const refusal = launches.admit(userActivated);
      if (refusal) {
        log.developer(`Launch of ${addressWithoutQuery(link)} refused: ${refusal}`);
        return undefined;
      }
      return openExternally(link, launcher);
    },
    developerLog: (line) => log.developer(line),
  };
}
