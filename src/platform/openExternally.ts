import { addressWithoutQuery } from './launchAddress';
import type { UrlLauncher } from './types';

// Addresses that would run code or read files with the app's rights in whatever app opened them.
// The schemes that are handed out are listed in `linkRules.ts` (`externalLinkPrefixes`).
const neverLaunched: ReadonlySet<string> = new Set(['javascript:', 'file:', 'data:']);

/**
 * Hands `link` to another app. Rejects with "Could not launch <link>" (without the link's query
 * and fragment) when the link is no
 * address, is one that is never launched, or no app can open it. Callers leave the promise
 * uncaught on purpose: the failure belongs to the handler of uncaught errors, and the screen
 * stays as it was.
 */
export async function openExternally(link: string, launcher: UrlLauncher): Promise<void> {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    throw couldNotLaunch(link);
  }
  if (neverLaunched.has(url.protocol)) throw couldNotLaunch(link);
  if (!(await launcher.canOpenUrl(url.href))) throw couldNotLaunch(link);
  await launcher.openUrl(url.href);
}

function couldNotLaunch(link: string): Error {
  // Its query and fragment carry what the user would send (an `sms:` body, a mail's text).
  return new Error(`Could not launch ${addressWithoutQuery(link)}`);
}
