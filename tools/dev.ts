import { resolve } from 'node:path';
import { createServer } from 'vite';
import { previewAppHost } from '../src/toolkit/webview/pagesOrigin.ts';
import { readCommandLine } from './args.ts';

/**
 * The dev server of the sample app (or `--app <dir>`), which checks the definition on every page
 * load: `npm run dev -- [--app <dir>] [--port <n>] [--host <name>]`. Port 5173, or the next free
 * one; `--port <n>` asks for that port only.
 */
const args = readCommandLine('dev', { app: 'value', port: 'value', host: 'value' });
process.env.APP_DIR = args.value('app', process.env.APP_DIR ?? 'apps/sample');
const asked = args.value('port', '');
const port = asked === '' ? 5173 : Number(asked);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`dev: --port ${asked}: not a port number`);
  process.exit(1);
}
const server = await createServer({
  configFile: resolve('vite.config.ts'),
  server: { port, strictPort: asked !== '', host: args.value('host', 'localhost') },
});
await server.listen().catch((error: unknown) => {
  console.error(`dev: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
const address = server.httpServer?.address();
const served = typeof address === 'object' && address ? address.port : port;
console.log(`\n  ${process.env.APP_DIR} in the dev server. Open it in a browser:\n`);
console.log(`  http://${previewAppHost}:${served}/\n`);
