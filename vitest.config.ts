import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { playwright } from '@vitest/browser-playwright';
import type { Plugin } from 'vite';
import { defineConfig, mergeConfig } from 'vitest/config';
import { findChromium, quietChromiumArgs } from './tools/chromium.ts';
import viteConfig from './vite.config.ts';

/**
 * Test documents loaded from the pages origin are served as written: the dev server would add
 * its own client script, which a document of another origin cannot connect back with.
 */
const rawPagesDocuments: Plugin = {
  name: 'raw-pages-documents',
  configureServer(server) {
    server.middlewares.use((request, response, next) => {
      const path = (request.url ?? '').split(/[?#]/)[0] ?? '';
      if (
        !request.headers.host?.startsWith('pages.localhost') ||
        !path.startsWith('/src/') ||
        !path.endsWith('.html')
      ) {
        next();
        return;
      }
      const file = resolve(server.config.root, `.${decodeURIComponent(path)}`);
      if (!file.startsWith(resolve(server.config.root, 'src'))) {
        next();
        return;
      }
      readFile(file).then(
        (body) => {
          response.setHeader('Content-Type', 'text/html');
          response.end(body);
        },
        () => next(),
      );
    });
  },
};

export default mergeConfig(
  viteConfig,
  defineConfig({
    plugins: [rawPagesDocuments],
    // Found up front, so the browser run never stops to re-bundle a dependency and reload a test.
    optimizeDeps: {
      include: [
        '@sentry/browser',
        'preact',
        'preact/hooks',
        'preact/jsx-dev-runtime',
        '@capacitor/core',
        '@capacitor/app',
        '@capacitor/preferences',
        '@capacitor/device',
        '@capacitor/screen-orientation',
      ],
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
            exclude: ['**/*.browser.test.*', '**/node_modules/**'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}'],
            globalSetup: ['./src/diagnostics/envelopeEndpoint.testing.ts'],
            // Bounds for a test that never gets what it waits for; a busy machine may need them.
            testTimeout: 60_000,
            expect: { poll: { timeout: 20_000 } },
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({
                launchOptions: { executablePath: findChromium(), args: quietChromiumArgs },
              }),
              instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
            },
          },
        },
      ],
    },
  }),
);
