import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { parseCommandLine } from './args';

const flags = { app: 'value', out: 'value', port: 'value', strict: 'switch', 'no-build': 'switch' } as const;

describe('parseCommandLine', () => {
  type Read = [args: string[], app: string, out: string, strict: boolean, positionals: string[]];
  test.each<Read>([
    [[], 'apps/sample', 'dist', false, []],
    [['--app', 'apps/x', '--out=build x', '--strict'], 'apps/x', 'build x', true, []],
    [['--out', 'a', '--out', 'b'], 'apps/sample', 'b', false, []],
    [['--app=', '--out', '-1'], '', '-1', false, []],
    [['folder'], 'apps/sample', 'dist', false, ['folder']],
    [['--', '--strict'], 'apps/sample', 'dist', false, ['--strict']],
  ])('%j', (args, app, out, strict, positionals) => {
    const line = parseCommandLine(args, flags, { positionals: 1 });
    expect([line.value('app', 'apps/sample'), line.value('out', 'dist'), line.has('strict')]).toEqual([
      app,
      out,
      strict,
    ]);
    expect(line.positionals).toEqual(positionals);
  });

  type Refused = [args: string[], message: string];
  test.each<Refused>([
    [['--output', 'build-x'], 'unknown flag --output; did you mean --out?'],
    [['--prot', '4310'], 'unknown flag --prot; did you mean --port?'],
    [['--Strict'], 'unknown flag --Strict; did you mean --strict?'],
    [['--nobuild'], 'unknown flag --nobuild; did you mean --no-build?'],
    [['--apps=a,b'], 'unknown flag --apps; did you mean --app?'],
    [['-p', '80'], 'unknown flag -p; did you mean --app?'],
    [['--out'], '--out needs a value'],
    [['--out', '--strict'], '--out needs a value'],
    [['--strict=yes'], '--strict takes no value'],
    [['a', 'b'], 'unexpected argument "b"; this command takes at most 1'],
  ])('refuses %j', (args, message) => {
    expect(() => parseCommandLine(args, flags, { positionals: 1 })).toThrow(message);
  });

  test('a command without folder arguments names its flags when given one', () => {
    expect(() => parseCommandLine(['apps/x'], flags)).toThrow(
      'unexpected argument "apps/x"; this command takes only flags (flags --app <value>, --out <value>, --port <value>, --strict, --no-build)',
    );
  });
});

const root = fileURLToPath(new URL('../', import.meta.url));

type Command = [script: string, args: string[], line: RegExp];
const commands: Command[] = [
  ['tools/validate.ts', ['--formt', 'json'], /^validate: unknown flag --formt; did you mean --format\? \(/],
  ['tools/build.ts', ['--output', 'build-x'], /^build: unknown flag --output; did you mean --out\? \(/],
  ['tools/start.ts', ['--prot', '4310'], /^start: unknown flag --prot; did you mean --port\? \(/],
  ['tools/dev.ts', ['--ap', 'apps/sample'], /^dev: unknown flag --ap; did you mean --app\? \(/],
  ['tools/android.ts', ['--relase'], /^android: unknown flag --relase; did you mean --release\? \(/],
  ['tools/schema.ts', ['--chek'], /^schema: unknown flag --chek; did you mean --check\? \(/],
  ['bench/run.ts', ['--round', '2'], /^bench: unknown flag --round; did you mean --rounds\? \(/],
  [
    'e2e/fixtures/makeLargeApp.ts',
    ['--page', '5'],
    /^makeLargeApp: unknown flag --page; did you mean --pages\? \(/,
  ],
];

// Each case starts a command under tsx, which a busy machine can make slow.
describe('every command', { timeout: 60_000 }, () => {
  test.concurrent.each(commands)(
    '%s refuses a mistyped flag with one line, before doing anything',
    async (script, args, line) => {
      const run = await new Promise<{ code: number; stdout: string; stderr: string }>((done) => {
        execFile(
          join(root, 'node_modules/.bin/tsx'),
          [script, ...args],
          { cwd: root },
          (error, stdout, stderr) => done({ code: error ? Number(error.code) : 0, stdout, stderr }),
        );
      });
      expect(run.stdout).toBe('');
      expect(run.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(line)]);
      expect(run.code).toBe(1);
    },
  );
});
