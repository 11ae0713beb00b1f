import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { buildApp, runtimeBuild } from '../appBuild.ts';
import { loadRenderer } from '../vite/firstScreenRenderer.ts';
import { androidWebFolder, dropBuildRecords } from './webAssets.ts';

const work = mkdtempSync(join(tmpdir(), 'android-web-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const filesOf = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
    .sort();

test("the Android project's copy of a build holds the app's files and none of the build's records", async () => {
  const runtime = await runtimeBuild();
  const outDir = join(work, 'web');
  const result = await buildApp('apps/sample', outDir, {
    runtime,
    render: await loadRenderer(runtime.renderer),
    outNamed: true,
  });
  expect(result.status).toBe('built');
  const built = filesOf(outDir);
  expect(built).toEqual(expect.arrayContaining(['.app-build', '.app-build.json', 'index.html']));
  const projectDir = join(work, 'project');
  // As `cap sync` copies the web folder.
  cpSync(outDir, androidWebFolder(projectDir), { recursive: true });
  dropBuildRecords(projectDir);
  // The app's files sit below folders or are named plainly; the build's own begin with a dot.
  expect(filesOf(androidWebFolder(projectDir))).toEqual(built.filter((file) => !file.startsWith('.')));
  // The build's folder keeps them: the next build takes it by its marker and skips what is unchanged.
  expect(filesOf(outDir)).toEqual(built);
}, 120_000);
