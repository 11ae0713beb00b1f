import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/** The toolkit's own texts: labels of its controls for assistive technology and tooltips. */
export interface ToolkitTexts {
  readonly back: string;
  readonly openMenu: string;
  readonly close: string;
  readonly moreOptions: string;
  /** The language these texts are in, for the features' own texts. */
  readonly language: string;
}

const texts: Readonly<Record<string, ToolkitTexts>> = {
  en: {
    back: 'Back',
    openMenu: 'Open navigation menu',
    close: 'Close',
    moreOptions: 'More options',
    language: 'en',
  },
  ar: {
    back: 'رجوع',
    openMenu: 'فتح قائمة التنقل',
    close: 'إغلاق',
    moreOptions: 'المزيد من الخيارات',
    language: 'ar',
  },
  fa: {
    back: 'بازگشت',
    openMenu: 'باز کردن منوی پیمایش',
    close: 'بستن',
    moreOptions: 'گزینه‌های بیشتر',
    language: 'fa',
  },
  he: {
    back: 'הקודם',
    openMenu: 'פתיחה של תפריט הניווט',
    close: 'סגירה',
    moreOptions: 'אפשרויות נוספות',
    language: 'he',
  },
  ps: {
    back: 'شاته',
    openMenu: 'د نیویګېشن مینو پرانیزئ',
    close: 'بندول',
    moreOptions: 'نور انتخابونه',
    language: 'ps',
  },
  ur: {
    back: 'پیچھے',
    openMenu: 'نیویگیشن مینو کھولیں',
    close: 'بند کریں',
    moreOptions: 'مزید اختیارات',
    language: 'ur',
  },
};

/** The texts of a language the toolkit has, else English. */
export function toolkitTexts(language: string): ToolkitTexts {
  return texts[language] ?? (texts.en as ToolkitTexts);
}

export const ToolkitTextsContext = createContext<ToolkitTexts>(toolkitTexts('en'));

export function useToolkitTexts(): ToolkitTexts {
  return useContext(ToolkitTextsContext);
}
