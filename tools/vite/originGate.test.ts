import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { appDefinition } from './appDefinitionPlugin';
import { type GateOptions, gate, splitForOrigins } from './originGate';

const preview: GateOptions = { isRuntimeDocument: (path) => path === '/assets/error_page.html' };
const page = '/downloaded_assets/custompage_1712043702_8b41d2e6f0';

describe('which origin answers what', () => {
  type Case = [what: string, host: string, path: string, expected: string];
  const decide = (host: string, path: string, options = preview) => {
    const decision = gate('GET', host, path, options);
    if (decision.kind === 'pass') return `${decision.origin}`;
    if (decision.kind === 'redirect') return `redirect ${decision.location}`;
    return `${decision.status}`;
  };
  test.each<Case>([
    ['the app at its own name', 'app.localhost:4173', '/', 'app'],
    ['an image the app shows itself', 'app.localhost:4173', `${page}/file_1712043768412.jpg`, 'app'],
    ['a page document, at the app', 'app.localhost:4173', `${page}/index.html`, '404'],
    ['an SVG document, at the app', 'app.localhost:4173', `${page}/drawing.SVG`, '404'],
    ['a script of the folder, at the app', 'app.localhost:4173', `${page}/tool.js`, '404'],
    [
      'a file with an image name and no extension after it',
      'app.localhost:4173',
      `${page}/x.jpg.html`,
      '404',
    ],
    ['a page document, escaped', 'app.localhost:4173', `${page}/index%2Ehtml`, '404'],
    ['a page document at the pages name', 'pages.app.localhost:4173', `${page}/index.html`, 'pages'],
    [
      'the runtime error document at the pages name',
      'pages.app.localhost:4173',
      '/assets/error_page.html',
      'pages',
    ],
    ['the app at the pages name', 'pages.app.localhost:4173', '/', '404'],
    ['a script of the app at the pages name', 'pages.app.localhost:4173', '/assets/index.js', '404'],
    [
      'the bare loopback name',
      'localhost:4173',
      '/?route=/about',
      'redirect http://app.localhost:4173/?route=/about',
    ],
    ['the loopback address', '127.0.0.1:4173', '/', 'redirect http://app.localhost:4173/'],
    ['a step out of the folder', 'pages.app.localhost:4173', '/downloaded_assets/../app.json', '400'],
    [
      'an escaped step out of the folder',
      'pages.app.localhost:4173',
      '/downloaded_assets/..%2fapp.json',
      '400',
    ],
    ['a malformed escape', 'app.localhost:4173', '/%zz', '400'],
    ['an escaped NUL', 'pages.app.localhost:4173', `${page}/index.html%00.jpg`, '400'],
  ])('%s', (_what, host, path, expected) => {
    expect(decide(host, path)).toBe(expected);
  });

  test('with a pages origin of its own the server sends no one elsewhere and still keeps documents off the app', () => {
    const options = { ...preview, pagesOrigin: 'https://pages.example.com' };
    expect(decide('localhost:4173', '/', options)).toBe('app');
    expect(decide('localhost:4173', `${page}/index.html`, options)).toBe('404');
    expect(decide('pages.example.com', `${page}/index.html`, options)).toBe('pages');
  });

  test("the app's answers cannot be framed; both origins' frames get processes of their own", () => {
    const app = gate('GET', 'app.localhost:4173', '/', preview);
    const pages = gate('GET', 'pages.app.localhost:4173', `${page}/index.html`, preview);
    expect(app.kind === 'pass' && app.headers).toMatchObject({
      'X-Frame-Options': 'DENY',
      'Content-Security-Policy': "frame-ancestors 'none'",
      'Origin-Agent-Cluster': '?1',
      'X-Content-Type-Options': 'nosniff',
    });
    expect(pages.kind === 'pass' && pages.headers).toEqual({
      'Origin-Agent-Cluster': '?1',
      'X-Content-Type-Options': 'nosniff',
    });
  });
});

