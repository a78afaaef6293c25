/**
 * The words for sharing a surah, for opening the app from a link, and for playing on another
 * device. The application strings do not carry these.
 */
export interface LinkTexts {
  /** The player's menu button. */
  readonly moreOptions: string;
  /** The menu of a surah in the list, opened by a long press. */
  readonly surahOptions: (surah: string) => string;
  readonly shareSurah: string;
  /** The shared text beside the link. */
  readonly sharedTitle: (surah: string) => string;
  readonly linkCopied: string;
  readonly shareFailed: string;
  /** Said when a link that opened the app names a surah this device does not hold. */
  readonly linkSurahMissing: string;
  /** Said when a link that opened the app is not one the app makes. */
  readonly linkMalformed: string;
  readonly cast: string;
  readonly castFailed: string;
}

const en: LinkTexts = {
  moreOptions: 'More options',
  surahOptions: (surah) => `Options for ${surah}`,
  shareSurah: 'Share this surah',
  sharedTitle: (surah) => `Surah ${surah}`,
  linkCopied: 'Link copied',
  shareFailed: 'The link could not be shared.',
  linkSurahMissing: 'The surah in this link is not on this device.',
  linkMalformed: 'This link cannot be opened.',
  cast: 'Play on another device',
  castFailed: 'The other device could not play this surah.',
};

const ckb: LinkTexts = {
  moreOptions: 'هەڵبژاردەی زیاتر',
  surahOptions: (surah) => `هەڵبژاردەکانی ${surah}`,
  shareSurah: 'هاوبەشکردنی ئەم سورەتە',
  sharedTitle: (surah) => `سورەتی ${surah}`,
  linkCopied: 'بەستەرەکە کۆپی کرا',
  shareFailed: 'نەتوانرا بەستەرەکە هاوبەش بکرێت.',
  linkSurahMissing: 'سورەتی ئەم بەستەرە لەسەر ئەم ئامێرە نییە.',
  linkMalformed: 'ئەم بەستەرە ناکرێتەوە.',
  cast: 'لێدان لەسەر ئامێرێکی تر',
  castFailed: 'ئامێرەکەی تر نەیتوانی ئەم سورەتە لێبدات.',
};

const ar: LinkTexts = {
  moreOptions: 'خيارات إضافية',
  surahOptions: (surah) => `خيارات ${surah}`,
  shareSurah: 'مشاركة هذه السورة',
  sharedTitle: (surah) => `سورة ${surah}`,
  linkCopied: 'تم نسخ الرابط',
  shareFailed: 'تعذّرت مشاركة الرابط.',
  linkSurahMissing: 'السورة التي في هذا الرابط غير موجودة على هذا الجهاز.',
  linkMalformed: 'لا يمكن فتح هذا الرابط.',
  cast: 'التشغيل على جهاز آخر',
  castFailed: 'تعذّر على الجهاز الآخر تشغيل هذه السورة.',
};

const byLanguage: Record<string, LinkTexts> = { en, ckb, ar };

export const LinkTexts = {
  forLanguage(code: string): LinkTexts {
    return byLanguage[code] ?? en;
  },
};
