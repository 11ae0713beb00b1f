/**
 * Checks an app definition folder before it is built or served:
 * `npm run validate -- [<dir> | --app <dir>] [--format text|json|sarif] [--strict]`, by default
 * `apps/sample`. Exits 1 when any problem is an error; `--strict` makes every warning one.
 */
import { readFileSync } from 'node:fs';
import { readCommandLine } from './args.ts';
import {
  errorCount,
  isReportFormat,
  jsonReport,
  reportFormats,
  sarifReport,
  strictened,
  textReport,
} from './validator/report.ts';
import { validateDefinition, validateDeploymentSettings } from './validator/validateDefinition.ts';

const args = readCommandLine(
  'validate',
  { app: 'value', format: 'value', strict: 'switch' },
  { positionals: 1 },
);
const folderOf = (path: string) => path.replace(/\/+$/, '') || '/';
const [folder] = args.positionals.map(folderOf);
const app = args.value('app', '');
if (folder !== undefined && app !== '' && folder !== folderOf(app)) {
  console.error(`validate: --app ${app} and ${folder} name two definitions; give one`);
  process.exit(1);
}
const format = args.value('format', 'text');
if (!isReportFormat(format)) {
  console.error(
    `validate: unknown format ${JSON.stringify(format)}; --format takes ${reportFormats.join(', ')}`,
  );
  process.exit(1);
}
const strict = args.has('strict');

const dir = folder ?? folderOf(app || 'apps/sample');
const problems = strictened([...validateDefinition(dir), ...validateDeploymentSettings(process.env)], strict);

if (format === 'json') {
  console.log(JSON.stringify(jsonReport(dir, problems, strict), null, 2));
} else if (format === 'sarif') {
  const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  console.log(JSON.stringify(sarifReport(problems, version), null, 2));
} else {
  console.log(textReport(dir, problems));
}
if (errorCount(problems) > 0) process.exitCode = 1;
