/**
 * Writes `schema/app-definition.schema.json` from the validator's shapes: `npm run schema`.
 * With `--check` it writes nothing and exits 1 when the committed file differs (run by `npm run lint`).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { readCommandLine } from './args.ts';
import { appDefinitionSchemaText } from './validator/jsonSchema.ts';

const file = 'schema/app-definition.schema.json';
const text = appDefinitionSchemaText();

if (readCommandLine('schema', { check: 'switch' }).has('check')) {
  let committed: string | undefined;
  try {
    committed = readFileSync(file, 'utf8');
  } catch {
    committed = undefined;
  }
  if (committed !== text) {
    console.error(
      `${file} is not what the validator's shapes describe: run \`npm run schema\` and commit it`,
    );
    process.exitCode = 1;
  }
} else {
  writeFileSync(file, text);
  console.log(`wrote ${file}`);
}
