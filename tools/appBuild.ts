import { createHash } from 'node:crypto';
import { existsSync, readFileSync, realpathSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { createLogger, Logger } from 'vite';
import { firstScreenGzip } from './bundleSize.ts';
import { prepareOutput, refusalOf } from './outputFolder.ts';
import { cachedFolder, hashFiles, runtimeKey } from './runtimeCache.ts';
import { listInside } from './validator/definitionFolder.ts';
import { strictened } from './validator/report.ts';
import {
  type Problem,
  validateDefinition,
  validateDeploymentSettings,
} from './validator/validateDefinition.ts';
import { stampDefinition } from './vite/appDefinitionPlugin.ts';
import { deploymentVariables } from './vite/deploymentSettings.ts';
import { runtimeInfoFile } from './vite/firstScreenPlugin.ts';
import { type MarkupRender, rendererBundle } from './vite/firstScreenRenderer.ts';

/** Beside a build's marker: what it was made of, so an unchanged definition is not made again. */
export const buildStateFile = '.app-build.json';

interface BuildState {
  readonly definition: string;
  readonly runtime: string;
  readonly content: string;
}

export interface RuntimeBuild {
  readonly dir: string;
  readonly key: string;
  /** Whether it came from an earlier run. */
  readonly reused: boolean;
  /** What the bundler warned of. */
  readonly warnings: readonly string[];
  /** The entry of the first-screen renderer's bundle, made of the same sources (`loadRenderer`). */
  readonly renderer: string;
}

/** Vite's logger with its warnings kept for the summary instead of printed among its lines. */
function collectingLogger(verbose: boolean, warnings: string[], create: typeof createLogger): Logger {
  const logger = create(verbose ? 'info' : 'error');
  return {
    ...logger,
    warn: (message) => warnings.push(message),
    warnOnce: (message) => {
      if (!warnings.includes(message)) warnings.push(message);
    },
  };
}

/**
 * The runtime's bundle, the same for every definition: taken from the cache when its sources
 * have not changed, otherwise built into it. Two runs side by side may both build it; the
 * first to finish keeps its folder.
 */
export async function runtimeBuild(verbose = false, root = process.cwd()): Promise<RuntimeBuild> {
  const key = runtimeKey(root);
  const dir = cachedFolder(root, key);
  const renderer = await rendererBundle(root, key);
  if (existsSync(join(dir, runtimeInfoFile))) return { dir, key, reused: true, warnings: [], renderer };
  // Loaded only here: a build that finds its runtime in the cache never pays for the bundler.
  const vite = await import('vite');
  const staging = `${dir}.${process.pid}-${Date.now()}`;
  const warnings: string[] = [];
  const saved = { stage: process.env.APP_BUILD_STAGE, nodeEnv: process.env.NODE_ENV };
  process.env.APP_BUILD_STAGE = 'runtime';
  // An inherited NODE_ENV (a test runner's "test") would make a development bundle.
  process.env.NODE_ENV = 'production';
  try {
    await vite.build({
      configFile: resolve(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: verbose ? 'info' : 'warn',
      customLogger: collectingLogger(verbose, warnings, vite.createLogger),
      build: { outDir: staging, emptyOutDir: true, reportCompressedSize: verbose },
    });
  } finally {
    restore('APP_BUILD_STAGE', saved.stage);
    restore('NODE_ENV', saved.nodeEnv);
  }
  try {
    renameSync(staging, dir);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(join(dir, runtimeInfoFile))) throw error;
  }
  return { dir, key, reused: false, warnings, renderer };
}

function restore(name: string, value: string | undefined) {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

export type AppStatus = 'built' | 'skipped' | 'failed';

export interface AppResult {
  readonly appDir: string;
  readonly outDir: string;
  readonly status: AppStatus;
  /** The validator's problems: the errors that stopped it, or none. */
  readonly problems: readonly Problem[];
  readonly warnings: readonly Problem[];
  /** Why it failed, when no problem of the definition says it. */
  readonly error?: string;
  readonly milliseconds: number;
  /** Bytes of every file in the output. */
  readonly outputBytes: number;
  /** Gzip bytes of the first-screen script with its embedded data. */
  readonly firstScreenGzip: number;
}

export interface AppBuildOptions {
  readonly runtime: RuntimeBuild;
  readonly render: MarkupRender;
  /** Builds even when the output says it was made of the same definition and runtime. */
  readonly force?: boolean;
  /** Whether `outDir` is the command's own choice rather than the definition's default folder. */
  readonly outNamed?: boolean;
  /** Whether the definition's warnings fail it as its errors do (`--strict`). */
  readonly strict?: boolean;
  readonly env?: Record<string, string | undefined>;
  /** Folders the output is copied into, whose paths must stay within the system's limit too. */
  readonly copiedTo?: readonly string[];
}

/** The definition's content with the environment's settings that go into its app. */
function contentKey(appDir: string, env: Record<string, string | undefined>): string {
  const settings = Object.values(deploymentVariables).map((name) => `${name}=${env[name] ?? ''}`);
  return hashFiles(appDir, ['.'], settings.join('\n'));
}

function readState(outDir: string): BuildState | undefined {
  try {
    return JSON.parse(readFileSync(join(outDir, buildStateFile), 'utf8')) as BuildState;
  } catch {
    return undefined;
  }
}

/**
 * One definition's app, stamped into a copy of the runtime's build: the output folder is
 * checked, the definition validated, and only then is the folder emptied and written. A
 * definition and runtime the folder was last made of are skipped, unless forced.
 */
export async function buildApp(appDir: string, outDir: string, options: AppBuildOptions): Promise<AppResult> {
  const started = performance.now();
  const env = options.env ?? process.env;
  const result = (status: AppStatus, rest: Partial<AppResult> = {}): AppResult => ({
    appDir,
    outDir,
    status,
    problems: [],
    warnings: [],
    outputBytes: 0,
    firstScreenGzip: 0,
    ...rest,
    milliseconds: Math.round(performance.now() - started),
  });
  const refusal = refusalOf(outDir, { definition: appDir, project: '.' });
  if (refusal) return result('failed', { error: refusal });
  // The folder ships inside the app, so it names the definition by a hash of its path, not the
  // path itself: a builder's directory layout is nobody's business on a phone.
  const realDefinition = createHash('sha256').update(realpathSync(appDir)).digest('hex');
  const previous = readState(outDir);
  if (!options.outNamed && previous && previous.definition !== realDefinition) {
    return result('failed', {
      error: `${outDir} holds the app of another definition of that name; name a folder with --out`,
    });
  }
  const problems = strictened(
    [
      ...validateDefinition(appDir, undefined, { outputs: [outDir, ...(options.copiedTo ?? [])] }),
      ...validateDeploymentSettings(env),
    ],
    options.strict === true,
  );
  const errors = problems.filter((problem) => problem.severity === 'error');
  const warnings = problems.filter((problem) => problem.severity === 'warning');
  if (errors.length > 0) return result('failed', { problems: errors, warnings });
  const state: BuildState = {
    definition: realDefinition,
    runtime: options.runtime.key,
    content: contentKey(appDir, env),
  };
  const sizes = () => ({
    outputBytes: folderBytes(outDir),
    firstScreenGzip: firstScreenGzip(outDir, chunkGzip),
  });
  if (
    !options.force &&
    previous?.runtime === state.runtime &&
    previous.content === state.content &&
    previous.definition === state.definition
  ) {
    return result('skipped', { warnings, ...sizes() });
  }
  try {
    prepareOutput(outDir);
    await stampDefinition({ appDir, env, runtimeDir: options.runtime.dir, outDir, render: options.render });
    // Written last: a folder a build left halfway has no state, and is made again.
    writeFileSync(join(outDir, buildStateFile), `${JSON.stringify(state, null, 2)}\n`);
  } catch (error) {
    return result('failed', { warnings, error: error instanceof Error ? error.message : String(error) });
  }
  return result('built', { warnings, ...sizes() });
}

/** The gzip sizes of the runtime's chunks, the same in every app made of it. */
const chunkGzip = new Map<string, number>();

function folderBytes(dir: string): number {
  return listInside(dir, dir).files.reduce((sum, file) => sum + statSync(file).size, 0);
}
