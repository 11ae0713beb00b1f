import { defineConfig, devices } from '@playwright/test';
import { e2eOrigins, servedPortPattern } from './e2e/servers.ts';
import { findChromium, quietChromiumArgs } from './tools/chromium.ts';

// Each server takes a free port of its own and prints it; the runner reads it off the output
// into the environment its workers start with, so two checkouts' runs never meet, and a server
// this run did not start is never used.
const origins = e2eOrigins();

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  // Bounds for a test that never gets what it waits for; a busy machine may need them.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    // The preview takes the device's region from its time zone: the same on every machine, and
    // outside the regions that ask consent before ads, unless a test asks for one (`?region=`).
    timezoneId: 'UTC',
    baseURL: origins.sample,
    launchOptions: { executablePath: findChromium(), args: quietChromiumArgs },
    trace: 'off',
  },
  // The floods load the whole machine (hundreds of megabytes, a hundred thousand messages), which
  // starves tests running beside them into their time-outs: they run on their own, after the rest.
  projects: [
    { name: 'chromium', grepInvert: /@flood/ },
    { name: 'floods', grep: /@flood/, dependencies: ['chromium'] },
  ],
  webServer: [
    {
      // Its own output folder and lock bypass, so a running `npm start` is left alone.
      command:
        'npx tsx tools/build.ts --app apps/sample --out build/e2e && npx vite preview --outDir build/e2e --port 0 --strictPort --bypass-lock',
      wait: { stdout: servedPortPattern('sample') },
      timeout: 180_000,
    },
    {
      // A generated app of 2,000 pages and tiles, for what must not grow with the app's size.
      command:
        'npx tsx e2e/fixtures/makeLargeApp.ts --pages 2000 --out build/fixtures/large-app && npx tsx tools/build.ts --app build/fixtures/large-app --out build/e2e-large && npx vite preview --outDir build/e2e-large --port 0 --strictPort --bypass-lock',
      wait: { stdout: servedPortPattern('large') },
      timeout: 240_000,
    },
    {
      // The sample with every palette light, for what must hold in both palettes.
      command:
        'npx tsx e2e/fixtures/makeLightApp.ts --out build/fixtures/light-app && npx tsx tools/build.ts --app build/fixtures/light-app --out build/e2e-light && npx vite preview --outDir build/e2e-light --port 0 --strictPort --bypass-lock',
      wait: { stdout: servedPortPattern('light') },
      timeout: 180_000,
    },
  ],
});
