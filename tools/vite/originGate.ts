import { copyFileSync, existsSync, mkdirSync, readdirSync, renameSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join, relative } from 'node:path';
import { pagesHostFor, previewAppHost } from '../../src/toolkit/webview/pagesOrigin.ts';

/** The folder of the definition's page documents and images, as the app addresses it. */
export const documentsPath = '/downloaded_assets/';

/**
 * What the app's origin answers of the documents' folder: images it shows itself (a tile's
 * picture). A framed raster image is an image, which runs nothing; an HTML, SVG or XML file
 * framed there would be a document of the app's own origin.
 */
const appImageTypes = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.avif', '.bmp', '.ico']);

/** Sent by both origins: no answer is read as another type than it says. */
export const pagesOriginHeaders: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  // Same site, so Chromium would otherwise keep a page's frame in the app's process, and a
  // document that blocks its thread would freeze the app with it.
  'Origin-Agent-Cluster': '?1',
};

/** No document of the app's own origin is shown inside another's frame, its own index page least. */
const appHeaders = {
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

export type GateDecision =
  | { readonly kind: 'refuse'; readonly status: 400 | 404 }
  | { readonly kind: 'redirect'; readonly location: string }
  | {
      readonly kind: 'pass';
      readonly origin: 'app' | 'pages';
      /** The request's path, percent-escapes decoded. */
      readonly path: string;
      readonly headers: Readonly<Record<string, string>>;
    };

export interface GateOptions {
  /** The pages origin the build was given (`PAGES_ORIGIN`); without it the preview's names apply. */
  readonly pagesOrigin?: string;
  /** Whether the path is one of the runtime's own files a page's frame shows (its error documents). */
  readonly isRuntimeDocument: (path: string) => boolean;
  /** Whether the app's origin must not answer the path (the dev server's view of the definition's folder). */
  readonly hiddenFromApp?: (path: string) => boolean;
}

/**
 * How a preview server (the dev server or the built app's) treats a request, by the host it
 * names. The app's origin answers the app and the images it shows, never a page document;
 * the pages origin answers the documents' folder and the runtime's own documents, nothing
 * of the app. A request to the bare loopback name goes to the app's name, whose pages name is
 * of the same site.
 */
export function gate(
  method: string,
  host: string | undefined,
  url: string,
  options: GateOptions,
): GateDecision {
  const target = requestTarget(url);
  if (target === undefined) return { kind: 'refuse', status: 400 };
  const { hostname, port } = splitHost(host ?? '');
  const pagesHost = options.pagesOrigin
    ? new URL(options.pagesOrigin).hostname
    : pagesHostFor(previewAppHost);
  if (hostname === pagesHost || (!options.pagesOrigin && hostname.startsWith('pages.'))) {
    const served = target.path.startsWith(documentsPath) || options.isRuntimeDocument(target.path);
    if (!served) return { kind: 'refuse', status: 404 };
    return { kind: 'pass', origin: 'pages', path: target.path, headers: pagesOriginHeaders };
  }
  if (!options.pagesOrigin && isLoopbackName(hostname) && (method === 'GET' || method === 'HEAD')) {
    return { kind: 'redirect', location: `http://${previewAppHost}${port ? `:${port}` : ''}${target.raw}` };
  }
  const headers = { ...pagesOriginHeaders, ...appHeaders };
  if (target.path.startsWith(documentsPath) && !appImageTypes.has(extensionOf(target.path))) {
    return { kind: 'refuse', status: 404 };
  }
  if (options.hiddenFromApp?.(target.path)) return { kind: 'refuse', status: 404 };
  return { kind: 'pass', origin: 'app', path: target.path, headers };
}

/** The gate as a middleware of a Vite server: refusals and redirects end here, the rest goes on with its headers set. */
export function gateMiddleware(options: () => GateOptions) {
  return (request: IncomingMessage, response: ServerResponse, next: () => void): void => {
    const decision = gate(request.method ?? 'GET', request.headers.host, request.url ?? '/', options());
    if (decision.kind === 'redirect') {
      response.statusCode = 302;
      response.setHeader('Location', decision.location);
      response.end();
      return;
    }
    if (decision.kind === 'refuse') {
      response.statusCode = decision.status;
      response.setHeader('Content-Type', 'text/plain; charset=utf-8');
      response.setHeader('X-Content-Type-Options', 'nosniff');
      response.end(decision.status === 400 ? 'Bad request' : 'Not found');
      return;
    }
    for (const [name, value] of Object.entries(decision.headers)) response.setHeader(name, value);
    next();
  };
}

/**
 * The path of a request target, decoded once, or undefined when it cannot be: a malformed
 * escape, a NUL, or a `..` segment (written or escaped), which no file the app serves needs.
 */
function requestTarget(url: string): { path: string; raw: string } | undefined {
  const rawPath = url.split(/[?#]/)[0] ?? '';
  if (!rawPath.startsWith('/')) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (path.includes('\0') || path.includes('\\')) return undefined;
  if (path.split('/').some((segment) => segment === '..' || segment === '.')) return undefined;
  return { path, raw: url };
}

function splitHost(host: string): { hostname: string; port: string } {
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d+))?$/.exec(host.trim().toLowerCase());
  return { hostname: match?.[1] ?? '', port: match?.[2] ?? '' };
}

function isLoopbackName(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]';
}

function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot).toLowerCase();
}

/** The two folders a build for a pages origin of its own writes, one for each host. */
export const deploymentFolders = { app: 'app', pages: 'pages' } as const;

/**
 * Splits a build in `outDir` into what each host of a deployment serves, so that serving each
 * folder as it is keeps page documents off the app's origin: `app/` holds the app with only
 * the images it shows of the documents' folder; `pages/` holds that whole folder and the
 * runtime's own documents (`runtimeFiles`, relative paths) that a page's frame shows.
 */
export function splitForOrigins(outDir: string, runtimeFiles: readonly string[]): void {
  const app = join(outDir, deploymentFolders.app);
  const pages = join(outDir, deploymentFolders.pages);
  const built = readdirSync(outDir).filter((name) => name !== buildMarkerName);
  mkdirSync(app);
  mkdirSync(pages);
  for (const name of built) renameSync(join(outDir, name), join(app, name));
  const documents = documentsPath.slice(1, -1);
  const appDocuments = join(app, documents);
  if (existsSync(appDocuments)) {
    renameSync(appDocuments, join(pages, documents));
    for (const file of filesBelow(join(pages, documents))) {
      if (!appImageTypes.has(extensionOf(file))) continue;
      mkdirSync(dirname(join(appDocuments, file)), { recursive: true });
      copyFileSync(join(pages, documents, file), join(appDocuments, file));
    }
  }
  for (const file of runtimeFiles) {
    const from = join(app, file);
    if (!existsSync(from)) continue;
    mkdirSync(dirname(join(pages, file)), { recursive: true });
    copyFileSync(from, join(pages, file));
  }
}

/** The build's own marker stays where the next build looks for it, at the top of the folder. */
const buildMarkerName = '.app-build';

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}
