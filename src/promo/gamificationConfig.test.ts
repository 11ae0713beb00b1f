import { describe, expect, test } from 'vitest';
import { type GamificationConfig, parseColor, parseGamificationConfig } from './gamificationConfig';

describe('parseColor', () => {
  type Case = [text: string, argb: number | 'error'];
  const cases: Case[] = [
    ['#2773FF', 0xff2773ff],
    ['F0A', 0xffff00aa],
    ['11223380', 0x80112233],
    ['1234', 0x44112233],
    ['12345', 'error'],
    ['GGGGGG', 'error'],
    ['##ff#ffff', 0xffffffff],
    ['', 'error'],
    ['12G456', 'error'],
    ['+1234567', 'error'],
  ];
  test.each(cases)('%j → %s', (text, argb) => {
    if (argb === 'error') expect(() => parseColor(text)).toThrow(`"${text}" is not a valid colour`);
    else expect(parseColor(text)).toBe(argb);
  });

  test('no text is no colour', () => {
    expect(parseColor(null)).toBeUndefined();
  });
});

const banner = {
  type: 'banner',
  isEnabled: true,
  title: 'T',
  text: 'X',
  url: 'https://example.com/b',
  buttonText: 'Go',
  titleColor: '#2773FF',
  textColor: '000',
  themeColor: 'FFFFFF80',
  buttonColor: '00C64F',
  buttonTextColor: 'FFFF',
  titleFonts: 'Roboto',
  titleSize: 18,
  textFonts: 'Lato',
  textSize: 14.5,
  activityPaths: ['/a', '/a', '/b'],
};

const icon = {
  type: 'icon',
  isEnabled: false,
  title: 'I',
  url: 'https://example.com/i',
  imageUrl: 'https://example.com/i.png',
  location: 'right',
  titleColor: '000000',
  iconColor: 'FFFFFF',
  themeColor: '2773FF',
  titleFonts: 'Roboto',
  titleSize: 16,
  activityPaths: [],
};

describe('parseGamificationConfig', () => {
  type Case = [name: string, json: Record<string, unknown>, outcome: Partial<GamificationConfig> | RegExp];
  const without = (json: Record<string, unknown>, key: string) =>
    Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));
  const cases: Case[] = [
    [
      'valid banner, repeated paths kept in order',
      banner,
      {
        isEnabled: true,
        type: 'banner',
        content: {
          title: 'T',
          text: 'X',
          url: 'https://example.com/b',
          buttonText: 'Go',
          titleColor: 0xff2773ff,
          textColor: 0xff000000,
          themeColor: 0x80ffffff,
          buttonColor: 0xff00c64f,
          buttonTextColor: 0xffffffff,
          titleFonts: 'Roboto',
          titleSize: 18,
          textFonts: 'Lato',
          textSize: 14.5,
        },
        activityPaths: ['/a', '/a', '/b'],
      },
    ],
    [
      'valid icon',
      icon,
      {
        isEnabled: false,
        type: 'icon',
        content: {
          title: 'I',
          imageUrl: 'https://example.com/i.png',
          url: 'https://example.com/i',
          location: 'right',
          titleColor: 0xff000000,
          iconColor: 0xffffffff,
          themeColor: 0xff2773ff,
          titleFonts: 'Roboto',
          titleSize: 16,
        },
        activityPaths: [],
      },
    ],
    ['icon location "top"', { ...icon, location: 'top' }, /^top is not a valid Location$/],
    ['banner without buttonColor', without(banner, 'buttonColor'), /buttonColor/],
    ['5-digit colour', { ...banner, textColor: '12345' }, /12345/],
    ['null colour', { ...icon, iconColor: null }, /iconColor/],
    ['type "Banner"', { ...banner, type: 'Banner' }, /Banner is not a valid GamificationType/],
    ['type missing', without(banner, 'type'), /type/],
    ['isEnabled null', { ...banner, isEnabled: null }, /isEnabled/],
    ['isEnabled as text', { ...banner, isEnabled: 'true' }, /isEnabled/],
    ['size as text', { ...banner, textSize: '14' }, /textSize/],
    ['icon without imageUrl', without(icon, 'imageUrl'), /imageUrl/],
    ['activityPaths [1, "/x"]', { ...icon, activityPaths: [1, '/x'] }, { activityPaths: ['1', '/x'] }],
    ['activityPaths missing', without(icon, 'activityPaths'), /activityPaths/],
    [
      'unknown keys and keys of the other kind ignored',
      { ...icon, extra: { deep: 1 }, buttonText: 42, textSize: 'x' },
      { type: 'icon', content: expect.not.objectContaining({ buttonText: expect.anything() }) },
    ],
  ];
  test.each(cases)('%s', (_name, json, outcome) => {
    if (outcome instanceof RegExp) {
      expect(() => parseGamificationConfig(json)).toThrow(outcome);
    } else {
      const config = parseGamificationConfig(json);
      expect(config).toMatchObject(outcome);
      if (outcome.content) expect(config.content).toStrictEqual(outcome.content);
    }
  });

  test('content fields come in declaration order', () => {
    expect(Object.keys(parseGamificationConfig(banner).content)).toEqual([
      ...['title', 'text', 'url', 'buttonText', 'titleColor', 'textColor', 'themeColor', 'buttonColor'],
      ...['buttonTextColor', 'titleFonts', 'titleSize', 'textFonts', 'textSize'],
    ]);
    expect(Object.keys(parseGamificationConfig(icon).content)).toEqual([
      ...['title', 'imageUrl', 'url', 'location', 'titleColor', 'iconColor', 'themeColor', 'titleFonts'],
      'titleSize',
    ]);
  });

  test('the configuration cannot be changed', () => {
    const config = parseGamificationConfig(banner);
    expect(Object.isFrozen(config) && Object.isFrozen(config.content)).toBe(true);
    expect(() => (config.activityPaths as string[]).push('/c')).toThrow();
  });
});
