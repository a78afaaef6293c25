/**
 * The texts of the storage screen: the space the recordings take, the quality in use, and the ways
 * to change, repair or delete them. The application strings do not carry these.
 */
export interface StorageTexts {
  /** The settings item and the screen's title. */
  readonly storage: string;
  readonly storageDescription: string;
  /**
   * A label in its own right, whereas inUse below is a lower-case fragment in English.
   */
  readonly qualityInUse: string;
  /** No quality chosen yet. */
  readonly noQuality: string;
  /** Recordings already in another quality after a change that did not finish. */
  readonly partlyIn: (count: number, quality: string) => string;
  readonly recordingsSpace: string;
  readonly spaceLeft: string;
  readonly notKnown: string;
  readonly estimateCaveat: string;
  readonly recordingsOnDevice: string;
  /**
   * The part comes first and the whole second: 3 and 10 give "3 of 10" in English.
   */
  readonly countOf: (count: number, total: number) => string;
  readonly persistent: string;
  readonly yes: string;
  readonly no: string;
  /**
   * This sentence and persistentNo describe opposite browser behaviour, so they have to be chosen
   * by the same condition as yes and no.
   */
  readonly persistentYes: string;
  readonly persistentNo: string;
  readonly changeQuality: string;
  readonly changeQualityDescription: string;
  /** Under a quality in the chooser. */
  readonly about: (size: string) => string;
  readonly inUse: string;
  readonly repair: string;
  /**
   * Takes zero as well: each language then answers that every recording is whole instead of
   * printing a count.
   */
  readonly repairDescription: (count: number) => string;
  readonly allWhole: string;
  readonly deleteAll: string;
  readonly deleteAllDescription: string;
  /**
   * Pass the bare size. The sentence already contains its own word for "about", so the result of
   * about() would repeat it.
   */
  readonly deleteConfirm: (size: string) => string;
  /**
   * A reserved word is allowed as a property name, but destructuring it needs a new name, as in {
   * delete: label }.
   */
  readonly delete: string;
}

/**
 * Also the set used for an unknown language code. The type annotation on each set makes the
 * compiler demand every text, so a new field has to be added to all three languages.
 */
const en: StorageTexts = {
  storage: 'Storage',
  storageDescription: 'Quality, space and the recordings on this device',
  qualityInUse: 'Quality in use',
  noQuality: 'None chosen yet',
  // Noun and verb change together: 1 gives "1 recording is", 4 gives "4 recordings are". The "it"
  // after the semicolon means the quality, so it stays singular for both. The quality name is
  // inserted as given, without translation here.
  partlyIn: (count, quality) =>
    `${count === 1 ? '1 recording is' : `${count} recordings are`} already in ${quality}; choose it again to finish the change.`,
  recordingsSpace: 'Space the recordings take',
  spaceLeft: 'Space left for this app',
  notKnown: 'Not known',
  estimateCaveat:
    'The space left is the browser’s own estimate: it may allow less, or more, than it says here.',
  recordingsOnDevice: 'Recordings on this device',
  countOf: (count, total) => `${count} of ${total}`,
  persistent: 'Kept for good',
  yes: 'Yes',
  no: 'No',
  persistentYes: 'The browser does not remove the recordings to free space.',
  persistentNo: 'The browser may remove the recordings when the device runs low on space.',
  changeQuality: 'Change quality',
  changeQualityDescription: 'Download every recording again in another quality',
  about: (size) => `about ${size}`,
  inUse: 'in use',
  repair: 'Fetch missing recordings',
  // Zero is tested before the plural, so "0 recordings are" cannot appear. One gives "1 recording
  // is damaged or missing", and 3 gives "3 recordings are damaged or missing".
  repairDescription: (count) =>
    count === 0
      ? 'Every recording is whole'
      : `${count === 1 ? '1 recording is' : `${count} recordings are`} damaged or missing`,
  allWhole: 'Every recording on this device is whole.',
  deleteAll: 'Delete all recordings',
  deleteAllDescription: 'Free their space and choose a quality again',
  // The size arrives as finished text, so its number format and unit are the caller's to localize.
  deleteConfirm: (size) =>
    `Delete every recording on this device? This frees about ${size}. The app then starts again at the quality page; your favourites and settings stay.`,
  delete: 'Delete',
};

