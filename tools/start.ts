import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';
import { preview } from 'vite';
import { previewAppHost } from '../src/toolkit/webview/pagesOrigin.ts';
import { buildApp, runtimeBuild } from './appBuild.ts';
import { readCommandLine } from './args.ts';
import { printAppResult } from './buildReport.ts';
import { defaultOutDir } from './outputFolder.ts';
import { loadRenderer } from './vite/firstScreenRenderer.ts';

/**
 * Builds the sample app (or `--app <dir>`) into its own folder (`dist/<name>`, or `--out`) and
 * serves that folder on localhost: on port 4173, or the next free one; `--port <n>` asks for
 * that port only, and stops when it is taken. The port is taken before anything is built.
 */
const args = readCommandLine('start', {
  app: 'value',
  port: 'value',
  out: 'value',
  force: 'switch',
  verbose: 'switch',
  strict: 'switch',
});
const flags = {
  app: args.value('app', 'apps/sample'),
  port: args.value('port', ''),
  out: args.value('out', ''),
  force: args.has('force'),
  verbose: args.has('verbose'),
  strict: args.has('strict'),
};
const port = flags.port === '' ? 4173 : Number(flags.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port ${flags.port}: not a port number`);
  process.exit(1);
}
process.env.APP_DIR = flags.app;

/**
 * Listens on `candidate` as the preview will (on localhost), or answers undefined when it is
 * taken. The port is held while the app builds, so a second start cannot take it meanwhile.
 */
function hold(candidate: number): Promise<Server | undefined> {
  return new Promise((answer) => {
    const probe = createServer();
    probe.once('error', () => answer(undefined));
    probe.listen({ port: candidate, host: 'localhost', exclusive: true }, () => answer(probe));
  });
}

let served = port;
let held = await hold(served);
while (!held) {
  if (flags.port !== '' || served >= port + 100) {
    console.error(`start: port ${served} is taken; nothing was built`);
    process.exit(1);
  }
  served++;
  held = await hold(served);
}

const outDir = flags.out || defaultOutDir(flags.app);
const runtime = await runtimeBuild(flags.verbose);
const render = await loadRenderer(runtime.renderer);
const result = await buildApp(flags.app, outDir, {
  runtime,
  render,
  force: flags.force,
  strict: flags.strict,
  outNamed: flags.out !== '',
});
printAppResult(result, runtime);
if (result.status === 'failed') process.exit(1);
const taken = held;
await new Promise((closed) => taken.close(closed));

const server = await preview({
  configFile: resolve('vite.config.ts'),
  logLevel: 'warn',
  build: { outDir },
  preview: { port: served, strictPort: true, host: 'localhost', open: false },
}).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
const address = server.httpServer.address();
const listening = typeof address === 'object' && address ? address.port : served;
// The app's name, whose pages name is of the same site; a visit to plain localhost is sent there too.
console.log(`\n  ${flags.app} is running from ${outDir}. Open it in a browser:\n`);
console.log(`  http://${previewAppHost}:${listening}/\n`);
