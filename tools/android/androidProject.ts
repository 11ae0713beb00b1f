import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { AppDefinition } from '../../src/config/definition.ts';
import { parseArgb } from '../../src/theme/color.ts';
import { defaultPalette } from '../../src/theme/theme.ts';

/** What one app definition changes in the Android project; the rest is the same for every app. */
export interface AndroidAppSettings {
  readonly applicationId: string;
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  /** "#rrggbb": the web view's and the launch window's background, before the first screen. */
  readonly backgroundColor: string;
  /** "#rrggbb": what is drawn on that background, such as the launcher icon's page. */
  readonly onBackgroundColor: string;
  /** Page documents may ask for the location: the app declares the location permissions. */
  readonly geolocation: boolean;
}

/** Play refuses version codes above this. */
const maxVersionCode = 2_100_000_000;

export function androidAppSettings(definition: AppDefinition): AndroidAppSettings {
  const { packageName, appName, versionName, versionCode, palette, pageDocuments } = definition;
  if (!Number.isInteger(versionCode) || versionCode < 1 || versionCode > maxVersionCode)
    throw new Error(`versionCode must be a whole number from 1 to ${maxVersionCode}: ${versionCode}`);
  const defaults = defaultPalette(palette.brightness);
  const color = (text: string | undefined, fallback: number) =>
    text === undefined ? fallback : parseArgb(text);
  return {
    applicationId: packageName,
    appName,
    versionName,
    versionCode,
    backgroundColor: opaqueHex(color(palette.background, defaults.background)),
    onBackgroundColor: opaqueHex(color(palette.onBackground, defaults.onBackground)),
    geolocation: pageDocuments?.geolocation === true,
  };
}

/** A window background and an icon cannot be see-through: the alpha is dropped. */
function opaqueHex(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * A text as an Android string resource reads it back: XML-escaped, with the characters aapt
 * treats specially (quotes, backslash, a leading @ or ?) escaped by backslash.
 */
export function androidStringResource(text: string): string {
  const escaped = text
    .replace(/\\/g, '\\\\')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n');
  return /^[@?]/.test(escaped) ? `\\${escaped}` : escaped;
}

/** Where the definition's own manifest lies; app/build.gradle merges it over the main one in every build. */
export const definitionManifest = 'app/src/definition/AndroidManifest.xml';

/**
 * The permissions the definition asks for, and no others: a store lists every permission an app
 * declares, and the location ones are reviewed, so an app whose page documents never ask for
 * the location does not declare them.
 */
function definitionManifestText(settings: AndroidAppSettings): string {
  const permissions = settings.geolocation
    ? `
    <!-- Page documents may ask for the location (pageDocuments.geolocation); the web view's
         chrome client asks the user for these when a document first does. -->
    <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" />
    <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />
`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run android from the app definition. -->
<manifest xmlns:android="http://schemas.android.com/apk/res/android">${permissions}</manifest>
`;
}

/** The files of the Android project that follow the definition, by path inside the project. */
export function definitionFiles(settings: AndroidAppSettings): Record<string, string> {
  const name = androidStringResource(settings.appName);
  return {
    'app/app-settings.json': `${JSON.stringify(settings, null, 2)}\n`,
    'app/src/main/res/values/strings.xml': `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run android from the app definition. -->
<resources>
    <string name="app_name">${name}</string>
    <string name="title_activity_main">${name}</string>
    <string name="package_name">${settings.applicationId}</string>
    <string name="custom_url_scheme">${settings.applicationId}</string>
</resources>
`,
    [definitionManifest]: definitionManifestText(settings),
    'app/src/main/res/values/app_colors.xml': `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run android from the app definition. -->
<resources>
    <color name="app_background">${settings.backgroundColor}</color>
    <color name="app_on_background">${settings.onBackgroundColor}</color>
</resources>
`,
  };
}

export function writeDefinitionFiles(projectDir: string, settings: AndroidAppSettings): void {
  for (const [path, text] of Object.entries(definitionFiles(settings))) {
    const target = join(projectDir, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, text);
  }
}

/**
 * The committed project's own files, without what a sync or a Gradle build leaves in it, and
 * without signing keys: each project gets its own.
 */
export function copyProjectTemplate(templateDir: string, projectDir: string): void {
  const ignored =
    /(^|\/)(build|\.gradle|capacitor-cordova-android-plugins|public)(\/|$)|(local|keystore)\.properties$|\.(jks|keystore)$/;
  cpSync(templateDir, projectDir, {
    recursive: true,
    filter: (source) => !ignored.test(source.slice(templateDir.length).replace(/\\/g, '/')),
  });
}

export function readDefinition(appDir: string): AppDefinition {
  return JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')) as AppDefinition;
}
