import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { writeLargeApp } from '../e2e/fixtures/makeLargeApp.ts';
import { fleetMembers, inShard, parseShard } from './fleet.ts';

const run = promisify(execFile);
const build = (...args: string[]) => run('npx', ['tsx', 'tools/build.ts', ...args], { maxBuffer: 1 << 24 });

/** Every file below `dir`, by its path there. */
function filesOf(dir: string): string[] {
  const visit = (folder: string): string[] =>
    readdirSync(folder).flatMap((entry) => {
      const path = join(folder, entry);
      return statSync(path).isDirectory() ? visit(path) : [relative(dir, path)];
    });
  return visit(dir).sort();
}

describe('shards', () => {
  const names = Array.from({ length: 300 }, (_, index) => `customer-${index}`);

  test.each([1, 2, 3, 8])('%i shards are disjoint and together cover the fleet', (count) => {
    const shares = Array.from({ length: count }, (_, index) =>
      names.filter((name) => inShard(name, { index: index + 1, count })),
    );
    expect(shares.flat().sort()).toEqual([...names].sort());
    for (const share of shares) expect(share.length).toBeGreaterThan(0);
  });

  test.each(['0/3', '4/3', '2', 'a/b', '1/0'])('refuses %s', (text) => {
    expect(() => parseShard(text)).toThrow(/expected K\/N/);
  });
});

describe('a fleet build', () => {
  const work = mkdtempSync(join(tmpdir(), 'fleet-'));
  const apps = join(work, 'apps');
  const out = join(work, 'out');
  const report = join(work, 'report.json');
  const definitions = ['sample', 'group/large', 'tiny'];
  const readReport = () =>
    JSON.parse(readFileSync(report, 'utf8')) as { definitions: { name: string; status: string }[] };
  const statuses = () =>
    Object.fromEntries(readReport().definitions.map((entry) => [entry.name, entry.status]));

  beforeAll(async () => {
    cpSync('apps/sample', join(apps, 'sample'), { recursive: true });
    writeLargeApp(join(apps, 'group', 'large'), 300);
    writeLargeApp(join(apps, 'tiny'), 3);
    cpSync('apps/sample', join(apps, 'broken'), { recursive: true });
    writeFileSync(join(apps, 'broken', 'app.json'), '{"pages": []}');
    await build('--apps', apps, '--out', out, '--report', report, '--jobs', '2').catch(() => undefined);
  }, 240_000);
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  test('finds the definitions at any depth, by their paths', () => {
    expect(fleetMembers(apps).map((member) => member.name)).toEqual([
      'broken',
      'group/large',
      'sample',
      'tiny',
    ]);
  });

  test('builds each definition into its own folder, reports the broken one with its problems and skips it', () => {
    const entries = readReport().definitions as { name: string; status: string; problems: unknown[] }[];
    expect(statuses()).toEqual({ broken: 'failed', 'group/large': 'built', sample: 'built', tiny: 'built' });
    expect(entries.find((entry) => entry.name === 'broken')?.problems.length).toBeGreaterThan(0);
    expect(readdirSync(out).sort()).toEqual(['group', 'sample', 'tiny']);
  });

  test.each(definitions)(
    'writes for %s what the single build writes, file by file',
    async (name) => {
      const single = join(work, 'single', name);
      await build('--app', join(apps, name), '--out', single, '--force');
      const fleet = join(out, name);
      expect(filesOf(fleet)).toEqual(filesOf(single));
      for (const file of filesOf(single)) {
        expect(readFileSync(join(fleet, file)).equals(readFileSync(join(single, file))), file).toBe(true);
      }
    },
    120_000,
  );

  test('skips what has not changed, builds what has, and builds all with --force', async () => {
    writeFileSync(join(apps, 'broken', 'app.json'), readFileSync(join(apps, 'sample', 'app.json')));
    await build('--apps', apps, '--out', out, '--report', report, '--jobs', '2');
    expect(statuses()).toEqual({
      broken: 'built',
      'group/large': 'skipped',
      sample: 'skipped',
      tiny: 'skipped',
    });
    const changed = join(apps, 'tiny', 'app.json');
    writeFileSync(changed, readFileSync(changed, 'utf8').replace('"appName": "', '"appName": "New '));
    await build('--apps', apps, '--out', out, '--report', report, '--jobs', '2');
    expect(statuses()).toEqual({
      broken: 'skipped',
      'group/large': 'skipped',
      sample: 'skipped',
      tiny: 'built',
    });
    await build('--apps', apps, '--out', out, '--report', report, '--jobs', '2', '--force');
    expect(Object.values(statuses())).toEqual(['built', 'built', 'built', 'built']);
  }, 180_000);
});
