import { addressWithoutQuery } from '../../platform/launchAddress';
import type { Log } from '../../platform/log';
import { openExternally } from '../../platform/openExternally';
import type { Clock, UrlLauncher } from '../../platform/types';
import { SystemClock } from '../../platform/web/systemTime';
import type { UrlLoadingDecision, UrlLoadingRequest } from '../../toolkit/webview/webViewContract';
import { isBuilderLink } from './builderLink';
import { handleInAppLink, type InAppLinkDeps } from './inAppLinks';
import { LaunchGate } from './launchGate';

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

/**
 * The links handed to other apps, by how they start (compared lower-cased); the other places
 * that know them follow this list. Android 11 and later answer the launcher's can-open check
 * only for the schemes `android/app/src/main/AndroidManifest.xml` declares in `<queries>` (a
 * test holds the two together). The browser preview's launcher (`src/platform/web/webUrlLauncher.ts`)
 * opens those of them a browser can, and `openExternally.ts` refuses what is never launched.
 */
export const externalLinkPrefixes: readonly string[] = ['http', 'sms:', 'mailto:', 'market://', 'tel:'];
/** An Android intent link, handed out as the https address it wraps. */
export const intentScheme = 'intent://';

/**
 * Judges a link a page's document is about to follow, and sets off what the link asks for.
 * The answer comes at once; moves, pushes and launches run on their own. Links that stay with
 * the frame (its local files, about:, data:, javascript: and the like) are never launched
 * outside.
 */
export function decideUrlLoading(
  link: string,
  effects: LinkEffects,
  userActivated = false,
): UrlLoadingDecision {
  if (link === '') return 'allow';
  if (isBuilderLink(link)) {
    try {
      effects.handleInAppLink(link);
    } catch (error) {
      effects.developerLog(String(error));
      return 'allow';
    }
    return 'cancel';
  }
  const lower = link.toLowerCase();
  if (externalLinkPrefixes.some((prefix) => lower.startsWith(prefix))) {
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

/**
 * The rules' answer for a navigation of a page document. The app's own documents are its local
 * files, however the document asked for them. Otherwise the address is judged as the document
 * wrote its scheme, where it wrote one, which keeps a builder scheme's case. A script's
 * assignment to `location` leaves no written text, only the lower-cased address: a builder
 * scheme there is taken for a builder link, since one of the two accepted spellings would have
 * done the same, and the move stays among the app's own pages.
 */
export function decideNavigation(request: UrlLoadingRequest, effects: LinkEffects): UrlLoadingDecision {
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
