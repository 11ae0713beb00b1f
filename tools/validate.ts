/**
 * Checks an app definition folder before it is built or served:
 * `npx tsx tools/validate.ts [<dir>]`, by default `apps/sample`. Exits 1 when any problem is an error.
 */
import {
  formatProblem,
  validateDefinition,
  validateDeploymentSettings,
} from './validator/validateDefinition.ts';

const dir = (process.argv[2] ?? 'apps/sample').replace(/\/+$/, '') || '/';
const problems = [...validateDefinition(dir), ...validateDeploymentSettings(process.env)];
for (const problem of problems) console.log(formatProblem(problem));

const errors = problems.filter((problem) => problem.severity === 'error').length;
const warnings = problems.length - errors;
const plural = (count: number, noun: string) => `${count} ${noun}${count === 1 ? '' : 's'}`;
if (errors > 0) {
  console.log(`${dir}: ${plural(errors, 'error')}, ${plural(warnings, 'warning')}`);
  process.exitCode = 1;
} else {
  console.log(`${dir}: definition is valid${warnings > 0 ? ` (${plural(warnings, 'warning')})` : ''}`);
}
