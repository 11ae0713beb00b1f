import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import {
  compileSdkVersion,
  javaMajor,
  parseProperties,
  type ReleaseFindings,
  releaseBlocker,
  releaseProblems,
  sdkLocation,
  signingValues,
} from './releaseChecks.ts';

const temporary: string[] = [];
afterEach(() => {
  for (const dir of temporary.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** What `java -XshowSettings:properties -version` prints, cut to the lines that matter. */
const javaPrints = (release: string, home = '/usr/lib/jvm/jdk') => `Property settings:
    java.home = ${home}
    java.version = ${release}.0.2

openjdk version "${release}.0.2" 2024-01-16
`;

const ready: ReleaseFindings = {
  jdk: { from: { variable: 'PATH' }, settings: javaPrints('21'), javac: true },
  sdk: { from: 'ANDROID_HOME', dir: '/opt/sdk', exists: true, platforms: ['android-36', 'android-37'] },
  compileSdk: '37',
  signing: { storeFile: 'release.jks', storePassword: 's', keyAlias: 'release', keyPassword: 'k' },
  storeFileExists: true,
  projectDir: 'android',
};

type Case = [what: string, machine: Partial<ReleaseFindings>, problems: string[]];
const cases: Case[] = [
  ['everything in place', {}, []],
  ['a newer JDK', { jdk: { from: { variable: 'PATH' }, settings: javaPrints('25'), javac: true } }, []],
  [
    'no java at all',
    { jdk: { from: { variable: 'PATH' }, javac: false } },
    ['no JDK 21 (no java on PATH, and JAVA_HOME is not set)'],
  ],
  [
    'JAVA_HOME naming no JDK',
    { jdk: { from: { variable: 'JAVA_HOME', dir: '/opt/nothing' }, javac: false } },
    ['no JDK 21 (JAVA_HOME names /opt/nothing, which has no bin/java)'],
  ],
  [
    'JDK 17 on PATH',
    { jdk: { from: { variable: 'PATH' }, settings: javaPrints('17'), javac: true } },
    ['no JDK 21 (the java on PATH is 17: set JAVA_HOME to a JDK 21)'],
  ],
  [
    'Java 8 through JAVA_HOME',
    { jdk: { from: { variable: 'JAVA_HOME', dir: '/opt/jdk8' }, settings: javaPrints('1.8'), javac: true } },
    ['no JDK 21 (the java of JAVA_HOME (/opt/jdk8) is 1.8: set JAVA_HOME to a JDK 21)'],
  ],
  [
    'a Java 21 runtime without javac',
    { jdk: { from: { variable: 'PATH' }, settings: javaPrints('21'), javac: false } },
    ['no JDK 21 (the java on PATH is a runtime without javac)'],
  ],
  [
    'no SDK named anywhere',
    { sdk: undefined },
    ['no Android SDK (set ANDROID_HOME, or sdk.dir in android/local.properties)'],
  ],
  [
    'sdk.dir naming no folder',
    { sdk: { from: 'sdk.dir', dir: '/gone', exists: false, platforms: [] } },
    ['no Android SDK (sdk.dir of android/local.properties names /gone, which is no folder)'],
  ],
  [
    'an SDK without the compile platform',
    { sdk: { from: 'ANDROID_SDK_ROOT', dir: '/opt/sdk', exists: true, platforms: ['android-36'] } },
    ['no Android SDK platform android-37 in /opt/sdk (sdkmanager "platforms;android-37")'],
  ],
  [
    'variables.gradle without compileSdkVersion',
    { compileSdk: undefined },
    ['no compileSdkVersion in variables.gradle'],
  ],
  [
    'no signing settings',
    { signing: {}, storeFileExists: false },
    [
      'no signing key (storeFile, storePassword, keyAlias, keyPassword in android/keystore.properties, or ANDROID_KEYSTORE_FILE, ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_ALIAS, ANDROID_KEY_PASSWORD)',
    ],
  ],
  [
    'a key store without its password',
    { signing: { storeFile: 'release.jks', keyAlias: 'release', keyPassword: 'k' } },
    ['no signing key (storePassword in android/keystore.properties, or ANDROID_KEYSTORE_PASSWORD)'],
  ],
  [
    'a key store file that is not there',
    { storeFileExists: false },
    ['no signing key (the key store release.jks does not exist)'],
  ],
  [
    'a bare machine',
    {
      jdk: { from: { variable: 'PATH' }, javac: false },
      sdk: undefined,
      signing: {},
      storeFileExists: false,
    },
    [
      'no JDK 21 (no java on PATH, and JAVA_HOME is not set)',
      'no Android SDK (set ANDROID_HOME, or sdk.dir in android/local.properties)',
      'no signing key (storeFile, storePassword, keyAlias, keyPassword in android/keystore.properties, or ANDROID_KEYSTORE_FILE, ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_ALIAS, ANDROID_KEY_PASSWORD)',
    ],
  ],
];

describe('what a release build needs', () => {
  test.each(cases)('%s', (_, machine, problems) => {
    const findings = { ...ready, ...machine };
    expect(releaseProblems(findings)).toEqual(problems);
    const blocker = releaseBlocker(findings);
    if (problems.length === 0) expect(blocker).toBeUndefined();
    else expect(blocker).toBe(`Cannot build the release: ${problems.join('; ')}`);
  });

  test.each([
    ['1.8.0_392', 8],
    ['17.0.2', 17],
    ['21', 21],
    ['25-ea', 25],
    [undefined, undefined],
    ['unknown', undefined],
  ] as const)('Java %s is major %s', (version, major) => {
    expect(javaMajor(version)).toBe(major);
  });
});

describe('reading the machine’s settings as Gradle does', () => {
  test('a properties file as Android Studio and keytool users write it', () => {
    const properties = parseProperties(
      [
        '## This file is automatically generated by Android Studio.',
        '! another comment',
        'sdk.dir=C\\:\\\\Users\\\\dev\\\\AppData\\\\Local\\\\Android\\\\Sdk',
        'storeFile : /keys/release.jks',
        '  keyAlias   release',
        'storePassword=pass\\',
        '    word',
        'keyPassword=caf\\u00e9=',
      ].join('\n'),
    );
    expect(Object.fromEntries(properties)).toEqual({
      'sdk.dir': 'C:\\Users\\dev\\AppData\\Local\\Android\\Sdk',
      storeFile: '/keys/release.jks',
      keyAlias: 'release',
      storePassword: 'password',
      keyPassword: 'café=',
    });
  });

  test.each([
    [
      'sdk.dir first',
      { 'sdk.dir': '/a' },
      { ANDROID_HOME: '/b', ANDROID_SDK_ROOT: '/c' },
      { from: 'sdk.dir', dir: '/a' },
    ],
    [
      'then ANDROID_HOME',
      {},
      { ANDROID_HOME: '/b', ANDROID_SDK_ROOT: '/c' },
      { from: 'ANDROID_HOME', dir: '/b' },
    ],
    [
      'then ANDROID_SDK_ROOT',
      {},
      { ANDROID_HOME: '', ANDROID_SDK_ROOT: '/c' },
      { from: 'ANDROID_SDK_ROOT', dir: '/c' },
    ],
    ['else none', {}, {}, undefined],
  ] as const)('the SDK location: %s', (_, local, env, location) => {
    expect(sdkLocation(new Map(Object.entries(local)), env)).toEqual(location);
  });

  test('each signing value comes from keystore.properties, else from its variable', () => {
    const file = new Map([
      ['storeFile', 'release.jks'],
      ['storePassword', ''],
    ]);
    const env = {
      ANDROID_KEYSTORE_FILE: '/ci/other.jks',
      ANDROID_KEYSTORE_PASSWORD: 'from-env',
      ANDROID_KEY_ALIAS: 'ci',
    };
    expect(signingValues(file, env)).toEqual({
      storeFile: 'release.jks',
      storePassword: 'from-env',
      keyAlias: 'ci',
    });
  });

  test('the compile platform of variables.gradle', () => {
    expect(compileSdkVersion('ext {\n    minSdkVersion = 26\n    compileSdkVersion = 37\n}')).toBe('37');
    expect(compileSdkVersion('ext {\n    minSdkVersion = 26\n}')).toBeUndefined();
  });
});

describe('npm run android -- --release on a machine without an Android SDK', () => {
  test('ends with one line naming what is missing, before it builds or writes anything', () => {
    const scratch = mkdtempSync(join(tmpdir(), 'android-release-'));
    temporary.push(scratch);
    const out = join(scratch, 'project');
    const env: Record<string, string | undefined> = { ...process.env };
    for (const name of [
      'ANDROID_HOME',
      'ANDROID_SDK_ROOT',
      'ANDROID_KEYSTORE_FILE',
      'ANDROID_KEYSTORE_PASSWORD',
    ])
      delete env[name];
    const run = spawnSync(
      resolve('node_modules/.bin/tsx'),
      ['tools/android.ts', '--app', 'apps/sample', '--out', out, '--release'],
      { env, encoding: 'utf8' },
    );
    expect(run.stdout).toBe('');
    const lines = run.stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Cannot build the release: .*no Android SDK \(set ANDROID_HOME/);
    expect(lines[0]).toContain(
      `no signing key (storeFile, storePassword, keyAlias, keyPassword in ${out}/keystore.properties`,
    );
    expect(run.status).toBe(1);
    expect(existsSync(out)).toBe(false);
  }, 60_000);
});
