/**
 * The validator's findings as a person reads them (text, the default) and as a builder's pipeline
 * reads them: JSON of `schema/validation-report.schema.json`, or SARIF 2.1.0, which code hosts
 * and CI systems turn into annotations on the files and lines.
 */
import { posix } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type RuleId, rules } from './rules.ts';
import { formatProblem, type Problem } from './validateDefinition.ts';

/**
 * The build environment's switch that makes every warning an error, set by `--strict` of the
 * commands that build, which hand the definition's check to the bundler through it.
 */
export const strictVariable = 'APP_STRICT';

export const reportFormats = ['text', 'json', 'sarif'] as const;
export type ReportFormat = (typeof reportFormats)[number];

export const isReportFormat = (name: string): name is ReportFormat =>
  (reportFormats as readonly string[]).includes(name);

/** With `strict`, every warning is an error: for pipelines that ship nothing the validator doubts. */
export function strictened(problems: readonly Problem[], strict: boolean): Problem[] {
  return strict
    ? problems.map((problem) =>
        problem.severity === 'warning' ? { ...problem, severity: 'error' } : problem,
      )
    : [...problems];
}

export const errorCount = (problems: readonly Problem[]) =>
  problems.filter((problem) => problem.severity === 'error').length;

/** The text report: one line per problem, then one line that sums them up. */
export function textReport(dir: string, problems: readonly Problem[]): string {
  const errors = errorCount(problems);
  const warnings = problems.length - errors;
  const plural = (count: number, noun: string) => `${count} ${noun}${count === 1 ? '' : 's'}`;
  const summary =
    errors > 0
      ? `${dir}: ${plural(errors, 'error')}, ${plural(warnings, 'warning')}`
      : `${dir}: definition is valid${warnings > 0 ? ` (${plural(warnings, 'warning')})` : ''}`;
  return [...problems.map(formatProblem), summary].join('\n');
}

/** One problem of the JSON report; `line` and `column` are null where the file has no lines. */
export interface ReportedProblem {
  file: string;
  line: number | null;
  column: number | null;
  rule: RuleId;
  severity: Problem['severity'];
  message: string;
  /** The JSON path of the value in app.json, for problems of app.json. */
  path?: string;
}

export interface JsonReport {
  version: 1;
  definition: string;
  strict: boolean;
  errors: number;
  warnings: number;
  problems: ReportedProblem[];
}

export function jsonReport(dir: string, problems: readonly Problem[], strict: boolean): JsonReport {
  const errors = errorCount(problems);
  return {
    version: 1,
    definition: dir,
    strict,
    errors,
    warnings: problems.length - errors,
    problems: problems.map((problem) => ({
      file: problem.file,
      line: problem.line ?? null,
      column: problem.line === undefined ? null : (problem.column ?? null),
      rule: problem.rule,
      severity: problem.severity,
      message: problem.message,
      ...(problem.path !== undefined && { path: problem.path }),
    })),
  };
}

/** Problems of the build environment name a setting, not a file. */
const environmentPrefix = 'environment ';

/** A file's address as SARIF takes it: relative paths as URI references, absolute ones as file URLs. */
function artifactUri(file: string): string {
  if (posix.isAbsolute(file)) return pathToFileURL(file).href;
  return file.split('/').map(encodeURIComponent).join('/');
}

export function sarifReport(problems: readonly Problem[], toolVersion: string): Record<string, unknown> {
  const ids = Object.keys(rules) as RuleId[];
  return {
    $schema: 'https://json.schemastore.org/sarif-2.1.0.json',
    version: '2.1.0',
    runs: [
      {
        tool: {
          driver: {
            name: 'app-definition-validator',
            version: toolVersion,
            rules: ids.map((id) => ({
              id,
              shortDescription: { text: rules[id].summary },
              fullDescription: { text: rules[id].why },
              defaultConfiguration: { level: rules[id].severity },
            })),
          },
        },
        columnKind: 'utf16CodeUnits',
        results: problems.map((problem) => {
          const environment = problem.file.startsWith(environmentPrefix);
          const region =
            problem.line === undefined
              ? undefined
              : {
                  startLine: problem.line,
                  ...(problem.column !== undefined && { startColumn: problem.column }),
                };
          const location = {
            physicalLocation: {
              artifactLocation: { uri: artifactUri(problem.file) },
              ...(region && { region }),
            },
            ...(problem.path !== undefined && {
              logicalLocations: [{ fullyQualifiedName: problem.path, kind: 'member' }],
            }),
          };
          return {
            ruleId: problem.rule,
            ruleIndex: ids.indexOf(problem.rule),
            level: problem.severity,
            message: { text: environment ? `${problem.file}: ${problem.message}` : problem.message },
            ...(!environment && { locations: [location] }),
          };
        }),
      },
    ],
  };
}

/** The JSON Schema of the JSON report, written from the rule table so its rule ids stay in step. */
export function reportSchema(): Record<string, unknown> {
  const position = (what: string) => ({
    description: `1-based ${what}; null where the file has no lines (a missing file, a setting of the environment).`,
    oneOf: [{ type: 'integer', minimum: 1 }, { type: 'null' }],
  });
  return {
    $schema: 'https://json-schema.org/draft/2020-12/schema',
    title: 'App definition check report',
    description:
      'What `npm run validate -- --format json` prints: every problem of one app definition. The command exits 1 when `errors` is not 0.',
    type: 'object',
    properties: {
      version: { const: 1, description: 'The report format; a change that breaks readers changes it.' },
      definition: { type: 'string', description: 'The definition folder, as given.' },
      strict: { type: 'boolean', description: 'Whether `--strict` made every warning an error.' },
      errors: { type: 'integer', minimum: 0 },
      warnings: { type: 'integer', minimum: 0 },
      problems: {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            file: {
              type: 'string',
              description: 'The file, under the definition folder; "environment NAME" for a build setting.',
            },
            line: position('line'),
            column: position('column, in UTF-16 code units'),
            rule: {
              enum: Object.keys(rules),
              description: "The check that found it; README.md's list says why each exists.",
            },
            severity: { enum: ['error', 'warning'] },
            message: { type: 'string', minLength: 1 },
            path: { type: 'string', pattern: '^\\$', description: 'The JSON path of the value in app.json.' },
          },
          required: ['file', 'line', 'column', 'rule', 'severity', 'message'],
          additionalProperties: false,
        },
      },
    },
    required: ['version', 'definition', 'strict', 'errors', 'warnings', 'problems'],
    additionalProperties: false,
  };
}
