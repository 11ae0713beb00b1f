import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import config, { systemBarStyle } from '../capacitor.config.ts';
import { defaultPalette } from '../src/theme/theme.ts';

const hex = (color: number) => `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;

describe('the system bars on Android', () => {
  test('take light icons on a dark background and dark ones on a light background', () => {
    expect(systemBarStyle(hex(defaultPalette('dark').background))).toBe('DARK');
    expect(systemBarStyle(hex(defaultPalette('light').background))).toBe('LIGHT');
    const cases: [string, 'DARK' | 'LIGHT'][] = [
      ['#0b141b', 'DARK'],
      ['#000000', 'DARK'],
      ['#6200ee', 'DARK'],
      ['#ffffff', 'LIGHT'],
      ['#FFF8E1', 'LIGHT'],
      ['#03dac6', 'LIGHT'],
    ];
    for (const [background, style] of cases) expect(systemBarStyle(background), background).toBe(style);
    expect(() => systemBarStyle('0xFF000000')).toThrow(/#rrggbb/);
  });

  test('follow the committed app’s background, and start edge to edge as index.html asks', () => {
    const settings = JSON.parse(readFileSync('android/app/app-settings.json', 'utf8'));
    const bars = config.plugins?.SystemBars;
    expect(bars?.style).toBe(systemBarStyle(settings.backgroundColor));
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(readFileSync('index.html', 'utf8'))?.[1];
    expect(viewport).toContain('viewport-fit=cover');
    expect(bars?.initialViewportFitValueHint).toBe('cover');
  });
});
