import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  compileSdkVersion,
  type JdkFindings,
  javaSettings,
  parseProperties,
  type ReleaseFindings,
  type SdkFindings,
  sdkLocation,
  signingValues,
} from './releaseChecks.ts';

type Env = Readonly<Record<string, string | undefined>>;

const windows = process.platform === 'win32';
const executable = (name: string) => (windows ? `${name}.exe` : name);

function readProperties(file: string): Map<string, string> {
  return existsSync(file) ? parseProperties(readFileSync(file, 'utf8')) : new Map();
}

/** The Java gradlew would run: `$JAVA_HOME/bin/java` when JAVA_HOME is set, else `java` of PATH. */
function findJdk(env: Env): JdkFindings {
  const home = env.JAVA_HOME;
  const java = home ? join(home, 'bin', executable('java')) : 'java';
  if (home && !existsSync(java)) return { from: { variable: 'JAVA_HOME', dir: home }, javac: false };
  const from = home ? ({ variable: 'JAVA_HOME', dir: home } as const) : ({ variable: 'PATH' } as const);
  // The settings go to stderr; the exit code of `-version` is 0 on every JDK.
  const run = spawnSync(java, ['-XshowSettings:properties', '-version'], { env, encoding: 'utf8' });
  if (run.error) return { from, javac: false };
  const settings = `${run.stderr}${run.stdout}`;
  const javaHome = javaSettings(settings).get('java.home');
  const javac = javaHome !== undefined && existsSync(join(javaHome, 'bin', executable('javac')));
  return { from, settings, javac };
}

function findSdk(projectDir: string, env: Env): SdkFindings | undefined {
  const location = sdkLocation(readProperties(join(projectDir, 'local.properties')), env);
  if (!location) return undefined;
  const dir = resolve(projectDir, location.dir);
  const exists = existsSync(dir) && statSync(dir).isDirectory();
  const platformsDir = join(dir, 'platforms');
  const platforms = existsSync(platformsDir)
    ? readdirSync(platformsDir).filter((name) => existsSync(join(platformsDir, name, 'android.jar')))
    : [];
  return { ...location, exists, platforms };
}

/**
 * What the machine offers the release build of `projectDir` (which may not exist yet: a first
 * `--out` copy reads its keys from the environment alone). `templateDir`'s variables.gradle is
 * the one the project has or will have: the copy is written from it.
 */
export function findReleaseNeeds(projectDir: string, templateDir: string, env: Env): ReleaseFindings {
  const signing = signingValues(readProperties(join(projectDir, 'keystore.properties')), env);
  const variables = join(templateDir, 'variables.gradle');
  return {
    jdk: findJdk(env),
    sdk: findSdk(projectDir, env),
    compileSdk: existsSync(variables) ? compileSdkVersion(readFileSync(variables, 'utf8')) : undefined,
    signing,
    // Gradle's `rootProject.file` takes a relative path from the project folder.
    storeFileExists: signing.storeFile !== undefined && existsSync(resolve(projectDir, signing.storeFile)),
    projectDir,
  };
}

/** Gradle's signed release build in the project folder, its output streamed; its exit code. */
export function runReleaseBuild(projectDir: string): number {
  const wrapper = windows ? 'gradlew.bat' : './gradlew';
  const run = spawnSync(wrapper, ['assembleRelease', 'bundleRelease'], {
    cwd: projectDir,
    stdio: 'inherit',
    shell: windows,
  });
  if (run.error) {
    console.error(`Gradle: ${run.error.message}`);
    return 1;
  }
  return run.status ?? 1;
}

/** Where Gradle leaves the signed APK and AAB of `projectDir`. */
export function releaseOutputs(projectDir: string): readonly string[] {
  return [
    join(projectDir, 'app/build/outputs/apk/release/app-release.apk'),
    join(projectDir, 'app/build/outputs/bundle/release/app-release.aab'),
  ];
}
