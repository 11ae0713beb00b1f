import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

/** A port nothing listens on, held by a server of this test until it lets go. */
function listening(): Promise<Server> {
  return new Promise((answer) => {
    const server = createServer();
    server.listen({ port: 0, host: 'localhost' }, () => answer(server));
  });
}
const portOf = (server: Server) => (server.address() as { port: number }).port;
const closed = (server: Server) => new Promise((done) => server.close(done));

interface Started {
  readonly child: ChildProcess;
  /** Resolves once the preview prints its address, or with its exit code when it stops first. */
  readonly ready: Promise<{ address?: string; code?: number | null; output: string }>;
}

function start(...args: string[]): Started {
  // Node itself, not a wrapper, so stopping it stops the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'tools/start.ts', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const ready = new Promise<{ address?: string; code?: number | null; output: string }>((answer) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /http:\/\/app\.localhost:\d+\//.exec(output)?.[0];
      if (address) answer({ address, output });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => answer({ code, output }));
  });
  return { child, ready };
}

function definitionNamed(folder: string, appName: string): string {
  cpSync('apps/sample', folder, { recursive: true });
  const file = join(folder, 'app.json');
  writeFileSync(file, readFileSync(file, 'utf8').replace(/"appName": "[^"]*"/, `"appName": "${appName}"`));
  return folder;
}

/** The app's name as the served page carries it, asked over the loopback address. */
function servedAppName(address: string): Promise<string> {
  const { port } = new URL(address);
  return new Promise((answer, fail) => {
    request(
      { host: '127.0.0.1', port, path: '/', headers: { host: `app.localhost:${port}` } },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => {
          body += chunk.toString();
        });
        response.on('end', () => answer(/"appName":"([^"]*)"/.exec(body)?.[1] ?? ''));
      },
    )
      .on('error', fail)
      .end();
  });
}

test.describe('previews of two definitions from one checkout', () => {
  const work = mkdtempSync(join(tmpdir(), 'previews-'));
  const started: Started[] = [];
  test.afterAll(() => {
    for (const { child } of started) child.kill();
    rmSync(work, { recursive: true, force: true });
  });

  test('each serves its own app, and a start on a taken port fails before it builds', async () => {
    test.setTimeout(120_000);
    const first = definitionNamed(join(work, 'first'), 'First App');
    const second = definitionNamed(join(work, 'second'), 'Second App');
    const ports = [await listening(), await listening()];
    const [one, two] = await Promise.all(
      ports.map(async (server) => [portOf(server), await closed(server)][0]),
    );
    const a = start('--app', first, '--port', String(one), '--out', join(work, 'out-first'));
    started.push(a);
    const shownA = await a.ready;
    expect(shownA.address, shownA.output).toBeDefined();
    const b = start('--app', second, '--port', String(two), '--out', join(work, 'out-second'));
    started.push(b);
    const shownB = await b.ready;
    expect(shownB.address, shownB.output).toBeDefined();
    expect(await servedAppName(shownA.address as string)).toBe('First App');
    expect(await servedAppName(shownB.address as string)).toBe('Second App');

    const late = start('--app', second, '--port', String(one), '--out', join(work, 'out-late'));
    started.push(late);
    const refused = await late.ready;
    expect(refused.code, refused.output).toBe(1);
    expect(refused.output).toContain(`port ${one} is taken`);
    expect(existsSync(join(work, 'out-late'))).toBe(false);
    expect(await servedAppName(shownA.address as string)).toBe('First App');
  });
});
