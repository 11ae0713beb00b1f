import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { strictVariable } from './tools/validator/report.ts';
import { appDefinition } from './tools/vite/appDefinitionPlugin.ts';
import { firstScreen } from './tools/vite/firstScreenPlugin.ts';

export default defineConfig({
  plugins: [
    preact(),
    appDefinition({
      appDir: process.env.APP_DIR ?? 'apps/sample',
      // The test runner's browser mode serves its own harness through this configuration.
      originGate: !process.env.VITEST,
      // The fleet's builds: the runtime once, each definition stamped into its copy afterwards.
      runtimeOnly: process.env.APP_BUILD_STAGE === 'runtime',
      strict: process.env[strictVariable] === '1',
    }),
    firstScreen(),
  ],
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    // A font inlined into the script would be downloaded whether or not any text uses it.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
  preview: { host: 'localhost' },
});
