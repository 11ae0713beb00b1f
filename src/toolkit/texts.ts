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
  /** The name of the promotion's dialog and of the page it shows. */
  readonly promotion: string;
  /** What a place holding an ad is called, so an ad never passes for the app's own content. */
  readonly advertisement: string;
}

const texts: Readonly<Record<string, ToolkitTexts>> = {
  en: {
    back: 'Back',
    openMenu: 'Open navigation menu',
    close: 'Close',
    moreOptions: 'More options',
    language: 'en',
    promotion: 'Promotion',
    advertisement: 'Advertisement',
  },
  ar: {
    back: 'رجوع',
    openMenu: 'فتح قائمة التنقل',
    close: 'إغلاق',
    moreOptions: 'المزيد من الخيارات',
    language: 'ar',
    promotion: 'عرض ترويجي',
    advertisement: 'إعلان',
  },
  fa: {
    back: 'بازگشت',
    openMenu: 'باز کردن منوی پیمایش',
    close: 'بستن',
    moreOptions: 'گزینه‌های بیشتر',
    language: 'fa',
    promotion: 'پیشنهاد ویژه',
    advertisement: 'آگهی',
  },
  he: {
    back: 'הקודם',
    openMenu: 'פתיחה של תפריט הניווט',
    close: 'סגירה',
    moreOptions: 'אפשרויות נוספות',
    language: 'he',
    promotion: 'מבצע',
    advertisement: 'פרסומת',
  },
  ps: {
    back: 'شاته',
    openMenu: 'د نیویګېشن مینو پرانیزئ',
    close: 'بندول',
    moreOptions: 'نور انتخابونه',
    language: 'ps',
    promotion: 'ځانګړی وړاندیز',
    advertisement: 'اعلان',
  },
  ur: {
    back: 'پیچھے',
    openMenu: 'نیویگیشن مینو کھولیں',
    close: 'بند کریں',
    moreOptions: 'مزید اختیارات',
    language: 'ur',
    promotion: 'پروموشن',
    advertisement: 'اشتہار',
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
