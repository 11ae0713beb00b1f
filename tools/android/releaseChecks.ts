/**
 * What a release build needs of the machine, judged from what was found on it. Everything here
 * is a function of the findings, so each way a machine can fall short is a row of a table; the
 * looking is `releaseBuild.ts`'s.
 */

/** The JDK the release needs: the Android project compiles Java 21. */
export const requiredJavaMajor = 21;

/** The signing settings of `android/app/build.gradle`: its keystore.properties key, then its variable. */
export const signingSettings = [
  ['storeFile', 'ANDROID_KEYSTORE_FILE'],
  ['storePassword', 'ANDROID_KEYSTORE_PASSWORD'],
  ['keyAlias', 'ANDROID_KEY_ALIAS'],
  ['keyPassword', 'ANDROID_KEY_PASSWORD'],
] as const;

export type SigningSetting = (typeof signingSettings)[number][0];

export interface JdkFindings {
  /** Where Gradle's wrapper takes its Java from, as gradlew does: JAVA_HOME when it is set, else PATH. */
  readonly from: { readonly variable: 'JAVA_HOME'; readonly dir: string } | { readonly variable: 'PATH' };
  /** What that `java -XshowSettings:properties -version` printed; absent when there is no such program. */
  readonly settings?: string;
  /** Whether the Java found has a `javac` beside it: a runtime alone builds nothing. */
  readonly javac: boolean;
}

export interface SdkFindings {
  /** Where the location came from, as the Android Gradle plugin looks: local.properties, then the variables. */
  readonly from: 'sdk.dir' | 'ANDROID_HOME' | 'ANDROID_SDK_ROOT';
  readonly dir: string;
  readonly exists: boolean;
  /** The platforms installed there (`android-37`, ...), those with their `android.jar`. */
  readonly platforms: readonly string[];
}

export interface ReleaseFindings {
  readonly jdk: JdkFindings;
  /** Absent when neither local.properties nor the environment names an SDK. */
  readonly sdk?: SdkFindings;
  /** `compileSdkVersion` of variables.gradle, as written there. */
  readonly compileSdk?: string;
  /** The signing values the build will read, each from keystore.properties or else its variable. */
  readonly signing: Partial<Record<SigningSetting, string>>;
  /** Whether `storeFile`, taken from the project folder as Gradle's `rootProject.file` does, exists. */
  readonly storeFileExists: boolean;
  /** The project folder as the user named it, for the messages. */
  readonly projectDir: string;
}

/** The properties `java -XshowSettings:properties` lists, "    name = value" a line. */
export function javaSettings(output: string): Map<string, string> {
  const settings = new Map<string, string>();
  for (const line of output.split(/\r?\n/)) {
    const match = /^\s+([\w.]+) = (.*)$/.exec(line);
    if (match?.[1] && match[2] !== undefined) settings.set(match[1], match[2].trim());
  }
  return settings;
}

/** 8 for "1.8.0_392", 21 for "21.0.2"; undefined when the text is no version. */
export function javaMajor(version: string | undefined): number | undefined {
  const match = /^(?:1\.)?(\d+)/.exec(version ?? '');
  return match?.[1] === undefined ? undefined : Number(match[1]);
}

/** The release a version names, as people say it: "1.8" for "1.8.0_392", "17" for "17.0.2". */
function javaRelease(version: string): string {
  return /^(?:1\.\d+|\d+)/.exec(version)?.[0] ?? version;
}

/**
 * A Java properties file's values: `key=value` or `key: value` lines, `#` and `!` comments,
 * backslash escapes (local.properties writes `C\:\\sdk` on Windows) and continued lines.
 */
export function parseProperties(text: string): Map<string, string> {
  const values = new Map<string, string>();
  const logical = text.replace(/\\\r?\n[ \t]*/g, '').split(/\r?\n/);
  for (const raw of logical) {
    const line = raw.replace(/^[ \t\f]+/, '');
    if (line === '' || line.startsWith('#') || line.startsWith('!')) continue;
    const match = /^((?:\\.|[^\\=: \t\f])*)[ \t\f]*[=:]?[ \t\f]*(.*)$/.exec(line);
    if (!match) continue;
    values.set(unescapeProperty(match[1] ?? ''), unescapeProperty(match[2] ?? ''));
  }
  return values;
}

function unescapeProperty(text: string): string {
  return text.replace(/\\(u[0-9a-fA-F]{4}|.)/g, (_, escaped: string) => {
    if (escaped.length === 5) return String.fromCharCode(Number.parseInt(escaped.slice(1), 16));
    return ({ t: '\t', n: '\n', r: '\r', f: '\f' } as Record<string, string>)[escaped] ?? escaped;
  });
}

