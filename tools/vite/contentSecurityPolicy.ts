import type { AppDefinition } from '../../src/config/definition.ts';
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
 * from the pages origin and the promotion hosts, connections only to the statistics server,
 * the promotion hosts, the error-tracking ingestion host and analytics. The hosts come from
 * the definition with its deployment settings applied.
 */
export function contentSecurityPolicy(
  definition: AppDefinition,
  pagesOrigin?: string,
  inlineScripts: readonly string[] = [],
): string {
  const promotion = origins([
    definition.promotion?.placeholderUrl,
    definition.promotion?.defaultIconImageUrl,
  ]);
  const connections = origins([definition.ping?.serverUrl, dsnOrigin(definition.errorReporting?.dsn)]);
  const pages = pagesOrigin ? [pagesOrigin] : previewPagesOrigins;
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inlineScripts, ...(definition.analytics ? [analyticsTagHost] : [])],
    // The views set inline styles; no script can arrive through them.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...promotion],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...connections, ...promotion, ...(definition.analytics ? analyticsHosts : [])],
    ['frame-src', ...pages, ...promotion],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => unique(directive).join(' ')).join('; ');
}

function origins(addresses: readonly (string | undefined)[]): string[] {
  const found: string[] = [];
  for (const address of addresses) {
    if (!address) continue;
    try {
      const { origin } = new URL(address);
      if (origin !== 'null') found.push(origin);
    } catch {
      // The validator reports an address that is none; the policy just leaves it out.
    }
  }
  return found;
}

function dsnOrigin(dsn: string | undefined): string | undefined {
  if (!dsn) return undefined;
  try {
    const url = new URL(dsn);
    return `${url.protocol}//${url.host}`;
  } catch {
    return undefined;
  }
}

function unique<T>(values: readonly T[]): T[] {
  return [...new Set(values)];
}
