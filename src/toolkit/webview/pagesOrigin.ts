/**
 * On Android the app's assets are served twice: the app from `https://app.localhost`
 * (Capacitor's `server.hostname`), and the page documents from this origin by the app's
 * web-view client, which injects no native bridge into it.
 */
export const androidPagesOrigin = 'https://pages.app.localhost';

/**
 * The host name the preview serves the app under. A `*.localhost` name is the loopback (the
 * browser resolves it itself), and under it the pages host is a name of the same site, so a
 * page document's storage and cookies are not third-party ones, which browsers refuse.
 */
export const previewAppHost = 'app.localhost';

/** The name of the `<meta>` element a build writes when the pages origin is a deployment setting. */
export const pagesOriginMetaName = 'pages-origin';

/** The host page documents are served under, beside the app's own `host`. */
export function pagesHostFor(host: string): string {
  // An address such as 127.0.0.1 has no names below it.
  return /^[\d.]+$|^\[|:/.test(host) ? 'pages.localhost' : `pages.${host}`;
}

/**
 * The origin page documents are served from: the build's setting when there is one, else the
 * `pages.` name under the app's own host, with the app's scheme and port. One server answers
 * both names; the two are different origins of one site, so a document's script reaches
 * nothing of the app, and the document still keeps its own storage.
 */
export function pagesOriginFor(
  app: Pick<Location, 'protocol' | 'hostname' | 'port'>,
  configured?: string | null,
): string {
  if (configured) return new URL(configured).origin;
  return `${app.protocol}//${pagesHostFor(app.hostname)}${app.port ? `:${app.port}` : ''}`;
}

/** The pages origin of the running app, read from its own document. */
export function currentPagesOrigin(document: Document): string {
  const configured = document.querySelector(`meta[name="${pagesOriginMetaName}"]`)?.getAttribute('content');
  const location = document.defaultView?.location ?? { protocol: 'http:', hostname: 'localhost', port: '' };
  return pagesOriginFor(location, configured);
}