describe('the dev server', () => {
  const sample = fileURLToPath(new URL('../../apps/sample', import.meta.url));
  let outside: string;
  let appDir: string;
  let server: ViteDevServer;
  let port: number;
  beforeAll(async () => {
    outside = mkdtempSync(join(tmpdir(), 'dev-outside-'));
    writeFileSync(join(outside, 'secret.html'), '<p>not the app’s');
    // Inside the project, as apps/ are: the server's own file serving reaches it too.
    const builds = fileURLToPath(new URL('../../build/', import.meta.url));
    mkdirSync(builds, { recursive: true });
    appDir = mkdtempSync(join(builds, 'dev-gate-'));
    cpSync(sample, appDir, { recursive: true });
    symlinkSync(join(outside, 'secret.html'), join(appDir, `${page}/linked.html`));
    server = await createServer({
      configFile: false,
      logLevel: 'silent',
      plugins: [appDefinition({ appDir, originGate: true })],
      server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
    });
    await server.listen();
    const address = server.httpServer?.address() as AddressInfo | undefined;
    if (!address) throw new Error('the dev server does not listen');
    port = address.port;
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  const get = (host: string, path: string) =>
    new Promise<{ status: number; body: string; headers: Record<string, unknown> }>((done, fail) => {
      const sent = request(
        { host: '127.0.0.1', port, path, headers: { host: `${host}:${port}` } },
        (answer) => {
          let body = '';
          answer.setEncoding('utf8');
          answer.on('data', (chunk) => {
            body += chunk;
          });
          answer.on('end', () => done({ status: answer.statusCode ?? 0, body, headers: answer.headers }));
        },
      );
      sent.on('error', fail);
      sent.end();
    });

  test('serves page documents at the pages name only, guarded, and nothing outside their folder', async () => {
    const atPages = await get('pages.app.localhost', `${page}/index.html`);
    expect(atPages.status).toBe(200);
    expect(atPages.body).toMatch(/^<!doctype html>[\s\S]*<script>/i);
    expect(atPages.headers['origin-agent-cluster']).toBe('?1');

    const folderPath = `/${relative(server.config.root, appDir)}`;
    type Case = [host: string, path: string, status: number];
    const refused: Case[] = [
      ['app.localhost', `${page}/index.html`, 404],
      // The server's own serving of the project's files, and of files by their absolute path.
      ['app.localhost', `${folderPath}${page}/index.html`, 404],
      ['app.localhost', `/@fs${appDir}${page}/index.html`, 404],
      ['pages.app.localhost', `${page}/linked.html`, 404],
      ['pages.app.localhost', '/downloaded_assets/%2e%2e/app.json', 400],
      ['pages.app.localhost', '/downloaded_assets/..%2fapp.json', 400],
      ['pages.app.localhost', '/downloaded_assets/%E0%A4%A', 400],
      ['pages.app.localhost', '/src/main.ts', 404],
    ];
    for (const [host, path, status] of refused) {
      const answer = await get(host, path);
      expect({ host, path, status: answer.status }).toEqual({ host, path, status });
      expect(answer.body).not.toContain('not the app');
    }
  });

  test("serves the app's images at its name, and sends the bare loopback name there", async () => {
    const image = await get('app.localhost', `${page}/file_1712043768412.jpg`);
    expect(image.status).toBe(200);
    expect(image.headers['content-type']).toBe('image/jpeg');
    expect(image.headers['x-frame-options']).toBe('DENY');
    const moved = await get('localhost', '/?route=/about');
    expect(moved.status).toBe(302);
    expect(moved.headers.location).toBe(`http://app.localhost:${port}/?route=/about`);
  });
});

test('a build for a pages origin of its own is split so that each host serves its folder as it is', () => {
  const out = mkdtempSync(join(tmpdir(), 'split-build-'));
  const files = [
    '.app-build',
    'index.html',
    'asset-manifest.json',
    'assets/index-abc.js',
    'assets/error_page.html',
    `${page.slice(1)}/index.html`,
    `${page.slice(1)}/drawing.svg`,
    `${page.slice(1)}/file_1712043768412.jpg`,
  ];
  for (const file of files) {
    mkdirSync(join(out, file, '..'), { recursive: true });
    writeFileSync(join(out, file), file);
  }
  splitForOrigins(out, ['assets/error_page.html']);
  const below = (dir: string) =>
    readdirSync(join(out, dir), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(join(out, dir), join(entry.parentPath, entry.name)))
      .sort();
  expect(readdirSync(out).sort()).toEqual(['.app-build', 'app', 'pages']);
  expect(below('app')).toEqual([
    'asset-manifest.json',
    'assets/error_page.html',
    'assets/index-abc.js',
    `${page.slice(1)}/file_1712043768412.jpg`,
    'index.html',
  ]);
  expect(below('pages')).toEqual([
    'assets/error_page.html',
    `${page.slice(1)}/drawing.svg`,
    `${page.slice(1)}/file_1712043768412.jpg`,
    `${page.slice(1)}/index.html`,
  ]);
  rmSync(out, { recursive: true, force: true });
});
