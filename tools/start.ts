import { resolve } from 'node:path';
import { build, preview } from 'vite';
import { option } from './args.ts';
import { markAsBuild, readyToBuild } from './outputFolder.ts';

/** Builds the sample app (or `--app <dir>`) and serves it on localhost. */
const args = process.argv.slice(2);
process.env.APP_DIR = option(args, 'app', 'apps/sample');
const port = Number(option(args, 'port', '4173'));
const configFile = resolve('vite.config.ts');

if (!readyToBuild('start', process.env.APP_DIR, 'dist')) process.exit(1);
await build({ configFile, mode: 'production', logLevel: 'warn' });
markAsBuild('dist');
const server = await preview({ configFile, preview: { port, host: 'localhost', open: false } });
console.log(`\n  ${process.env.APP_DIR} is running. Open it in a browser:\n`);
server.printUrls();
