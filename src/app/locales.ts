/** The registry's retired two-letter language codes and the codes that replace them. */
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const rightToLeft = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** Every language code, retired ones too, that `supportedLocale` lays out right to left. */
export function rightToLeftCodes(): string[] {
  return [...rightToLeft, ...Object.keys(replacedRightToLeftCodes())];
}

/** The retired codes of right-to-left languages, each with the code that replaces it. */
export function replacedRightToLeftCodes(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(replacedLanguageCodes).filter(([, code]) => rightToLeft.has(code)),
  );
}

export interface AppLocale {
  /** BCP 47 tag of the locale the app's own texts and layout follow. */
  readonly tag: string;
  readonly language: string;
  readonly direction: 'ltr' | 'rtl';
}

const englishUnitedStates: AppLocale = Object.freeze({ tag: 'en-US', language: 'en', direction: 'ltr' });

/**
 * The one supported locale for the device's preferred list: the first locale itself when its
 * language is written right to left, English (United States) for every other language.
 */
export function supportedLocale(preferred: readonly string[]): AppLocale {
  const first = preferred[0];
  if (!first) return englishUnitedStates;
  const [code = '', ...rest] = first.replace(/_/g, '-').split('-');
  const language = replacedLanguageCodes[code.toLowerCase()] ?? code.toLowerCase();
  if (!rightToLeft.has(language)) return englishUnitedStates;
  return Object.freeze({ tag: [language, ...rest].join('-'), language, direction: 'rtl' });
}
