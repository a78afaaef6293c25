/**
 * What the listener is told when stored data was found damaged, or a download did not all arrive.
 * The application strings do not carry these, so they live here beside the control labels.
 */
export interface RecoveryTexts {
  /** Once, after the catalogue was rebuilt from the shipped copy. */
  readonly favouritesLost: string;
  /** On the player, for a surah whose recording on the device is damaged or missing. */
  readonly surahDamaged: string;
  /** The Update item's offer to fetch damaged or missing recordings again. */
  readonly repairOffer: (count: number, ok: string) => string;
  /** The last line of a download that did not all arrive. */
  readonly partlyDownloaded: (arrived: number, total: number, failed: number) => string;
  /** The title of the browser's notification while a download goes on with the app hidden. */
  readonly downloadingInBackground: string;
  /** The last line of a download stopped as its files' server gave no answer; short, as the dialog is small. */
  readonly recordingsUnreachable: string;
}

const en: RecoveryTexts = {
  favouritesLost:
    'The list of surahs on this device was damaged and has been restored. Your favourites could not be kept.',
  surahDamaged: 'This recording is damaged or missing. Use Update in the settings to fetch it again.',
  repairOffer: (count, ok) =>
    `${count === 1 ? '1 recording is' : `${count} recordings are`} damaged or missing on this device. Press ${ok} to download ${count === 1 ? 'it' : 'them'} again.`,
  partlyDownloaded: (arrived, total, failed) =>
    `${arrived} of ${total} ${total === 1 ? 'surah' : 'surahs'} downloaded; ${failed} could not be fetched`,
  downloadingInBackground: 'Downloading the recordings',
  recordingsUnreachable: 'The recordings server cannot be reached',
};

const ckb: RecoveryTexts = {
  favouritesLost: 'لیستی سورەتەکان لەم ئامێرەدا تێکچووبوو و گەڕێندرایەوە. دڵخوازەکانت نەپارێزران.',
  surahDamaged: 'ئەم دەنگە تێکچووە یان نییە. نوێکردنەوە لە ڕێکخستنەکاندا بەکاربهێنە بۆ داگرتنەوەی.',
  repairOffer: (count, ok) =>
    `${count} دەنگ لەم ئامێرەدا تێکچووە یان نییە. بۆ دووبارە داگرتنیان «${ok}» دابگرە.`,
  partlyDownloaded: (arrived, total, failed) =>
    `${arrived} لە ${total} سورەت داگیرا؛ ${failed} دانەیان نەهێنرا`,
  downloadingInBackground: 'دەنگەکان دادەگیرێن',
  recordingsUnreachable: 'ناتوانرێت بگەیت بە ڕاژەکاری دەنگەکان',
};

const ar: RecoveryTexts = {
  favouritesLost: 'تلفت قائمة السور على هذا الجهاز وأُعيدت. تعذّر الاحتفاظ بالمفضلة.',
  surahDamaged: 'هذا التسجيل تالف أو مفقود. استخدم «تحديث» في الإعدادات لتنزيله من جديد.',
  repairOffer: (count, ok) =>
    `${count} من التسجيلات تالفة أو مفقودة على هذا الجهاز. اضغط «${ok}» لتنزيلها من جديد.`,
  partlyDownloaded: (arrived, total, failed) => `نُزّلت ${arrived} من ${total} سورة؛ تعذّر جلب ${failed}`,
  downloadingInBackground: 'جارٍ تنزيل التسجيلات',
  recordingsUnreachable: 'تعذّر الوصول إلى خادم التسجيلات',
};

const byLanguage: Record<string, RecoveryTexts> = { en, ckb, ar };

export const RecoveryTexts = {
  forLanguage(code: string): RecoveryTexts {
    return byLanguage[code] ?? en;
  },
};