const ckb: StorageTexts = {
  storage: 'بیرگە',
  storageDescription: 'کوالیتی، جێگە و دەنگەکانی سەر ئەم ئامێرە',
  qualityInUse: 'کوالیتیی بەکارهاتوو',
  noQuality: 'هێشتا هەڵنەبژێردراوە',
  // One wording serves every count, so there is no branch for 1 as in English. Plain interpolation
  // writes the number in the digits 0 to 9.
  partlyIn: (count, quality) =>
    `${count} دەنگ پێشتر بە ${quality} داگیراون؛ بۆ تەواوکردنی گۆڕینەکە دووبارە هەڵیبژێرەوە.`,
  recordingsSpace: 'ئەو جێگەیەی دەنگەکان دەیگرن',
  spaceLeft: 'جێگەی ماوە بۆ ئەم بەرنامەیە',
  notKnown: 'نەزانراوە',
  estimateCaveat:
    'جێگەی ماوە خەمڵاندنی وێبگەڕەکە خۆیەتی: لەوانەیە کەمتر یان زیاتر لەوەی لێرە دەڵێت ڕێگە بدات.',
  recordingsOnDevice: 'دەنگەکانی سەر ئەم ئامێرە',
  countOf: (count, total) => `${count} لە ${total}`,
  persistent: 'بۆ هەمیشە هەڵدەگیرێن',
  yes: 'بەڵێ',
  no: 'نەخێر',
  persistentYes: 'وێبگەڕەکە دەنگەکان بۆ چۆڵکردنی جێگە ناسڕێتەوە.',
  persistentNo: 'لەوانەیە وێبگەڕەکە دەنگەکان بسڕێتەوە کاتێک جێگەی ئامێرەکە کەم دەبێتەوە.',
  changeQuality: 'گۆڕینی کوالیتی',
  changeQualityDescription: 'هەموو دەنگەکان دووبارە بە کوالیتییەکی تر دابگرە',
  about: (size) => `نزیکەی ${size}`,
  inUse: 'بەکارهاتوو',
  repair: 'داگرتنی دەنگە ونبووەکان',
  // Only zero needs a branch here; 1 and 5 share the same sentence with a different number.
  repairDescription: (count) => (count === 0 ? 'هەموو دەنگەکان تەواون' : `${count} دەنگ تێکچووە یان نییە`),
  allWhole: 'هەموو دەنگەکانی سەر ئەم ئامێرە تەواون.',
  deleteAll: 'سڕینەوەی هەموو دەنگەکان',
  deleteAllDescription: 'جێگەکەیان چۆڵ بکە و دووبارە کوالیتییەک هەڵبژێرە',
  deleteConfirm: (size) =>
    `هەموو دەنگەکانی سەر ئەم ئامێرە بسڕدرێنەوە؟ نزیکەی ${size} جێگە چۆڵ دەبێت. پاشان بەرنامەکە لە پەڕەی کوالیتییەوە دەست پێدەکاتەوە؛ دڵخوازەکان و ڕێکخستنەکانت دەمێننەوە.`,
  delete: 'سڕینەوە',
};

const ar: StorageTexts = {
  storage: 'التخزين',
  storageDescription: 'الجودة والمساحة والتسجيلات على هذا الجهاز',
  qualityInUse: 'الجودة المستخدمة',
  noQuality: 'لم تُختر بعد',
  // The count is phrased as "of the recordings", which avoids the noun forms Arabic would
  // otherwise need for different numbers. The preposition is joined straight to the quality name,
  // so a space before the placeholder would split them.
  partlyIn: (count, quality) => `${count} من التسجيلات بـ${quality} مسبقًا؛ اخترها مرة أخرى لإتمام التغيير.`,
  recordingsSpace: 'المساحة التي تشغلها التسجيلات',
  spaceLeft: 'المساحة المتبقية لهذا التطبيق',
  notKnown: 'غير معروفة',
  estimateCaveat: 'المساحة المتبقية تقدير المتصفح نفسه: قد يسمح بأقل أو أكثر مما يذكره هنا.',
  recordingsOnDevice: 'التسجيلات على هذا الجهاز',
  countOf: (count, total) => `${count} من ${total}`,
  persistent: 'محفوظة دائمًا',
  yes: 'نعم',
  no: 'لا',
  persistentYes: 'لا يحذف المتصفح التسجيلات لتوفير المساحة.',
  persistentNo: 'قد يحذف المتصفح التسجيلات عندما تقل المساحة على الجهاز.',
  changeQuality: 'تغيير الجودة',
  changeQualityDescription: 'نزّل كل التسجيلات من جديد بجودة أخرى',
  about: (size) => `نحو ${size}`,
  inUse: 'مستخدمة',
  repair: 'تنزيل التسجيلات المفقودة',
  // Uses the same "of the recordings" phrasing for every count but zero.
  repairDescription: (count) =>
    count === 0 ? 'كل التسجيلات سليمة' : `${count} من التسجيلات تالفة أو مفقودة`,
  allWhole: 'كل التسجيلات على هذا الجهاز سليمة.',
  deleteAll: 'حذف كل التسجيلات',
  deleteAllDescription: 'وفّر مساحتها واختر جودة من جديد',
  deleteConfirm: (size) =>
    `حذف كل التسجيلات على هذا الجهاز؟ سيوفّر ذلك نحو ${size}. ثم يبدأ التطبيق من جديد من صفحة الجودة، وتبقى المفضلة والإعدادات.`,
  delete: 'حذف',
};

/**
 * Keys are bare language codes. A code with a country, such as 'ar_SA', finds no entry and ends up
 * with English, so callers must strip the country first.
 */
const byLanguage: Record<string, StorageTexts> = { en, ckb, ar };

/**
 * Shares its name with the interface. TypeScript keeps types and values apart, so a single import
 * gives both the type and forLanguage.
 */
export const StorageTexts = {
  forLanguage(code: string): StorageTexts {
    return byLanguage[code] ?? en;
  },
};
