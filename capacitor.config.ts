import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Read by the Capacitor CLI (on Node 24, which loads this file by stripping its types: plain
 * syntax and no extensionless imports here). What differs per app definition comes from the
 * settings file `npm run android -- --app <dir>` writes into the Android project; the committed
 * one is the sample's.
 */
const androidPath = process.env.ANDROID_PROJECT_DIR ?? 'android';
const settings = JSON.parse(readFileSync(join(androidPath, 'app', 'app-settings.json'), 'utf8')) as {
  applicationId: string;
  appName: string;
  backgroundColor: string;
};

const config: CapacitorConfig = {
  appId: settings.applicationId,
  appName: settings.appName,
  webDir: 'dist',
  backgroundColor: settings.backgroundColor,
  server: {
    androidScheme: 'https',
    // Page documents run at `pages.` + this host (the web-view client serves them): the same site
    // as the app, so they keep their storage and cookies, and another origin, which the bridge,
    // bound to this origin, never reaches. `pages.localhost` beside `localhost` would be two sites.
    hostname: 'app.localhost',
    // Relative to the web assets; shown instead of the app when the system web view is too old.
    errorPath: 'assets/webview_update.html',
  },
  android: {
    path: androidPath,
    // Page documents and the web view's history rely on the Navigation API (web view 102).
    minWebViewVersion: 102,
    // Web contents debugging is left to Capacitor's default: on in debuggable builds, off in release.
  },
};

export default config;
