import { resolve } from 'node:path';
import { build, preview } from 'vite';
import { previewAppHost } from '../src/toolkit/webview/pagesOrigin.ts';
import { readCommandLine } from './args.ts';
import { runBuild } from './outputFolder.ts';
import { strictVariable } from './validator/report.ts';

/**
 * Builds the sample app (or `--app <dir>`) and serves it on localhost: on port 4173, or the
 * next free one; `--port <n>` asks for that port only, and stops when it is taken.
 */
const args = readCommandLine('start', {
  app: 'value',
  port: 'value',
  strict: 'switch',
});
process.env.APP_DIR = args.value('app', 'apps/sample');
const asked = args.value('port', '');
if (args.has('strict')) process.env[strictVariable] = '1';
const port = asked === '' ? 4173 : Number(asked);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port ${asked}: not a port number`);
  process.exit(1);
}
const configFile = resolve('vite.config.ts');

const outDir = 'dist';
// The folder is emptied and marked before the bundler runs; the bundler must not empty it again.
const built = await runBuild('start', process.env.APP_DIR, outDir, () =>
  build({ configFile, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: false } }),
);
if (!built) process.exit(1);
const server = await preview({
  configFile,
  preview: { port, strictPort: asked !== '', host: 'localhost', open: false },
}).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
const address = server.httpServer.address();
const served = typeof address === 'object' && address ? address.port : port;
// The app's name, whose pages name is of the same site; a visit to plain localhost is sent there too.
console.log(`\n  ${process.env.APP_DIR} is running. Open it in a browser:\n`);
console.log(`  http://${previewAppHost}:${served}/\n`);
