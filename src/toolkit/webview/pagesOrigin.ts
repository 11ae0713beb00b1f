/**
 * On Android the app's assets are served twice: the app from `https://app.localhost`
 * (Capacitor's `server.hostname`), and the page documents from this origin by the app's
 * web-view client, which injects no native bridge into it.
 */
export const androidPagesOrigin = 'https://pages.app.localhost';

/** The name of the `<meta>` element a build writes when the pages origin is a deployment setting. */
export const pagesOriginMetaName = 'pages-origin';

/**
 * The origin page documents are served from: the build's setting when there is one, else the
 * `pages.` host beside the app's own, with its scheme and port. Every `*.localhost` name is the
 * loopback address (the browser resolves it itself), so a preview on this machine serves both
 * names from one server.
 */
export function pagesOriginFor(
  app: Pick<Location, 'protocol' | 'hostname' | 'port'>,
  configured?: string | null,
): string {
  if (configured) return new URL(configured).origin;
  return `${app.protocol}//pages.${app.hostname}${app.port ? `:${app.port}` : ''}`;
}

/** The pages origin of the running app, read from its own document. */
export function currentPagesOrigin(document: Document): string {
  const configured = document.querySelector(`meta[name="${pagesOriginMetaName}"]`)?.getAttribute('content');
  const location = document.defaultView?.location ?? { protocol: 'http:', hostname: 'localhost', port: '' };
  return pagesOriginFor(location, configured);
}
