/**
 * Writes the schemas of `schema/` from the validator's shapes and rules: `npm run schema`. With
 * `--check` it writes nothing and exits 1 when a committed file differs (run by `npm run lint`).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { readCommandLine } from './args.ts';
import { appDefinitionSchemaText } from './validator/jsonSchema.ts';
import { reportSchema } from './validator/report.ts';

const files: Record<string, string> = {
  'schema/app-definition.schema.json': appDefinitionSchemaText(),
  'schema/validation-report.schema.json': `${JSON.stringify(reportSchema(), null, 2)}\n`,
};

const check = readCommandLine('schema', { check: 'switch' }).has('check');
for (const [file, text] of Object.entries(files)) {
  if (check) {
    let committed: string | undefined;
    try {
      committed = readFileSync(file, 'utf8');
    } catch {
      committed = undefined;
    }
    if (committed !== text) {
      console.error(`${file} is not what the validator describes: run \`npm run schema\` and commit it`);
      process.exitCode = 1;
    }
  } else {
    writeFileSync(file, text);
    console.log(`wrote ${file}`);
  }
}
