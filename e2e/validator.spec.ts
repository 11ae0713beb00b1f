import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

const welcome = 'downloaded_assets/custompage_1712043702_8b41d2e6f0/index.html';

test.describe('the dev server on a broken definition', () => {
  let dir: string;
  let server: ChildProcess | undefined;
  let address: string;

  test.beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'dev-broken-'));
    cpSync('apps/sample', dir, { recursive: true });
    const document = join(dir, welcome);
    writeFileSync(
      document,
      readFileSync(document, 'utf8').replace('href="gallery.html"', 'href="galery.html"'),
    );
    // As a builder starts it: `npm run dev -- --app <dir>`, on a free port.
    // tsx itself, not through npx, which would leave it running when ended.
    const child = spawn('node_modules/.bin/tsx', ['tools/dev.ts', '--app', dir, '--port', '0'], {
      stdio: 'pipe',
    });
    server = child;
    address = await new Promise<string>((found, failed) => {
      let output = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const url = /http:\/\/app\.localhost:\d+\//.exec(output)?.[0];
        if (url) found(url);
      });
      child.on('exit', (code) => failed(new Error(`the dev server ended with ${code}: ${output}`)));
    });
  });

  test.afterAll(async () => {
    const child = server;
    if (child && child.exitCode === null) {
      const ended = new Promise((done) => child.once('exit', done));
      child.kill();
      await ended;
    }
    rmSync(dir, { recursive: true, force: true });
  });

  test('its overlay shows the problem lines and no stack trace', async ({ page }) => {
    // A cold dev server transforms its client and scans dependencies at the first load: on a
    // busy machine that alone can take longer than an assertion's usual wait.
    test.setTimeout(180_000);
    await page.goto(address);
    const overlay = page.locator('vite-error-overlay');
    await expect(overlay.locator('.message-body')).toContainText(
      `${join(dir, welcome)}:38 link "galery.html" names no file`,
      { timeout: 120_000 },
    );
    await expect(overlay.locator('.message-body')).toContainText('did you mean gallery.html?');
    await expect(overlay.locator('.stack')).toHaveText('');
  });
});
