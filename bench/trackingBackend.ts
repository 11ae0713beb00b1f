import { randomBytes, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright';
import type { AppDefinition } from '../src/config/definition.ts';
import { applyDeploymentSettings } from '../tools/vite/deploymentSettings.ts';
import { analyticsTagScript } from './analyticsTag.ts';

/** The hosts the error tracker and the analytics SDK talk to, as the app was built. */
export interface TrackingHosts {
  /** The error tracker's ingestion host, from the DSN. */
  readonly ingest?: string;
  readonly analytics?: {
    readonly appId: string;
    readonly projectId: string;
    readonly measurementId?: string;
  };
}

export function trackingHostsOf(
  appDir: string,
  env: Record<string, string | undefined> = process.env,
): TrackingHosts {
  const definition = applyDeploymentSettings(
    JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')) as AppDefinition,
    env,
  );
  const dsn = definition.errorReporting.dsn;
  const analytics = definition.analytics;
  return {
    ingest: dsn ? new URL(dsn).host : undefined,
    analytics: analytics
      ? { appId: analytics.appId, projectId: analytics.projectId, measurementId: analytics.measurementId }
      : undefined,
  };
}

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: string;
}

interface PausedRequest {
  readonly requestId: string;
  readonly request: {
    readonly url: string;
    readonly method: string;
    readonly headers: Record<string, string>;
    readonly postData?: string;
  };
}

export interface ServedRequest {
  readonly url: string;
  readonly method: string;
  readonly status: number;
}

function header(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((entry) => entry.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

const json = (value: unknown, cors: Record<string, string>, status = 200): Answer => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8', ...cors },
  body: JSON.stringify(value),
});

/**
 * What each back-end answers, as the real services do: the error tracker's ingestion endpoint
 * acknowledges an envelope with its event id; the installations service registers the
 * installation and hands out tokens; the analytics config endpoint returns the web app's config;
 * the tag host serves the tag; the collection endpoint takes a hit and says nothing. Preflights
 * get what these services allow (any origin, the headers asked for).
 */
function answer(hosts: TrackingHosts, request: PausedRequest['request']): Answer | undefined {
  const url = new URL(request.url);
  const origin = header(request.headers, 'origin');
  const cors: Record<string, string> = {
    'access-control-allow-origin': origin ?? '*',
    ...(origin ? { 'access-control-allow-credentials': 'true', vary: 'Origin' } : {}),
  };
  if (request.method === 'OPTIONS') {
    return {
      status: 204,
      headers: {
        ...cors,
        'access-control-allow-methods':
          header(request.headers, 'access-control-request-method') ?? 'GET, POST',
        'access-control-allow-headers': header(request.headers, 'access-control-request-headers') ?? '',
        'access-control-max-age': '3600',
      },
      body: '',
    };
  }
  if (hosts.ingest && url.host === hosts.ingest && /\/api\/[^/]+\/envelope\/?$/.test(url.pathname)) {
    const first = (request.postData ?? '').split('\n', 1)[0] ?? '';
    let eventId: string | undefined;
    try {
      eventId = (JSON.parse(first) as { event_id?: string }).event_id;
    } catch {
      return json({ detail: 'invalid envelope' }, cors, 400);
    }
    return json(eventId ? { id: eventId } : {}, {
      ...cors,
      'access-control-expose-headers': 'x-sentry-error, x-sentry-rate-limits, retry-after',
    });
  }
  const analytics = hosts.analytics;
  if (!analytics) return undefined;
  const projectNumber = analytics.appId.split(':')[1] ?? '0';
  if (url.host === 'firebaseinstallations.googleapis.com') {
    const token = () => ({ token: randomBytes(96).toString('base64url'), expiresIn: '604800s' });
    if (/:generate$/.test(url.pathname)) return json(token(), cors);
    const fid =
      (JSON.parse(request.postData ?? '{}') as { fid?: string }).fid ?? randomBytes(17).toString('base64url');
    return json(
      {
        name: `projects/${projectNumber}/installations/${fid}`,
        fid,
        refreshToken: `3_${randomBytes(48).toString('base64url')}`,
        authToken: token(),
      },
      cors,
    );
  }
  if (url.host === 'firebase.googleapis.com' && url.pathname.endsWith('/webConfig')) {
    return json(
      {
        projectId: analytics.projectId,
        appId: analytics.appId,
        measurementId: analytics.measurementId ?? `G-${randomUUID().slice(0, 10).toUpperCase()}`,
      },
      cors,
    );
  }
  if (url.host === 'www.googletagmanager.com' && url.pathname === '/gtag/js') {
    return {
      status: 200,
      headers: {
        'content-type': 'application/javascript; charset=utf-8',
        'cache-control': 'private, max-age=900',
        ...cors,
      },
      body: analyticsTagScript,
    };
  }
  if (url.host.endsWith('google-analytics.com') && url.pathname.endsWith('/collect')) {
    return { status: 204, headers: { 'content-type': 'text/plain', ...cors }, body: '' };
  }
  return undefined;
}

function patternsOf(hosts: TrackingHosts): { urlPattern: string }[] {
  const patterns: string[] = [];
  if (hosts.ingest) patterns.push(`https://${hosts.ingest}/*`);
  if (hosts.analytics)
    patterns.push(
      'https://firebaseinstallations.googleapis.com/*',
      'https://firebase.googleapis.com/*',
      'https://www.googletagmanager.com/*',
      'https://*google-analytics.com/*',
    );
  return patterns.map((urlPattern) => ({ urlPattern }));
}

/**
 * Answers the tracking back-ends' requests from the harness. Only their hosts are intercepted
 * (the browser's own request interception pauses only what the patterns name), so every other
 * request of the page goes its usual way, uncached by nothing and held up by nothing. Variants
 * that make no such requests are unaffected; every page variant gets the same back-end.
 */
export async function serveTrackingBackends(cdp: CDPSession, hosts: TrackingHosts): Promise<ServedRequest[]> {
  const served: ServedRequest[] = [];
  const patterns = patternsOf(hosts);
  if (patterns.length === 0) return served;
  cdp.on('Fetch.requestPaused', (event: PausedRequest) => {
    const reply = answer(hosts, event.request);
    const done = reply
      ? cdp.send('Fetch.fulfillRequest', {
          requestId: event.requestId,
          responseCode: reply.status,
          responseHeaders: Object.entries(reply.headers).map(([name, value]) => ({ name, value })),
          body: Buffer.from(reply.body).toString('base64'),
        })
      : cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'NameNotResolved' });
    served.push({ url: event.request.url, method: event.request.method, status: reply?.status ?? 0 });
    // A page that closes mid-request takes its paused requests with it.
    done.catch(() => {});
  });
  await cdp.send('Fetch.enable', { patterns });
  return served;
}
