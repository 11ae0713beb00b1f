import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  androidAppSettings,
  copyProjectTemplate,
  readDefinition,
  writeDefinitionFiles,
} from './android/androidProject.ts';
import { capacitorNode } from './android/capacitorNode.ts';
import { findReleaseNeeds, releaseOutputs, runReleaseBuild } from './android/releaseBuild.ts';
import { releaseBlocker } from './android/releaseChecks.ts';
import { dropProjectPath, makeSelfContained } from './android/selfContainedCopy.ts';
import { androidWebFolder, dropBuildRecords } from './android/webAssets.ts';
import { buildApp, runtimeBuild } from './appBuild.ts';
import { readCommandLine } from './args.ts';
import { printAppResult } from './buildReport.ts';
import { defaultOutDir } from './outputFolder.ts';
import { formatProblem, validateDefinition } from './validator/validateDefinition.ts';
import { loadRenderer } from './vite/firstScreenRenderer.ts';

/**
 * The Android project of one app definition:
 * `npm run android -- --app path/to/definition [--out path/to/project] [--no-build] [--release]`.
 * Builds the web bundle into its own folder (`dist/<name>`), writes the definition's id, version, name and colours into
 * the project (by default the committed `android/`; with `--out`, a copy of it there, which
 * takes in the Gradle modules of the checkout so it builds from its own folder) and runs
 * `cap sync android`. With `--release`, Gradle then builds the signed APK and AAB in the project
 * folder, and the command ends with Gradle's exit code; what that needs (the Android SDK, JDK 21
 * and a signing key, README, "Android") is checked before anything is built or written.
 */
const args = readCommandLine('android', {
  app: 'value',
  out: 'value',
  'no-build': 'switch',
  release: 'switch',
});
const appDir = args.value('app', 'apps/sample');
const projectDir = args.value('out', 'android');
const root = resolve(import.meta.dirname, '..');
const release = args.has('release');

const errors = validateDefinition(appDir).filter((problem) => problem.severity === 'error');
if (errors.length > 0) {
  for (const problem of errors) console.error(formatProblem(problem));
  process.exit(1);
}

if (release) {
  const blocker = releaseBlocker(findReleaseNeeds(projectDir, resolve(root, 'android'), process.env));
  if (blocker) {
    console.error(blocker);
    process.exit(1);
  }
}

// Its own folder, as every build's: a preview of another definition keeps serving its own.
const webDir = defaultOutDir(appDir);
if (!args.has('no-build')) {
  process.env.APP_DIR = appDir;
  const runtime = await runtimeBuild(false, root);
  const render = await loadRenderer(runtime.renderer);
  const result = await buildApp(appDir, webDir, {
    runtime,
    render,
    copiedTo: [androidWebFolder(projectDir)],
  });
  printAppResult(result, runtime);
  if (result.status === 'failed') process.exit(1);
}

const settings = androidAppSettings(readDefinition(appDir));
const copy = resolve(projectDir) !== resolve(root, 'android');
if (copy) {
  if (existsSync(projectDir) && !existsSync(resolve(projectDir, 'app', 'app-settings.json'))) {
    console.error(`${projectDir} exists and is not an Android project this command wrote; not touching it`);
    process.exit(1);
  }
  copyProjectTemplate(resolve(root, 'android'), projectDir);
}
writeDefinitionFiles(projectDir, settings);

const node = capacitorNode(root);
execFileSync(node, [resolve(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ANDROID_PROJECT_DIR: projectDir, APP_WEB_DIR: webDir },
});
dropBuildRecords(projectDir);
// The committed project builds inside the checkout; a copy is built elsewhere, with what it holds.
if (copy) makeSelfContained(projectDir);
else dropProjectPath(projectDir);
console.log(
  `${projectDir}: ${settings.applicationId} ${settings.versionName} (${settings.versionCode}), "${settings.appName}"`,
);

if (release) {
  const status = runReleaseBuild(projectDir);
  if (status === 0) for (const output of releaseOutputs(projectDir)) console.log(output);
  process.exit(status);
}
