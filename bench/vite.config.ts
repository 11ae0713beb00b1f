import { fileURLToPath } from 'node:url';
import { mergeConfig, type Plugin } from 'vite';
import base from '../vite.config.ts';

const stubs: Record<string, string> = {
  '@sentry/browser': 'stubs/sentry.ts',
  'firebase/app': 'stubs/firebaseApp.ts',
  'firebase/analytics': 'stubs/firebaseAnalytics.ts',
};

/** Swaps the error tracker and the analytics SDK for modules that do nothing. */
function trackingOff(): Plugin {
  return {
    name: 'bench-tracking-off',
    enforce: 'pre',
    resolveId(id) {
      const stub = stubs[id];
      return stub ? fileURLToPath(new URL(stub, import.meta.url)) : undefined;
    },
  };
}

/**
 * The app's own build; with BENCH_TRACKING=off, the same build without error tracking and
 * analytics, so the benchmark can weigh what they cost the first screen.
 */
export default process.env.BENCH_TRACKING === 'off' ? mergeConfig(base, { plugins: [trackingOff()] }) : base;
