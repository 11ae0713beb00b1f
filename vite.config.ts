import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { appDefinition, readAppDefinition } from './tools/vite/appDefinitionPlugin.ts';
import { firstScreen } from './tools/vite/firstScreenPlugin.ts';
import { splitDefinition } from './tools/vite/splitDefinition.ts';

const appDir = process.env.APP_DIR ?? 'apps/sample';

export default defineConfig({
  plugins: [
    preact(),
    appDefinition({ appDir }),
    firstScreen({ shipped: () => splitDefinition(readAppDefinition(appDir)).shipped }),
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
