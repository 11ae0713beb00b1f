import { previewAppHost } from '../src/toolkit/webview/pagesOrigin.ts';

/** The two apps the end-to-end tests run against, each served by a server of this run. */
export type E2eServer = 'sample' | 'large' | 'light';

const variable = (server: E2eServer) => `E2E_${server.toUpperCase()}_PORT`;

/**
 * What `vite preview` prints once it listens, with the port in a named group: the test runner
 * puts a group's value into its environment under the group's name in capitals, before it
 * starts the workers.
 */
export function servedPortPattern(server: E2eServer): RegExp {
  return new RegExp(`Local:\\s+http://localhost:(?<e2e_${server}_port>\\d+)`);
}

/**
 * Where each server listens. Known in the workers only: the runner reads the configuration
 * before the servers are up, and has no use for the addresses.
 */
export function e2eOrigins(env: NodeJS.ProcessEnv = process.env): Record<E2eServer, string | undefined> {
  const origin = (server: E2eServer) => {
    const port = env[variable(server)];
    if (port) return `http://${previewAppHost}:${port}`;
    if (env.TEST_WORKER_INDEX !== undefined) throw new Error(`the ${server} app's server printed no port`);
    return undefined;
  };
  return { sample: origin('sample'), large: origin('large'), light: origin('light') };
}