/** The SDK the Android Gradle plugin takes: local.properties' `sdk.dir`, else ANDROID_HOME, else ANDROID_SDK_ROOT. */
export function sdkLocation(
  localProperties: Map<string, string>,
  env: Readonly<Record<string, string | undefined>>,
): { readonly from: SdkFindings['from']; readonly dir: string } | undefined {
  const sdkDir = localProperties.get('sdk.dir');
  if (sdkDir) return { from: 'sdk.dir', dir: sdkDir };
  if (env.ANDROID_HOME) return { from: 'ANDROID_HOME', dir: env.ANDROID_HOME };
  if (env.ANDROID_SDK_ROOT) return { from: 'ANDROID_SDK_ROOT', dir: env.ANDROID_SDK_ROOT };
  return undefined;
}

/**
 * Each signing value as `build.gradle` reads it: keystore.properties' when it holds one (Groovy
 * takes an empty text for none), else the variable's.
 */
export function signingValues(
  keystoreProperties: Map<string, string>,
  env: Readonly<Record<string, string | undefined>>,
): Partial<Record<SigningSetting, string>> {
  const values: Partial<Record<SigningSetting, string>> = {};
  for (const [property, variable] of signingSettings) {
    const value = keystoreProperties.get(property) || env[variable];
    if (value) values[property] = value;
  }
  return values;
}

/** `compileSdkVersion = 37` of variables.gradle. */
export function compileSdkVersion(variablesGradle: string): string | undefined {
  return /^\s*compileSdkVersion\s*=\s*['"]?([\w.-]+)['"]?\s*$/m.exec(variablesGradle)?.[1];
}

function jdkProblem({ from, settings, javac }: JdkFindings): string | undefined {
  const java = from.variable === 'JAVA_HOME' ? `the java of JAVA_HOME (${from.dir})` : 'the java on PATH';
  const wanted = `no JDK ${requiredJavaMajor}`;
  if (settings === undefined) {
    return from.variable === 'JAVA_HOME'
      ? `${wanted} (JAVA_HOME names ${from.dir}, which has no bin/java)`
      : `${wanted} (no java on PATH, and JAVA_HOME is not set)`;
  }
  const version = javaSettings(settings).get('java.version');
  const major = javaMajor(version);
  if (version === undefined || major === undefined) return `${wanted} (${java} does not say its version)`;
  if (major < requiredJavaMajor) {
    return `${wanted} (${java} is ${javaRelease(version)}: set JAVA_HOME to a JDK ${requiredJavaMajor})`;
  }
  if (!javac) return `${wanted} (${java} is a runtime without javac)`;
  return undefined;
}

function sdkProblem(findings: ReleaseFindings): string | undefined {
  const { sdk, compileSdk, projectDir } = findings;
  if (compileSdk === undefined) return 'no compileSdkVersion in variables.gradle';
  const platform = `android-${compileSdk}`;
  if (sdk === undefined) {
    return `no Android SDK (set ANDROID_HOME, or sdk.dir in ${projectDir}/local.properties)`;
  }
  const where = sdk.from === 'sdk.dir' ? `sdk.dir of ${projectDir}/local.properties` : sdk.from;
  if (!sdk.exists) return `no Android SDK (${where} names ${sdk.dir}, which is no folder)`;
  if (!sdk.platforms.includes(platform)) {
    return `no Android SDK platform ${platform} in ${sdk.dir} (sdkmanager "platforms;${platform}")`;
  }
  return undefined;
}

function signingProblem({ signing, storeFileExists, projectDir }: ReleaseFindings): string | undefined {
  const missing = signingSettings.filter(([property]) => signing[property] === undefined);
  if (missing.length > 0) {
    const properties = missing.map(([property]) => property).join(', ');
    const variables = missing.map(([, variable]) => variable).join(', ');
    return `no signing key (${properties} in ${projectDir}/keystore.properties, or ${variables})`;
  }
  if (!storeFileExists) return `no signing key (the key store ${signing.storeFile} does not exist)`;
  return undefined;
}

/** Each thing the machine lacks for a release build, in the order a user would fix them. */
export function releaseProblems(findings: ReleaseFindings): string[] {
  return [jdkProblem(findings.jdk), sdkProblem(findings), signingProblem(findings)].filter(
    (problem) => problem !== undefined,
  );
}

/** The one line a release that cannot start ends with; undefined when nothing is missing. */
export function releaseBlocker(findings: ReleaseFindings): string | undefined {
  const problems = releaseProblems(findings);
  return problems.length === 0 ? undefined : `Cannot build the release: ${problems.join('; ')}`;
}
