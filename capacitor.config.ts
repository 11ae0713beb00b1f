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

/**
 * The system bars' style for an app drawn on this background: `DARK` (light icons) when the
 * background reads as dark, as the palette's brightness draws it, else `LIGHT` (dark icons).
 * Capacitor's own default follows the phone's night mode instead. The threshold is the one
 * Material uses to pick the text colour on a colour.
 */
export function systemBarStyle(background: string): 'DARK' | 'LIGHT' {
  const channel = (offset: number) => {
    const value = Number.parseInt(background.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  if (!/^#[0-9a-f]{6}$/i.test(background)) throw new Error(`backgroundColor is not #rrggbb: ${background}`);
  const luminance = 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
  return (luminance + 0.05) ** 2 > 0.15 ? 'LIGHT' : 'DARK';
}

const config: CapacitorConfig = {
  appId: settings.applicationId,
  appName: settings.appName,
  // The web bundle `npm run android` built, in the definition's own folder.
  webDir: process.env.APP_WEB_DIR ?? 'dist/sample',
  backgroundColor: settings.backgroundColor,
  server: {
    androidScheme: 'https',
    // Page documents run at `pages.` + this host (the web-view client serves them): the same site
    // as the app, so they keep their storage and cookies, and another origin, which the bridge,
    // bound to this origin, never reaches. `pages.localhost` beside `localhost` would be two sites.
    hostname: 'app.localhost',
    // Relative to the web assets. Capacitor shows it instead of the app when the system web view
    // is too old, and in place of the app's document whenever that fails to load.
    errorPath: 'assets/webview_update.html',
  },
  android: {
    path: androidPath,
    // Page documents and the web view's history rely on the Navigation API (web view 102).
    minWebViewVersion: 102,
    // Huawei's web view numbers its versions its own way: those before 14 are built on Chromium
    // older than 102 (the README's device checklist says how to confirm it on a phone).
    minHuaweiWebViewVersion: 14,
    // Web contents debugging is left to Capacitor's default: on in debuggable builds, off in release.
  },
  plugins: {
    SystemBars: {
      // MainActivity reads this too, to draw the first frame in the same style.
      style: systemBarStyle(settings.backgroundColor),
      // index.html's viewport says viewport-fit=cover. Without the hint Capacitor starts the web
      // view inside the bars and the cutout and lets it out once it has read the meta element of
      // the first document: a jump of the whole screen.
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
