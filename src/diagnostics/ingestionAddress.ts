/**
 * The error tracker's SDK reads a DSN with this expression and sends every envelope to an
 * address it derives from the parts; the same reading here lets the builder put exactly that
 * address in the app's Content-Security-Policy without loading the SDK.
 */
const dsnParts = /^(?:(\w+):)\/\/(?:(\w+)(?::(\w+)?)?@)((?:\[[:.%\w]+\]|[\w.-]+))(?::(\d+))?\/(.+)/;

/**
 * Where the error tracker sends its reports for `dsn`, without the query that carries the
 * key: "<scheme>://<host>[:<port>][/<path>]/api/<project>/envelope/". Undefined for a text the
 * SDK would not take as a DSN.
 */
export function ingestionAddress(dsn: string): string | undefined {
  const match = dsnParts.exec(dsn);
  if (!match) return undefined;
  const [, protocol, , , host, port, rest = ''] = match;
  const segments = rest.split('/');
  const project = /^\d+/.exec(segments.pop() ?? '')?.[0];
  if (!project || (protocol !== 'https' && protocol !== 'http')) return undefined;
  const path = segments.length > 0 ? `/${segments.join('/')}` : '';
  return `${protocol}://${host}${port ? `:${port}` : ''}${path}/api/${project}/envelope/`;
}
