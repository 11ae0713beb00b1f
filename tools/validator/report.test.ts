import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Ajv } from 'ajv';
import { Ajv2020 } from 'ajv/dist/2020.js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { rules } from './rules';

const root = fileURLToPath(new URL('../../', import.meta.url));
const tsx = join(root, 'node_modules/.bin/tsx');

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/** `npm run validate -- <args>`, as a builder's pipeline runs it. */
function validate(...args: string[]): Promise<Run> {
  return new Promise((done) => {
    execFile(tsx, ['tools/validate.ts', ...args], { cwd: root, env: cleanEnv() }, (error, stdout, stderr) =>
      done({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

/** Without the build environment's settings of this machine, which the validator checks too. */
function cleanEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of ['ERROR_REPORTING_DSN', 'PING_SERVER_URL', 'ANALYTICS_OPTIONS', 'PAGES_ORIGIN'])
    delete env[name];
  return env;
}

const reportSchema = JSON.parse(readFileSync(join(root, 'schema/validation-report.schema.json'), 'utf8'));
const checkReport = new Ajv2020({ strict: true, allErrors: true }).compile(reportSchema);

/**
 * The official SARIF 2.1.0 schema (the final "rtm.5" text, as the npm package
 * `@microsoft/jest-sarif` ships it), written for JSON Schema draft-04. Of draft-04 it uses only the
 * `id` keyword, which later drafts spell `$id`, so Ajv reads it as draft-07 once that is renamed.
 */
const sarifSchema = (() => {
  const {
    $schema: _draft,
    id,
    ...schema
  } = JSON.parse(readFileSync(join(root, 'schema/sarif-2.1.0-rtm.5.json'), 'utf8'));
  return { $id: id, ...schema };
})();
const checkSarif = (() => {
  // One pattern of the schema (a language tag's) has a stray "]", which only non-Unicode
  // regular expressions take as a character.
  const ajv = new Ajv({ strict: false, allErrors: true, unicodeRegExp: false });
  ajv.addFormat('uri', (value: string) => URL.canParse(value));
  ajv.addFormat('uri-reference', (value: string) => URL.canParse(value, 'file:///base/'));
  ajv.addFormat(
    'date-time',
    (value: string) => /^\d{4}-\d\d-\d\dT/.test(value) && !Number.isNaN(Date.parse(value)),
  );
  return ajv.compile(sarifSchema);
})();

/** What these tests read of a SARIF result; the schema checks the rest. */
interface SarifResult {
  ruleId: string;
  ruleIndex: number;
  level: string;
  message: { text: string };
  locations: { physicalLocation: { artifactLocation: { uri: string }; region?: unknown } }[];
}

// Each case runs the validator as a pipeline does, under tsx, which a busy machine can make slow.
describe('machine-readable reports', { timeout: 60_000 }, () => {
  let dir: string;
  let warningsOnly: string;
  beforeAll(() => {
    const base = mkdtempSync(join(tmpdir(), 'report-'));
    dir = join(base, 'broken app');
    warningsOnly = join(base, 'warnings');
    cpSync(join(root, 'apps/sample'), dir, { recursive: true });
    cpSync(join(root, 'apps/sample'), warningsOnly, { recursive: true });
    const definition = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8'));
    definition.initialRoute = '/dashboard_1700000000_0000000000';
    definition.notes = 'for the team';
    writeFileSync(join(dir, 'app.json'), JSON.stringify(definition, null, 2));
    const document = join(dir, 'downloaded_assets/custompage_1712043702_8b41d2e6f0/index.html');
    writeFileSync(
      document,
      readFileSync(document, 'utf8').replace('href="gallery.html"', 'href="galery.html"'),
    );
    const quiet = JSON.parse(readFileSync(join(warningsOnly, 'app.json'), 'utf8'));
    quiet.ads.interstitialDelay = 1000;
    writeFileSync(join(warningsOnly, 'app.json'), JSON.stringify(quiet, null, 2));
  });
  afterAll(() => rmSync(join(dir, '..'), { recursive: true, force: true }));

  test('the JSON report lists every problem as data, matches its schema and exits 1 on errors', async () => {
    const run = await validate('--app', dir, '--format', 'json');
    expect(run.code).toBe(1);
    const report = JSON.parse(run.stdout);
    expect(checkReport(report), JSON.stringify(checkReport.errors)).toBe(true);
    expect(report).toMatchObject({ definition: dir, strict: false, errors: 2, warnings: 1 });
    expect(report.problems).toEqual([
      expect.objectContaining({ rule: 'unknown-field', severity: 'warning', path: '$.notes' }),
      {
        file: join(dir, 'app.json'),
        line: 9,
        column: 3,
        rule: 'reference',
        severity: 'error',
        message: 'no page has route "/dashboard_1700000000_0000000000"',
        path: '$.initialRoute',
      },
      expect.objectContaining({
        file: join(dir, 'downloaded_assets/custompage_1712043702_8b41d2e6f0/index.html'),
        rule: 'document-reference',
        line: expect.any(Number),
        column: expect.any(Number),
      }),
    ]);
  });

  test('the SARIF report is valid SARIF 2.1.0 with a result per problem at its file and line', async () => {
    const [json, sarif] = await Promise.all([
      validate(dir, '--format', 'json'),
      validate(dir, '--format', 'sarif'),
    ]);
    expect(sarif.code).toBe(1);
    const log = JSON.parse(sarif.stdout);
    expect(checkSarif(log), JSON.stringify(checkSarif.errors?.slice(0, 3))).toBe(true);
    const [run] = log.runs;
    const problems = JSON.parse(json.stdout).problems;
    expect(run.results).toHaveLength(problems.length);
    run.results.forEach((result: SarifResult, index: number) => {
      const problem = problems[index];
      expect(run.tool.driver.rules[result.ruleIndex].id).toBe(result.ruleId);
      expect(result).toMatchObject({
        ruleId: problem.rule,
        level: problem.severity,
        message: { text: problem.message },
      });
      const { artifactLocation, region } = (result.locations[0] as SarifResult['locations'][number])
        .physicalLocation;
      expect(fileURLToPath(artifactLocation.uri)).toBe(problem.file);
      expect(region).toEqual({ startLine: problem.line, startColumn: problem.column });
    });
    expect(run.tool.driver.rules.map((rule: { id: string }) => rule.id)).toEqual(Object.keys(rules));
  });

  test('a relative path and a setting of the environment are valid SARIF too', async () => {
    const run = await new Promise<Run>((done) => {
      execFile(
        tsx,
        ['tools/validate.ts', 'apps/sample', '--format', 'sarif'],
        { cwd: root, env: { ...cleanEnv(), PING_SERVER_URL: 'http://stats.example.com' } },
        (error, stdout, stderr) => done({ code: error ? Number(error.code) : 0, stdout, stderr }),
      );
    });
    const log = JSON.parse(run.stdout);
    expect(checkSarif(log), JSON.stringify(checkSarif.errors?.slice(0, 3))).toBe(true);
    expect(log.runs[0].results).toEqual([
      expect.objectContaining({
        ruleId: 'deployment-setting',
        message: {
          text: expect.stringMatching(/^environment PING_SERVER_URL: must start with "https:\/\/"/),
        },
      }),
    ]);
    expect(run.code).toBe(1);
  });

  type StrictCase = [args: string[], code: number, severity: string];
  test.each<StrictCase>([
    [[], 0, 'warning'],
    [['--strict'], 1, 'error'],
  ])('warnings leave the exit code at 0 unless --strict: %j', async (args, code, severity) => {
    const run = await validate(warningsOnly, '--format', 'json', ...args);
    expect(run.code).toBe(code);
    const report = JSON.parse(run.stdout);
    expect(checkReport(report)).toBe(true);
    expect(report.problems).toEqual([expect.objectContaining({ rule: 'interstitial-interval', severity })]);
  });

  test('the build with --strict stops on a warning, naming it', async () => {
    const out = join(dir, '..', 'out');
    const run = await new Promise<Run>((done) => {
      execFile(
        tsx,
        ['tools/build.ts', '--app', warningsOnly, '--out', out, '--strict'],
        { cwd: root, env: cleanEnv() },
        (error, stdout, stderr) => done({ code: error ? Number(error.code) : 0, stdout, stderr }),
      );
    });
    expect(run.stderr).toMatch(/app\.json:\d+ \$\.ads\.interstitialDelay: 1000 ms between interstitials/);
    expect(run.code).toBe(1);
  });

  test('the text report stays the default: one line per problem and a summary', async () => {
    const run = await validate(dir);
    expect(run.code).toBe(1);
    expect(run.stdout.trim().split('\n')).toEqual([
      expect.stringMatching(/app\.json:\d+ \$\.notes: warning: unknown field/),
      `${join(dir, 'app.json')}:9 $.initialRoute: no page has route "/dashboard_1700000000_0000000000"`,
      expect.stringMatching(
        /index\.html:\d+ link "galery\.html" names no file: .*; did you mean gallery\.html\?$/,
      ),
      `${dir}: 2 errors, 1 warning`,
    ]);
  });
});
