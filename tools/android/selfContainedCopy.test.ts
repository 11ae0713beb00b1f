import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { fixtureDefinition } from '../../src/test/definitionFixture.ts';
import { androidAppSettings, copyProjectTemplate, writeDefinitionFiles } from './androidProject.ts';
import { copiedModulesFolder, makeSelfContained, selfContainedSettings } from './selfContainedCopy.ts';

const temporary: string[] = [];
afterEach(() => {
  for (const dir of temporary.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const projectLines = /^project\(':([^']+)'\)\.projectDir = new File\('([^']*)'\)$/gm;

/** The committed settings as `cap sync` writes them for a project at `projectDir`: each path from there. */
function settingsSyncedAt(projectDir: string): string {
  return readFileSync('android/capacitor.settings.gradle', 'utf8').replace(
    projectLines,
    (_, name: string, path: string) =>
      `project(':${name}').projectDir = new File('${relative(projectDir, resolve('android', path)).replace(/\\/g, '/')}')`,
  );
}

function textFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((path) => join(dir, path))
    .filter((path) => statSync(path).isFile() && /\.(gradle|json|xml|properties|pro)$/.test(path));
}

describe('selfContainedSettings', () => {
  test('moves each module outside the project into the copy and keeps those inside', () => {
    const settings = [
      "include ':capacitor-android'",
      "project(':capacitor-android').projectDir = new File('../../checkout/node_modules/@capacitor/android/capacitor')",
      "project(':capacitor-cordova-android-plugins').projectDir = new File('./capacitor-cordova-android-plugins/')",
      "project(':content-app-ad-network').projectDir = new File('/mnt/checkout/packages/ad-network/android')",
      '',
    ].join('\n');
    const { text, modules } = selfContainedSettings(settings, '/builds/app/project');
    expect(text).toBe(
      [
        "include ':capacitor-android'",
        "project(':capacitor-android').projectDir = new File('capacitor-modules/capacitor-android')",
        "project(':capacitor-cordova-android-plugins').projectDir = new File('./capacitor-cordova-android-plugins/')",
        "project(':content-app-ad-network').projectDir = new File('capacitor-modules/content-app-ad-network')",
        '',
      ].join('\n'),
    );
    expect(modules).toEqual([
      {
        name: 'capacitor-android',
        from: resolve('/builds/checkout/node_modules/@capacitor/android/capacitor'),
        to: 'capacitor-modules/capacitor-android',
      },
      {
        name: 'content-app-ad-network',
        from: resolve('/mnt/checkout/packages/ad-network/android'),
        to: 'capacitor-modules/content-app-ad-network',
      },
    ]);
  });
});

describe('a copy written with --out', () => {
  test('holds every module it builds and no path of the machine that wrote it', () => {
    const scratch = mkdtempSync(join(tmpdir(), 'android-copy-'));
    temporary.push(scratch);
    const project = join(scratch, 'customer', 'android');
    copyProjectTemplate('android', project);
    writeDefinitionFiles(project, androidAppSettings(fixtureDefinition()));
    // What `cap sync` leaves there: the modules named from the copy's place, the project's path packaged.
    const fake = join(scratch, 'checkout', 'extra');
    mkdirSync(join(fake, 'src'), { recursive: true });
    mkdirSync(join(fake, 'build', 'intermediates'), { recursive: true });
    writeFileSync(join(fake, 'build.gradle'), "apply plugin: 'com.android.library'\n");
    writeFileSync(join(fake, 'build', 'intermediates', 'classes.jar'), 'stale');
    writeFileSync(
      join(project, 'capacitor.settings.gradle'),
      `${settingsSyncedAt(project)}\ninclude ':extra'\nproject(':extra').projectDir = new File('../../checkout/extra')\n`,
    );
    const assets = join(project, 'app/src/main/assets');
    mkdirSync(assets, { recursive: true });
    writeFileSync(
      join(assets, 'capacitor.config.json'),
      JSON.stringify({ appId: 'com.example.fixture', android: { path: project, minWebViewVersion: 102 } }),
    );

    const modules = makeSelfContained(project);

    const settings = readFileSync(join(project, 'capacitor.settings.gradle'), 'utf8');
    const named = [...settings.matchAll(projectLines)].map((match) => [match[1], match[2]]);
    expect(named.map(([name]) => name)).toEqual([
      'capacitor-android',
      'capacitor-app',
      'capacitor-app-launcher',
      'capacitor-device',
      'capacitor-preferences',
      'capacitor-screen-orientation',
      'content-app-ad-network',
      'extra',
    ]);
    expect(modules).toHaveLength(named.length);
    for (const [name, path] of named) {
      expect(path).toBe(`${copiedModulesFolder}/${name}`);
      expect(statSync(join(project, path ?? '', 'build.gradle')).isFile()).toBe(true);
    }
    expect(
      statSync(join(project, copiedModulesFolder, 'content-app-ad-network/src/main')).isDirectory(),
    ).toBe(true);
    expect(readdirSync(join(project, copiedModulesFolder, 'extra'))).toEqual(['build.gradle', 'src']);
    expect(JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'))).toEqual({
      appId: 'com.example.fixture',
      android: { minWebViewVersion: 102 },
    });
    for (const file of textFiles(project)) {
      const text = readFileSync(file, 'utf8');
      expect.soft(text, file).not.toContain(resolve('.'));
      expect.soft(text, file).not.toContain(scratch);
      expect.soft(text, file).not.toMatch(/node_modules/);
    }
  });
});
