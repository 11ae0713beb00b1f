import { defineConfig, devices } from '@playwright/test';
import { findChromium, quietChromiumArgs } from './tools/chromium.ts';

const port = 4180;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}`,
    launchOptions: { executablePath: findChromium(), args: quietChromiumArgs },
    trace: 'off',
  },
  projects: [{ name: 'chromium' }],
  webServer: {
    // Its own output folder and lock bypass, so a running `npm start` is left alone.
    command: `npx tsx tools/build.ts --app apps/sample --out build/e2e && npx vite preview --outDir build/e2e --port ${port} --strictPort --bypass-lock`,
    url: `http://localhost:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
  },
});
