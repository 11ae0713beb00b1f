import type { AppDefinition } from '../../src/config/definition.ts';
import { ingestionAddress } from '../../src/diagnostics/ingestionAddress.ts';
import { pingAddress } from '../../src/ping/pingService.ts';
import { promotionAddresses } from '../../src/promo/gamificationStubServer.ts';
import { androidPagesOrigin, pagesHostFor, previewAppHost } from '../../src/toolkit/webview/pagesOrigin.ts';

/**
 * Where the analytics SDK talks: its installation and configuration services, and the
 * measurement endpoints its tag sends to.
 */
const analyticsHosts = [
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://www.googletagmanager.com',
];

/** The analytics SDK sends its events through a tag script it adds to the page from this host. */
const analyticsTagHost = 'https://www.googletagmanager.com';

/**
 * The preview serves documents from the pages name under its app's name on whatever port it was
 * given, the Android app from its own fixed host.
 */
const previewPagesOrigins = [`http://${pagesHostFor(previewAppHost)}:*`, androidPagesOrigin];

/**
 * The Content-Security-Policy of the app's own page: scripts only from the app, frames only
 * from the pages origin and the promotion page's host, images from the app and the promotion
 * icon's host, connections only to the statistics ping's address, the error tracker's
 * ingestion address, the promotion page's host (the web view's reachability probe) and analytics. Each source is built by the function that builds the
 * address the app calls, from the definition with its deployment settings applied.
 */
export function contentSecurityPolicy(
  definition: AppDefinition,
  pagesOrigin?: string,
  inlineScripts: readonly string[] = [],
): string {
  const promotion = definition.promotion ? promotionAddresses(definition.promotion) : undefined;
  const promotionPage = source(promotion?.page, originOf);
  const promotionImage = source(promotion?.iconImage, originOf);
  const connections = [
    // A ping that is off calls nothing.
    ...source(definition.ping?.enabled ? definition.ping.serverUrl : undefined, pingAddress),
    ...source(definition.errorReporting?.dsn, ingestionAddress),
  ];
  const pages = pagesOrigin ? source(pagesOrigin, originOf) : previewPagesOrigins;
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inlineScripts, ...(definition.analytics ? [analyticsTagHost] : [])],
    // The views set inline styles; no script can arrive through them.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...promotionImage],
    ['font-src', "'self'", 'data:'],
    // The web view asks the promotion page's host whether it answers before it frames the page.
    [
      'connect-src',
      "'self'",
      ...connections,
      ...promotionPage,
      ...(definition.analytics ? analyticsHosts : []),
    ],
    ['frame-src', ...pages, ...promotionPage],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => unique(directive).join(' ')).join('; ');
}

/**
 * A source the policy can carry as one token: scheme, plain host, optional port and a path of
 * plain characters. The validator refuses every setting that would give another, so this only
 * guards the policy against a check that was skipped: a ";" or "," would end the directive and
 * start one of the address's choosing.
 */
const plainSource = /^https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?(?:\/[A-Za-z0-9._~/-]*)?$/;

/** The source `build` makes of an address, as a list of none or one; an address it cannot read is left out. */
function source(address: string | undefined, build: (address: string) => string | undefined): string[] {
  if (!address) return [];
  let built: string | undefined;
  try {
    built = build(address);
  } catch {
    // The validator reports an address that is none; the app calls nothing there.
    return [];
  }
  if (built === undefined) return [];
  if (!plainSource.test(built)) {
    throw new Error(
      `Content-Security-Policy: ${JSON.stringify(built)} is no plain address; check the definition`,
    );
  }
  return [built];
}

function originOf(address: string): string | undefined {
  const { origin } = new URL(address);
  return origin === 'null' ? undefined : origin;
}

function unique<T>(values: readonly T[]): T[] {
  return [...new Set(values)];
}
