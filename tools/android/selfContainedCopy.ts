import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';

/** Where a copy keeps the Gradle modules `cap sync` points into the checkout for. */
export const copiedModulesFolder = 'capacitor-modules';

export interface ModuleCopy {
  /** The Gradle project's name, without its colon. */
  readonly name: string;
  /** The module's folder as `cap sync` found it, absolute. */
  readonly from: string;
  /** Its place in the copy, relative to the project folder. */
  readonly to: string;
}

const projectLine = /^(project\(':([^']+)'\)\.projectDir = new File\(')([^']*)('\))$/gm;

function inside(dir: string, path: string): boolean {
  const rest = relative(dir, path);
  return rest === '' || (!rest.startsWith('..') && !isAbsolute(rest));
}

/**
 * capacitor.settings.gradle as a copy needs it: `cap sync` names each module by its path from the
 * project to the checkout's node_modules (relative, but leading out of the project, or absolute
 * on another drive); every module outside the project moves into `capacitor-modules/<name>`.
 */
export function selfContainedSettings(
  settings: string,
  projectDir: string,
): { readonly text: string; readonly modules: readonly ModuleCopy[] } {
  const modules: ModuleCopy[] = [];
  const text = settings.replace(
    projectLine,
    (line, head: string, name: string, path: string, tail: string) => {
      // Gradle takes a relative projectDir from the settings file's folder, the project's.
      const from = resolve(projectDir, path);
      if (inside(resolve(projectDir), from)) return line;
      const to = `${copiedModulesFolder}/${name}`;
      modules.push({ name, from, to });
      return `${head}${to}${tail}`;
    },
  );
  return { text, modules };
}

/** What a module's build leaves in its folder; the copy takes its sources only. */
const buildOutput = /(^|\/)(build|\.gradle|\.cxx)(\/|$)/;

/**
 * Makes a synced copy build from its own folder on another machine: the modules of the checkout
 * it names move into it, and the packaged configuration loses the project's path.
 */
export function makeSelfContained(projectDir: string): readonly ModuleCopy[] {
  const settingsFile = join(projectDir, 'capacitor.settings.gradle');
  const { text, modules } = selfContainedSettings(readFileSync(settingsFile, 'utf8'), projectDir);
  rmSync(join(projectDir, copiedModulesFolder), { recursive: true, force: true });
  for (const module of modules) {
    cpSync(module.from, join(projectDir, module.to), {
      recursive: true,
      filter: (source) => !buildOutput.test(source.slice(module.from.length).replace(/\\/g, '/')),
    });
  }
  writeFileSync(settingsFile, text);
  dropProjectPath(projectDir);
  return modules;
}

/**
 * `cap sync` packages the whole Capacitor configuration into the app, `android.path` with it: the
 * build machine's folder of the project, which the app never reads.
 */
export function dropProjectPath(projectDir: string): void {
  const file = join(projectDir, 'app/src/main/assets/capacitor.config.json');
  if (!existsSync(file)) return;
  const config = JSON.parse(readFileSync(file, 'utf8')) as { android?: Record<string, unknown> };
  if (config.android === undefined || !('path' in config.android)) return;
  delete config.android.path;
  writeFileSync(file, `${JSON.stringify(config, null, '\t')}\n`);
}
