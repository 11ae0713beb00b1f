import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import config from '../../capacitor.config.ts';
import type { AppDefinition } from '../../src/config/definition.ts';
import { fixtureDefinition } from '../../src/test/definitionFixture.ts';
import { androidPagesOrigin, pagesOriginFor } from '../../src/toolkit/webview/pagesOrigin.ts';
import {
  androidAppSettings,
  androidStringResource,
  copyProjectTemplate,
  definitionFiles,
  definitionManifest,
  readDefinition,
  writeDefinitionFiles,
} from './androidProject.ts';

const temporary: string[] = [];
afterEach(() => {
  for (const dir of temporary.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function withPalette(palette: AppDefinition['palette']): AppDefinition {
  return { ...fixtureDefinition(), palette };
}

describe('androidAppSettings', () => {
  test('takes id, name and version from the definition', () => {
    expect(androidAppSettings(fixtureDefinition())).toEqual({
      applicationId: 'com.example.fixture',
      appName: 'Fixture Guide',
      versionName: '2.0.1',
      versionCode: 21,
      backgroundColor: '#0b141b',
      onBackgroundColor: '#ffffff',
      geolocation: false,
    });
  });

  test.each([
    [{ brightness: 'dark', background: '0x800B141B' }, '#0b141b'],
    [{ brightness: 'dark' }, '#121212'],
    [{ brightness: 'light' }, '#ffffff'],
    [{ brightness: 'light', background: '0xFF000001' }, '#000001'],
  ] as const)('background of %o is %s', (palette, expected) => {
    expect(androidAppSettings(withPalette(palette)).backgroundColor).toBe(expected);
  });

  test.each([0, -3, 2.5, 2_100_000_001])('refuses version code %s', (versionCode) => {
    expect(() => androidAppSettings({ ...fixtureDefinition(), versionCode })).toThrow(/versionCode/);
  });
});

test.each([
  ['Kestlebury Town Guide', 'Kestlebury Town Guide'],
  ['Bob\'s <Best> & "Only"', `Bob\\'s &lt;Best&gt; &amp; \\"Only\\"`],
  ['@home', '\\@home'],
  ['?why', '\\?why'],
  ['a\\b', 'a\\\\b'],
  ['Ünïcödé — 東京', 'Ünïcödé — 東京'],
])('app name %j is written as %j', (name, resource) => {
  expect(androidStringResource(name)).toBe(resource);
});

describe('the project for a definition', () => {
  test('a copy of the committed project carries the definition and none of the sync output', () => {
    const template = mkdtempSync(join(tmpdir(), 'android-template-'));
    const out = mkdtempSync(join(tmpdir(), 'android-project-'));
    temporary.push(template, out);
    copyProjectTemplate('android', template);
    writeFileSync(join(template, 'keystore.properties'), 'storePassword=secret\n');
    mkdirSync(join(template, 'app/build/outputs'), { recursive: true });

    copyProjectTemplate(template, out);
    writeDefinitionFiles(out, androidAppSettings(fixtureDefinition()));

    expect(JSON.parse(readFileSync(join(out, 'app/app-settings.json'), 'utf8')).applicationId).toBe(
      'com.example.fixture',
    );
    const strings = readFileSync(join(out, 'app/src/main/res/values/strings.xml'), 'utf8');
    expect(strings).toContain('<string name="app_name">Fixture Guide</string>');
    expect(existsSync(join(out, 'app/src/main/java/app/runtime/android/AppWebViewClient.java'))).toBe(true);
    expect(existsSync(join(out, 'app/src/main/assets/public'))).toBe(false);
    expect(existsSync(join(out, 'app/build'))).toBe(false);
    expect(existsSync(join(out, 'keystore.properties'))).toBe(false);
  });

  test('the committed project is the sample definition’s', () => {
    const files = definitionFiles(androidAppSettings(readDefinition('apps/sample')));
    for (const [path, text] of Object.entries(files))
      expect(readFileSync(join('android', path), 'utf8')).toBe(text);
  });
});

describe('the manifest', () => {
  const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((match) => match[1] ?? '');

  test.each([
    ['android.intent.action.VIEW', 'https', true],
    ['android.intent.action.VIEW', 'http', true],
    ['android.intent.action.VIEW', 'mailto', false],
    ['android.intent.action.VIEW', 'tel', false],
    ['android.intent.action.VIEW', 'sms', false],
    ['android.intent.action.VIEW', 'market', false],
  ] as const)('lets the can-open check see %s %s links', (action, scheme, browsable) => {
    const intent = intents.find(
      (text) => text.includes(`android:name="${action}"`) && text.includes(`android:scheme="${scheme}"`),
    );
    expect(intent).toBeDefined();
    expect(intent?.includes('android.intent.category.BROWSABLE')).toBe(browsable);
  });

  const location = ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'];
  const permissions = (text: string) =>
    [...text.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((match) => match[1]);

  test.each([
    [undefined, []],
    [{}, []],
    [{ geolocation: false }, []],
    [{ geolocation: true }, location],
  ] as const)('with pageDocuments %o the definition’s manifest declares %o', (pageDocuments, declared) => {
    const files = definitionFiles(androidAppSettings({ ...fixtureDefinition(), pageDocuments }));
    expect(permissions(files[definitionManifest] ?? '')).toEqual(declared);
  });

  test('declares the location only through the definition’s manifest, which every build type merges', () => {
    expect(permissions(manifest).filter((name) => name?.includes('LOCATION'))).toEqual([]);
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    const ownPath = definitionManifest.replace(/^app\//, '');
    for (const buildType of ['debug', 'release'])
      expect(gradle).toMatch(new RegExp(`${buildType} \\{\\s*manifest\\.srcFile '${ownPath}'`));
  });

  test('leaves orientation to the per-route locks', () => {
    expect(manifest).not.toMatch(/android:screenOrientation/);
    expect(manifest).toMatch(/android:configChanges="[^"]*orientation[^"]*screenSize/);
  });
});

describe('capacitor.config.ts', () => {
  test('serves the app over https at app.localhost, from the build output, with its pages beside it', () => {
    // The folder `npm run android` built the definition into (the sample's, when none is named).
    expect(config.webDir).toBe(join('dist', 'sample'));
    expect(config.server?.androidScheme).toBe('https');
    expect(config.server?.hostname).toBe('app.localhost');
    // The web-view client serves the pages at `pages.` + this host; the app and its policy must agree.
    const app = new URL(`https://${config.server?.hostname}`);
    expect(pagesOriginFor(app)).toBe(androidPagesOrigin);
    expect(androidPagesOrigin).toBe(`https://pages.${config.server?.hostname}`);
  });

  test('sends a web view older than 102 to a page of our own that names the fix', () => {
    expect(config.android?.minWebViewVersion).toBe(102);
    const page = readFileSync(join('public', config.server?.errorPath ?? 'missing'), 'utf8');
    expect(page).toContain('Please update Android System WebView');
    expect(page).not.toMatch(/<script/i);
  });

  test('takes the app’s identity and colour from the project’s settings', () => {
    const settings = JSON.parse(readFileSync('android/app/app-settings.json', 'utf8'));
    expect([config.appId, config.appName, config.backgroundColor]).toEqual([
      settings.applicationId,
      settings.appName,
      settings.backgroundColor,
    ]);
  });

  test('widens neither the bridge nor debugging: no extra origins, web contents debugging left to debuggable builds', () => {
    expect(config.server?.allowNavigation).toBeUndefined();
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(config.android?.allowMixedContent).toBeUndefined();
  });
});
