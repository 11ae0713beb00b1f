import { expect, test } from 'vitest';
import { supportedLocale } from './locales';

type Case = [preferred: string[], tag: string, direction: 'ltr' | 'rtl'];
test.each<Case>([
  [[], 'en-US', 'ltr'],
  [['fr-FR', 'ar'], 'en-US', 'ltr'],
  [['de'], 'en-US', 'ltr'],
  [['ar-EG'], 'ar-EG', 'rtl'],
  [['fa'], 'fa', 'rtl'],
  [['iw-IL'], 'he-IL', 'rtl'],
  [['iw'], 'he', 'rtl'],
  [['he_IL'], 'he-IL', 'rtl'],
  [['ps-AF'], 'ps-AF', 'rtl'],
  [['UR-PK'], 'ur-PK', 'rtl'],
  [['in-ID'], 'en-US', 'ltr'],
  [['ji'], 'en-US', 'ltr'],
  [['en-GB', 'he'], 'en-US', 'ltr'],
])('%j → %s %s', (preferred, tag, direction) => {
  expect(supportedLocale(preferred)).toMatchObject({ tag, direction });
});
