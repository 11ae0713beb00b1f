import { expect, test } from 'vitest';
import { fixtureDefinition } from '../../src/test/definitionFixture';
import { embeddableJson } from './appDefinitionPlugin';

type Case = [what: string, value: unknown];
const cases: Case[] = [
  ['a title that closes the script and opens another', { title: '</script><script>alert(1)</script>' }],
  ['a comment opener, which would swallow the closing tag', { title: '<!-- <script>' }],
  ['a key with markup', { '<b>': ['</SCRIPT >'] }],
  ['text that already reads as the escape', { title: '\\u003c/script>' }],
  ['a whole definition', { ...fixtureDefinition(), appName: '<Fixture> & Guide' }],
];

test.each(cases)('%s is written without a "<" and reads back unchanged', (_what, value) => {
  const text = embeddableJson(value);
  expect(text).not.toContain('<');
  expect(JSON.parse(text)).toEqual(value);
});
