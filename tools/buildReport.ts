import type { AppResult, RuntimeBuild } from './appBuild.ts';
import { formatProblem } from './validator/validateDefinition.ts';

export function seconds(milliseconds: number): string {
  const total = milliseconds / 1000;
  if (total < 60) return `${total.toFixed(1)} s`;
  return `${Math.floor(total / 60)}m${String(Math.round(total % 60)).padStart(2, '0')}s`;
}

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * A build's few lines: what it made and where, then its warnings, last, where they are seen.
 * Errors go to the error stream.
 */
export function printAppResult(result: AppResult, runtime: RuntimeBuild): void {
  const made = runtime.reused ? 'runtime reused' : 'runtime built';
  if (result.status === 'failed') {
    for (const problem of result.problems) console.error(formatProblem(problem));
    console.error(
      result.error ?? `the app definition in ${result.appDir} is broken (${result.problems.length} errors)`,
    );
  } else if (result.status === 'skipped') {
    console.log(`${result.appDir}: ${result.outDir} is up to date (--force builds it again)`);
  } else {
    console.log(
      `${result.appDir} built into ${result.outDir} in ${seconds(result.milliseconds)} (${made}): ` +
        `${megabytes(result.outputBytes)}, first-screen script ${(result.firstScreenGzip / 1024).toFixed(1)} KB gzip`,
    );
  }
  printWarnings([...runtime.warnings, ...result.warnings.map(formatProblem)]);
}

export function printWarnings(warnings: readonly string[]): void {
  if (warnings.length === 0) return;
  console.warn(`\n${warnings.length} warning${warnings.length === 1 ? '' : 's'}:`);
  for (const warning of warnings) console.warn(warning);
}
