/** Names that screen readers announce for controls that show only a symbol. */
export interface ControlLabels {
  readonly play: string;
  readonly pause: string;
  readonly previous: string;
  readonly next: string;
  readonly back10: string;
  readonly forward10: string;
  readonly repeat: string;
  readonly shuffle: string;
  readonly chooseSurah: string;
  readonly settings: string;
  /**
   * The entries that mention a quality or surah are functions because its place in the sentence
   * depends on the language. The argument is inserted unchanged, so it must already be in the
   * language of the label.
   */
  readonly listenSample: (quality: string) => string;
  readonly stopSample: (quality: string) => string;
  readonly download: (quality: string) => string;
  readonly addFavorite: (surah: string) => string;
  readonly removeFavorite: (surah: string) => string;
  readonly clearSearch: string;
  readonly position: string;
  readonly downloadProgress: string;
  /**
   * A full sentence telling the user what to do, unlike the short control names above.
   */
  readonly needsNetwork: string;
  /** Shown once when a new version of the app has arrived and waits. */
  readonly updateReady: string;
  /**
   * Caption of the action that goes with updateReady, kept to one word in each language here.
   */
  readonly updateApply: string;
  /** Shown instead when the tap comes while a recording plays or a dialog is open. */
  readonly updateBusy: string;
}

/**
 * Also the set that forLanguage returns for a code it does not know, so a language without its own
 * labels is announced in English.
 */
const en: ControlLabels = {
  play: 'Play',
  pause: 'Pause',
  previous: 'Previous surah',
  next: 'Next surah',
  back10: 'Back 10 seconds',
  forward10: 'Forward 10 seconds',
  repeat: 'Repeat',
  shuffle: 'Shuffle',
  chooseSurah: 'Surahs and favorites',
  settings: 'Settings',
  listenSample: (q) => `Listen to a sample: ${q}`,
  stopSample: (q) => `Stop the sample: ${q}`,
  download: (q) => `Download: ${q}`,
  addFavorite: (s) => `Add ${s} to favorites`,
  removeFavorite: (s) => `Remove ${s} from favorites`,
  clearSearch: 'Clear the search',
  position: 'Position in the surah',
  downloadProgress: 'Download progress',
  needsNetwork: 'This needs an internet connection. Connect and try again.',
  updateReady: 'A new version of the app is ready.',
  updateApply: 'Update',
  updateBusy: 'The update waits while a recording plays or a download is open. It applies on the next start.',
};

/**
 * The ten in back10 and forward10 is written in Arabic-Indic digits as part of the literal; no
 * number formatting is involved, so a changed skip length means editing each language by hand.
 */
const ckb: ControlLabels = {
  play: 'لێدان',
  pause: 'ڕاگرتن',
  previous: 'سورەتی پێشوو',
  next: 'سورەتی دواتر',
  back10: '١٠ چرکە بۆ دواوە',
  forward10: '١٠ چرکە بۆ پێشەوە',
  repeat: 'دووبارەکردنەوە',
  shuffle: 'تێکەڵکردن',
  chooseSurah: 'سورەتەکان و دڵخوازەکان',
  settings: 'ڕێکخستنەکان',
  listenSample: (q) => `گوێگرتن لە نموونە: ${q}`,
  stopSample: (q) => `وەستاندنی نموونە: ${q}`,
  download: (q) => `داگرتن: ${q}`,
  // Here the surah name stands in the middle, between the verb and "to favorites", which a fixed
  // prefix could not express.
  addFavorite: (s) => `زیادکردنی ${s} بۆ دڵخوازەکان`,
  removeFavorite: (s) => `لابردنی ${s} لە دڵخوازەکان`,
  clearSearch: 'سڕینەوەی گەڕان',
  position: 'شوێن لە سورەتەکەدا',
  downloadProgress: 'ڕەوتی داگرتن',
  needsNetwork: 'ئەمە پێویستی بە ئینتەرنێتە. پەیوەست بە و دووبارە هەوڵ بدەرەوە.',
  updateReady: 'وەشانێکی نوێی بەرنامەکە ئامادەیە.',
  updateApply: 'نوێکردنەوە',
  updateBusy:
    'نوێکردنەوەکە چاوەڕێ دەکات تا کاتێک دەنگێک لێدەدرێت یان داگرتنێک کراوەیە. لە کردنەوەی داهاتوودا جێبەجێ دەبێت.',
};

/**
 * Declared as ControlLabels like the other two, so a label added to the interface does not compile
 * until it is translated here as well.
 */
const ar: ControlLabels = {
  play: 'تشغيل',
  pause: 'إيقاف مؤقت',
  previous: 'السورة السابقة',
  next: 'السورة التالية',
  back10: 'رجوع ١٠ ثوانٍ',
  forward10: 'تقديم ١٠ ثوانٍ',
  repeat: 'تكرار',
  shuffle: 'ترتيب عشوائي',
  chooseSurah: 'السور والمفضلة',
  settings: 'الإعدادات',
  listenSample: (q) => `استماع إلى عينة: ${q}`,
  stopSample: (q) => `إيقاف العينة: ${q}`,
  download: (q) => `تنزيل: ${q}`,
  addFavorite: (s) => `إضافة ${s} إلى المفضلة`,
  removeFavorite: (s) => `إزالة ${s} من المفضلة`,
  clearSearch: 'مسح البحث',
  position: 'الموضع في السورة',
  downloadProgress: 'تقدم التنزيل',
  needsNetwork: 'يتطلب هذا اتصالاً بالإنترنت. اتصل ثم أعد المحاولة.',
  updateReady: 'إصدار جديد من التطبيق جاهز.',
  updateApply: 'تحديث',
  updateBusy: 'ينتظر التحديث ما دام تسجيل قيد التشغيل أو تنزيل مفتوحاً. سيُطبَّق عند التشغيل التالي.',
};

/**
 * The keys are bare language codes. The Record type promises a value for any string, so the
 * compiler will not warn about an absent language.
 */
const byLanguage: Record<string, ControlLabels> = { en, ckb, ar };

/**
 * Shares its name with the interface: types and values live in separate namespaces, so one import
 * can serve as both.
 */
export const ControlLabels = {
  forLanguage(code: string): ControlLabels {
    // 'ar' gives the Arabic labels and 'fr' the English ones. The code is not normalised, so
    // 'ar_IQ' also ends up with English; pass the language part alone.
    return byLanguage[code] ?? en;
  },
};
