import { defineConfig, devices } from '@playwright/test';
import { findChromium, quietChromiumArgs } from './tools/chromium.ts';

const port = 4180;
export const largePort = 4181;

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
  webServer: [
    {
      // Its own output folder and lock bypass, so a running `npm start` is left alone.
      command: `npx tsx tools/build.ts --app apps/sample --out build/e2e && npx vite preview --outDir build/e2e --port ${port} --strictPort --bypass-lock`,
      url: `http://localhost:${port}`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
    {
      // A generated app of 2,000 pages and tiles, for what must not grow with the app's size.
      command: `npx tsx e2e/fixtures/makeLargeApp.ts --pages 2000 --out build/fixtures/large-app && npx tsx tools/build.ts --app build/fixtures/large-app --out build/e2e-large && npx vite preview --outDir build/e2e-large --port ${largePort} --strictPort --bypass-lock`,
      url: `http://localhost:${largePort}`,
      reuseExistingServer: !process.env.CI,
      timeout: 240_000,
    },
  ],
});
