import { addressWithoutQuery } from '../launchAddress';
import type { UrlLauncher } from '../types';

/** `window.open`'s shape, handed in so tests need no real window. */
export type OpenWindow = (url: string, target: string, features: string) => unknown;

// What a browser hands to a new window or to the system's handler of the scheme: those of the
// links the app hands out (`externalLinkPrefixes`, src/pages/links/linkRules.ts) a browser opens.
const webSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

function isWebScheme(url: string): boolean {
  // Not `URL.canParse`: WebViews older than Chromium 120 lack it.
  try {
    return webSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** The browser preview's launcher: a new window that cannot reach back into the app. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly open: OpenWindow = (url, target, features) => window.open(url, target, features),
  ) {}

  async canOpenUrl(url: string): Promise<boolean> {
    return isWebScheme(url);
  }

  async openUrl(url: string): Promise<void> {
    // Checked again here so no caller can open some other scheme by skipping the question.
    if (!isWebScheme(url)) throw new Error(`Could not launch ${addressWithoutQuery(url)}`);
    // With "noopener" the browser answers null whether or not a window opened, so there is no
    // failure to tell apart.
    this.open(url, '_blank', 'noopener');
  }
}
