import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, test } from 'vitest';
import { buildApp, type RuntimeBuild } from './appBuild';
import { buildMarker, prepareOutput, refusalOf } from './outputFolder';

const root = mkdtempSync(join(tmpdir(), 'output-folder-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
const project = join(root, 'project');
const definition = join(project, 'apps', 'town');
mkdirSync(join(definition, 'downloaded_assets'), { recursive: true });
writeFileSync(join(definition, 'app.json'), '{}');
const folder = (name: string, files: string[] = []) => {
  const dir = join(root, name);
  mkdirSync(dir, { recursive: true });
  for (const file of files) writeFileSync(join(dir, file), '');
  return dir;
};
symlinkSync(definition, join(root, 'linked-definition'));

describe('refusalOf', () => {
  type Case = [what: string, outDir: string, refused: RegExp | undefined];
  test.each<Case>([
    ['a folder that does not exist yet', join(root, 'new'), undefined],
    ['an empty folder', folder('empty'), undefined],
    ["a previous build's folder", folder('built', [buildMarker, 'index.html']), undefined],
    ['a folder inside the project', join(project, 'dist'), undefined],
    [
      'a page and a manifest without the marker',
      folder('photos', ['index.html', 'asset-manifest.json', 'holiday.jpg']),
      /not made by a build/,
    ],
    ['a folder whose marker is a folder', join(folder(`odd/${buildMarker}`, ['x']), '..'), /not made/],
    ['the definition itself', definition, /is or holds the app definition/],
    ['a folder holding the definition', join(project, 'apps'), /is or holds the app definition/],
    ['the project', project, /is or holds/],
    ['a link to the definition', join(root, 'linked-definition'), /is or holds the app definition/],
    [
      'a folder inside the definition',
      join(definition, 'downloaded_assets', 'out'),
      /inside the app definition/,
    ],
    ['a new folder below a link to the definition', join(root, 'linked-definition', 'new', 'out'), /inside/],
    ['a folder of someone else', folder('notes', ['todo.txt']), /not made by a build/],
  ])('%s', (_what, outDir, refused) => {
    const refusal = refusalOf(outDir, { definition, project });
    if (refused) expect(refusal).toMatch(refused);
    else expect(refusal).toBeUndefined();
  });

  test('a file is no folder', () => {
    writeFileSync(join(root, 'plain.txt'), '');
    expect(refusalOf(join(root, 'plain.txt'), { definition, project })).toMatch(/is a file/);
  });
});

describe('a build', () => {
  const sample = fileURLToPath(new URL('../apps/sample', import.meta.url));
  // A runtime whose folder is missing: a build that gets as far as writing the app fails there.
  const missingRuntime: RuntimeBuild = {
    dir: join(root, 'no-runtime'),
    key: 'none',
    reused: true,
    warnings: [],
    renderer: '',
  };
  const build = (appDir: string, outDir: string) =>
    buildApp(appDir, outDir, {
      runtime: missingRuntime,
      render: () => Promise.reject(new Error('not drawn in these tests')),
      outNamed: true,
    });

  test('empties only what a build made and marks the folder before writing, and a failed build leaves it for the next', async () => {
    const out = folder('failing', [buildMarker, 'old.js']);
    mkdirSync(join(out, 'assets'));
    symlinkSync(definition, join(out, 'a-link'));

    const failed = await build(sample, out);

    expect(failed).toMatchObject({ status: 'failed', error: expect.stringMatching(/no-runtime/) });
    expect(readdirSync(out)).toEqual([buildMarker]);
    expect(existsSync(join(definition, 'app.json'))).toBe(true);
    expect(refusalOf(out, { definition: sample, project })).toBeUndefined();
  });

  type Refused = [what: string, appDir: () => string, outDir: () => string, error: RegExp];
  test.each<Refused>([
    [
      'an output inside the definition',
      () => {
        const copy = folder('copied-sample');
        cpSync(sample, copy, { recursive: true });
        return copy;
      },
      () => join(root, 'copied-sample', 'downloaded_assets', 'out'),
      /out is inside the app definition/,
    ],
    [
      'a folder of photos',
      () => sample,
      () => folder('album', ['index.html', 'asset-manifest.json']),
      /not made by a build/,
    ],
  ])('refuses %s and touches nothing', async (_what, appDir, outDir, error) => {
    const out = outDir();
    const before = existsSync(out) ? readdirSync(out) : undefined;

    expect(await build(appDir(), out)).toMatchObject({
      status: 'failed',
      error: expect.stringMatching(error),
    });

    expect(existsSync(out) ? readdirSync(out) : undefined).toEqual(before);
  });

  test('prepareOutput makes a new folder and marks it', () => {
    const out = join(root, 'fresh', 'out');
    prepareOutput(out);
    expect(readdirSync(out)).toEqual([buildMarker]);
  });
});
