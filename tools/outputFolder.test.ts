import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { buildMarker, refusalOf } from './outputFolder';

const root = mkdtempSync(join(tmpdir(), 'output-folder-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
const project = join(root, 'project');
const definition = join(project, 'apps', 'town');
mkdirSync(definition, { recursive: true });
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
    ['a build from before the marker', folder('older', ['index.html', 'asset-manifest.json']), undefined],
    ['the definition itself', definition, /holds/],
    ['a folder holding the definition', join(project, 'apps'), /holds/],
    ['the project', project, /holds/],
    ['a link to the definition', join(root, 'linked-definition'), /holds/],
    ['a folder of someone else', folder('notes', ['todo.txt']), /not made by a build/],
  ])('%s', (_what, outDir, refused) => {
    const refusal = refusalOf(outDir, [definition, project]);
    if (refused) expect(refusal).toMatch(refused);
    else expect(refusal).toBeUndefined();
  });
});
