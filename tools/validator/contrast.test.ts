import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { lightPalette as meetingLightPalette } from '../../e2e/fixtures/makeLightApp';
import type { PaletteDefinition } from '../../src/config/definition';
import { darkPalette, lightPalette } from '../../src/test/definitionFixture';
import { checkContrast } from './contrast';
import { nodeFileAccess, validateDefinition } from './validateDefinition';

/** What the check says of one palette given as the app's: each warning's pair and ratio. */
function warningsOf(palette: PaletteDefinition): string[] {
  const found: string[] = [];
  checkContrast({ palette, pages: [] }, (rule, path, message) => {
    expect([rule, path]).toEqual(['text-contrast', ['palette']]);
    found.push(message.replace(/ in this palette.*/, ''));
  });
  return found;
}

describe('the contrast of what the runtime draws in a palette', () => {
  test.each<[name: string, palette: PaletteDefinition, warnings: string[]]>([
    ["the sample's dark palette", darkPalette, []],
    ["the light fixture app's palette", meetingLightPalette, []],
    [
      // Its secondary is the default teal, which the About page draws on a tint of itself.
      'a light palette that leaves its secondary out',
      lightPalette,
      [
        "the About page's button label has a contrast of 1.4:1",
        "the About page's privacy links has a contrast of 1.6:1",
      ],
    ],
    [
      'white on a light primary',
      { ...meetingLightPalette, primary: '0xFFFFD54F', onPrimary: '0xFFFFFFFF' },
      [
        "the app bar's title has a contrast of 1.4:1",
        "the app bar's buttons has a contrast of 1.4:1",
        "the side menu's heading has a contrast of 1.4:1",
      ],
    ],
    [
      // 3.3:1 is enough for the heading and the buttons, not for the title.
      'a primary between the two bounds',
      { ...meetingLightPalette, primary: '0xFF8C8C8C', onPrimary: '0xFFFFFFFF' },
      ["the app bar's title has a contrast of 3.3:1"],
    ],
    [
      'a dark palette with grey text on its surface',
      { ...darkPalette, onSurface: '0xFF5A5A5A', onBackground: '0xFF2A3440' },
      [
        "the app bar's title has a contrast of 1.4:1",
        "the app bar's buttons has a contrast of 1.4:1",
        "the side menu's heading has a contrast of 1.4:1",
        "the side menu's rows has a contrast of 1.4:1",
        "the About page's texts has a contrast of 1.4:1",
        'the question before ads has a contrast of 1.4:1',
        "the question's answers has a contrast of 1.0:1",
      ],
    ],
  ])('%s', (_, palette, warnings) => {
    expect(warningsOf(palette)).toEqual(warnings);
  });

  test("a page's own palette is checked at its own path, and a malformed one is left to the shape check", () => {
    const paths: unknown[] = [];
    checkContrast(
      {
        palette: darkPalette,
        pages: [
          { theme: { palette: lightPalette } },
          { theme: { palette: { brightness: 'light', primary: 'red' } } },
        ],
      },
      (_, path) => paths.push(path),
    );
    expect(paths).toEqual([
      ['pages', 0, 'theme', 'palette'],
      ['pages', 0, 'theme', 'palette'],
    ]);
  });

  test('the validator reports it as a warning with its line', () => {
    const sample = fileURLToPath(new URL('../../apps/sample', import.meta.url));
    const access = nodeFileAccess(sample);
    const appJson = join(sample, 'app.json');
    const definition = JSON.parse(access.readText(appJson) as string);
    definition.palette = { ...definition.palette, secondary: '0xFF1A2430' };
    const text = JSON.stringify(definition, null, 2);
    const problems = validateDefinition(sample, {
      ...access,
      readText: (path) => (path === appJson ? text : access.readText(path)),
    }).filter((problem) => problem.rule === 'text-contrast');
    expect(problems.map(({ severity, line, path }) => ({ severity, line, path }))).toEqual([
      {
        severity: 'warning',
        line: text.split('\n').findIndex((row) => row.includes('"palette"')) + 1,
        path: '$.palette',
      },
      {
        severity: 'warning',
        line: text.split('\n').findIndex((row) => row.includes('"palette"')) + 1,
        path: '$.palette',
      },
    ]);
  });
});
