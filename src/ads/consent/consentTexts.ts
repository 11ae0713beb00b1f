/** The texts of the question before ads and of the About page's privacy links, by language. */
export interface ConsentTexts {
  /** The question: its title, its text and its two answers. */
  readonly consent: {
    readonly title: string;
    readonly body: string;
    readonly allow: string;
    readonly deny: string;
  };
  /** The About page's way back to the question. */
  readonly privacyChoices: string;
  readonly privacyPolicy: string;
}

// Only the screens that show them load these: the first screen's script stays without them.
const texts: Readonly<Record<string, ConsentTexts>> = {
  en: {
    consent: {
      title: 'Ads and your data',
      body: 'This app is free thanks to ads. May our ad partner use data from this device, such as its advertising ID, to show you ads that suit you? You can change your choice at any time under Privacy choices on the About page.',
      allow: 'Allow',
      deny: "Don't allow",
    },
    privacyChoices: 'Privacy choices',
    privacyPolicy: 'Privacy policy',
  },
  ar: {
    consent: {
      title: 'الإعلانات وبياناتك',
      body: 'هذا التطبيق مجاني بفضل الإعلانات. هل تسمح لشريكنا الإعلاني باستخدام بيانات من هذا الجهاز، مثل معرّف الإعلانات، لعرض إعلانات تناسبك؟ يمكنك تغيير اختيارك في أي وقت من «خيارات الخصوصية» في صفحة «حول».',
      allow: 'السماح',
      deny: 'عدم السماح',
    },
    privacyChoices: 'خيارات الخصوصية',
    privacyPolicy: 'سياسة الخصوصية',
  },
  fa: {
    consent: {
      title: 'تبلیغات و داده‌های شما',
      body: 'این برنامه به لطف تبلیغات رایگان است. آیا اجازه می‌دهید شریک تبلیغاتی ما از داده‌های این دستگاه، مانند شناسه تبلیغاتی، برای نمایش تبلیغات مناسب شما استفاده کند؟ هر زمان می‌توانید انتخاب خود را در «گزینه‌های حریم خصوصی» در صفحه «درباره» تغییر دهید.',
      allow: 'اجازه می‌دهم',
      deny: 'اجازه نمی‌دهم',
    },
    privacyChoices: 'گزینه‌های حریم خصوصی',
    privacyPolicy: 'سیاست حفظ حریم خصوصی',
  },
  he: {
    consent: {
      title: 'מודעות והנתונים שלך',
      body: 'האפליקציה הזו חינמית בזכות מודעות. לאפשר לשותף הפרסום שלנו להשתמש בנתונים מהמכשיר הזה, כמו מזהה הפרסום, כדי להציג לך מודעות שמתאימות לך? אפשר לשנות את הבחירה בכל עת ב„אפשרויות פרטיות” בדף „מידע”.',
      allow: 'לאפשר',
      deny: 'לא לאפשר',
    },
    privacyChoices: 'אפשרויות פרטיות',
    privacyPolicy: 'מדיניות הפרטיות',
  },
  ps: {
    consent: {
      title: 'اعلانونه او ستاسو معلومات',
      body: 'دا اپلیکیشن د اعلانونو له امله وړیا دی. ایا زموږ اعلاني شریک ته اجازه ورکوئ چې د دې وسیلې معلومات، لکه د اعلان پېژندنه، وکاروي ترڅو تاسو ته مناسب اعلانونه وښيي؟ تاسو کولی شئ خپل انتخاب هر وخت د «په اړه» پاڼه کې د «د محرمیت انتخابونه» څخه بدل کړئ.',
      allow: 'اجازه ورکړئ',
      deny: 'اجازه مه ورکوئ',
    },
    privacyChoices: 'د محرمیت انتخابونه',
    privacyPolicy: 'د محرمیت تګلاره',
  },
  ur: {
    consent: {
      title: 'اشتہارات اور آپ کا ڈیٹا',
      body: 'یہ ایپ اشتہارات کی بدولت مفت ہے۔ کیا ہمارا اشتہاری پارٹنر اس آلے کا ڈیٹا، جیسے اشتہاری شناخت، آپ کے مطابق اشتہارات دکھانے کے لیے استعمال کر سکتا ہے؟ آپ کسی بھی وقت «متعلق» صفحے پر «رازداری کے انتخاب» سے اپنا انتخاب بدل سکتے ہیں۔',
      allow: 'اجازت دیں',
      deny: 'اجازت نہ دیں',
    },
    privacyChoices: 'رازداری کے انتخاب',
    privacyPolicy: 'رازداری کی پالیسی',
  },
};

/** The texts of the app's language where it has them, else English. */
export function consentTexts(language: string): ConsentTexts {
  return texts[language] ?? (texts.en as ConsentTexts);
}
