import { type Browser, type BrowserContext, chromium, devices } from 'playwright';
import { findChromium, quietChromiumArgs } from '../tools/chromium.ts';

/**
 * No host name resolves but loopback's, so every request off loopback fails before it leaves
 * the machine (`*.localhost`, the pages origin among them, is loopback). Done in the browser rather than by routing requests through the harness,
 * which would hold up every request of the page under test (and turn off the HTTP cache).
 */
const loopbackOnly =
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE *.localhost, EXCLUDE 127.0.0.1';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...quietChromiumArgs, loopbackOnly],
    headless: true,
  });
}

function onLoopback(url: URL): boolean {
  const host = url.hostname;
  return host === '127.0.0.1' || host === 'localhost' || host.endsWith('.localhost') || host === '[::1]';
}

function isOutside(address: string): boolean {
  const url = new URL(address);
  return /^(https?|wss?):$/.test(url.protocol) && !onLoopback(url);
}

export interface OutsideTraffic {
  /** Requests off loopback the page made; each one failed at name resolution. */
  readonly tried: string[];
  /**
   * Requests off loopback that got an answer: any makes the run invalid, except those the
   * harness answered itself in place of the tracking back-ends.
   */
  readonly answered: string[];
}

/** A fresh context (its own empty cache and storage) with the phone profile. */
export async function newBenchContext(browser: Browser, outside?: OutsideTraffic): Promise<BrowserContext> {
  // The harness evaluates its readiness checks as text, which the app's Content-Security-Policy
  // (no eval) would refuse; the policy costs nothing measurable, so it is left out of the runs.
  const context = await browser.newContext({ ...devices['Pixel 7'], bypassCSP: true });
  if (outside) {
    context.on('request', (request) => {
      if (isOutside(request.url())) outside.tried.push(request.url());
    });
    context.on('requestfinished', (request) => {
      if (isOutside(request.url())) outside.answered.push(request.url());
    });
  }
  return context;
}
