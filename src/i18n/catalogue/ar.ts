/*
 * Holds the Arabic wording as one object of fixed strings, with functions where a name, size or
 * count goes into the sentence. Its type is taken from the English catalogue, so a missing or
 * extra key fails the type check and the parameters get their types from there. The import is
 * type-only and leaves no run-time tie to the English module. The type does not judge the wording:
 * a function that drops one of its arguments still compiles.
 */
import type { Strings } from './en';
import { pluralIn } from './plural';

/**
 * Shared by the four entries that choose their wording by a count. Other entries that take
 * numbers, such as `minutes` and `onDevice`, write them straight into one fixed sentence.
 */
const plural = pluralIn('ar');

/** The Arabic texts. */
export const ar: Strings = {
  localeName: 'ar',
  loading: 'جارٍ التحميل...',
  reciterName: 'تيلفار بيرون بافرو',
  successfullyDownloaded: 'تم تنزيله بنجاح',
  close: 'إغلاق',
  stop: 'إيقاف',
  chooseQuality: 'اختر الجودة المطلوبة',
  highQuality: 'جودة عالية',
  mediumQuality: 'جودة متوسطة',
  lowQuality: 'جودة منخفضة',
  storageWarning: 'يرجى التأكد من أن لديك مساحة تخزين كافية لتنزيل السور بالكامل دون أي أخطاء.',
  waitForDownload:
    'أيًا كانت الجودة التي تختارها، يرجى الانتظار حتى ينتهي التنزيل؛ قد يستغرق الأمر بعض الوقت.',
  listenBeforeDownload: 'يمكنك الاستماع قبل تنزيل الجودة المطلوبة من خلال النقر على هذا الزر.',
  noFavorites: 'ليس لديك أي سورة مفضلة',
  favorite: 'المفضلة',
  settings: 'ضبط',
  themeColor: 'لون',
  themeColorDescription: 'تغيير لون المظهر',
  language: 'اللغة',
  autoNext: 'السورة التالية تلقائيًا',
  autoNextDescription: 'الانتقال إلى السورة التالية تلقائيًا',
  update: 'تحديث',
  updateDescription: 'تحديث أو إضافة سور جديدة',
  contactUs: 'اتصل بنا',
  contactUsDescription: 'لأية ملاحظات أو اقتراحات، يرجى الاتصال بنا',
  select: 'موافق',
  surahNotAvailable: 'هذه السورة غير متوفرة الآن',
  search: 'بحث',
  surahs: 'السور',
  pleaseWait: 'يرجى الانتظار . . .',
  ok: 'موافق',
  noNewSurah: 'لا توجد أي سورة جديدة أو محدثة.',
  version: 'الإصدار',
  quran: 'القرآن',

  controls: {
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
    // The quality follows a colon, so its name fits in unchanged: "جودة عالية" gives "استماع إلى
    // عينة: جودة عالية".
    listenSample: (quality) => `استماع إلى عينة: ${quality}`,
    stopSample: (quality) => `إيقاف العينة: ${quality}`,
    download: (quality) => `تنزيل: ${quality}`,
    addFavorite: (surah) => `إضافة ${surah} إلى المفضلة`,
    removeFavorite: (surah) => `إزالة ${surah} من المفضلة`,
    clearSearch: 'مسح البحث',
    position: 'الموضع في السورة',
    downloadProgress: 'تقدم التنزيل',
    needsNetwork: 'يتطلب هذا اتصالاً بالإنترنت. اتصل ثم أعد المحاولة.',
    updateReady: 'إصدار جديد من التطبيق جاهز.',
    updateApply: 'تحديث',
    updateBusy: 'ينتظر التحديث ما دام تسجيل قيد التشغيل أو تنزيل مفتوحاً. سيُطبَّق عند التشغيل التالي.',
  },

  playback: {
    sleepTimer: 'مؤقت النوم',
    endOfSurah: 'نهاية هذه السورة',
    // A number put into a template is written with the digits 0-9, so 30 gives "30 دقيقة", while
    // the ten seconds in `back10` and `forward10` are spelled with Arabic digits in the text
    // itself.
    minutes: (count) => `${count} دقيقة`,
    off: 'إيقاف',
    timeLeft: (time) => `متبقٍّ ${time}`,
    pausesAtEndOfSurah: 'يتوقف عند نهاية هذه السورة',
    playbackSpeed: 'سرعة التشغيل',
    normalSpeed: 'عادية',
  },

  recovery: {
    favouritesLost: 'تلفت قائمة السور على هذا الجهاز وأُعيدت. تعذّر الاحتفاظ بالمفضلة.',
    surahDamaged: 'هذا التسجيل تالف أو مفقود. استخدم «تحديث» في الإعدادات لتنزيله من جديد.',
    // One wording serves each count because the number stands before "من التسجيلات" ("of the
    // recordings"), a phrase that does not change with it. The button's label comes in as `ok`, so
    // the quoted word can match the button shown.
    repairOffer: (count, ok) =>
      plural(count, {
        other: `${count} من التسجيلات تالفة أو مفقودة على هذا الجهاز. اضغط «${ok}» لتنزيلها من جديد.`,
      }),
    // The form is chosen by `total`, the number next to the noun, not by `arrived`. With 110, 114
    // and 4 the line reads "نُزّلت 110 من 114 سورة؛ تعذّر جلب 4". Nothing here checks that arrived
    // and failed add up to the total.
    partlyDownloaded: (arrived, total, failed) =>
      plural(total, { other: `نُزّلت ${arrived} من ${total} سورة؛ تعذّر جلب ${failed}` }),
    downloadingInBackground: 'جارٍ تنزيل التسجيلات',
    recordingsUnreachable: 'تعذّر الوصول إلى خادم التسجيلات',
  },

  storage: {
    storage: 'التخزين',
    storageDescription: 'الجودة والمساحة والتسجيلات على هذا الجهاز',
    qualityInUse: 'الجودة المستخدمة',
    noQuality: 'لم تُختر بعد',
    // The preposition is joined to the quality by a lengthening stroke with no blank between,
    // giving "بـجودة عالية"; a blank there would split the word.
    partlyIn: (count, quality) =>
      plural(count, {
        other: `${count} من التسجيلات بـ${quality} مسبقًا؛ اخترها مرة أخرى لإتمام التغيير.`,
      }),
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
    // The word for "about" is part of this text, as it is in `deleteConfirm`, `question` and
    // `recordingsLost`. Those need the bare size: passing them the result of `about` would say
    // "نحو" twice.
    about: (size) => `نحو ${size}`,
    inUse: 'مستخدمة',
    repair: 'تنزيل التسجيلات المفقودة',
    // A count of 0 has its own sentence, since "0 of the recordings are damaged" would be an odd
    // way to say that all is well. Both sentences are built before `plural` is called, whichever
    // one is used.
    repairDescription: (count) =>
      plural(count, { '=0': 'كل التسجيلات سليمة', other: `${count} من التسجيلات تالفة أو مفقودة` }),
    allWhole: 'كل التسجيلات على هذا الجهاز سليمة.',
    deleteAll: 'حذف كل التسجيلات',
    deleteAllDescription: 'وفّر مساحتها واختر جودة من جديد',
    deleteConfirm: (size) =>
      `حذف كل التسجيلات على هذا الجهاز؟ سيوفّر ذلك نحو ${size}. ثم يبدأ التطبيق من جديد من صفحة الجودة، وتبقى المفضلة والإعدادات.`,
    delete: 'حذف',
  },

  batch: {
    listenNow: 'استمع الآن',
    // The texts of this group also stand word for word in batch-texts.ts, so a rewording has to be
    // made in both places to keep them alike.
    onDevice: (arrived, total) => `${arrived} من ${total} على الجهاز`,
    bytesOf: (done, total) => `${done} من ${total}`,
    waitsForNetwork: 'التنزيل بانتظار الاتصال بالشبكة',
    minutesLeft: (minutes) => `بقي نحو ${minutes} دقيقة`,
    showDownload: 'اعرض التنزيل',
    waiting: 'يُنزَّل قريبًا',
    // Both verbs are feminine to agree with the surah, whose name stands between them.
    playsWhenWhole: (surah) => `تُنزَّل ${surah} تاليًا وتبدأ فور اكتمالها`,
  },

  browse: {
    noSurahMatches: 'لا توجد سورة مطابقة',
    surahsTab: 'السور',
    favoritesTab: 'المفضلة',
  },

  link: {
    moreOptions: 'خيارات إضافية',
    surahOptions: (surah) => `خيارات ${surah}`,
    shareSurah: 'مشاركة هذه السورة',
    // Puts the word "سورة" before the name, so a name that already carries it would show it twice.
    sharedTitle: (surah) => `سورة ${surah}`,
    linkCopied: 'تم نسخ الرابط',
    shareFailed: 'تعذّرت مشاركة الرابط.',
    linkSurahMissing: 'السورة التي في هذا الرابط غير موجودة على هذا الجهاز.',
    linkMalformed: 'لا يمكن فتح هذا الرابط.',
    cast: 'التشغيل على جهاز آخر',
    castFailed: 'تعذّر على الجهاز الآخر تشغيل هذه السورة.',
  },

  mobileData: {
    title: 'بيانات الجوال',
    question: (size) => `حجم هذا التنزيل نحو ${size}. هل تريد التنزيل عبر بيانات الجوال؟`,
    downloadNow: 'نزّل الآن',
    waitForWifi: 'انتظر الواي فاي',
    waiting: (size) => `بانتظار الواي فاي لتنزيل نحو ${size}.`,
  },

  settingsRefused: {
    title: 'إعدادات هذا التطبيق غير صالحة',
    problems: {
      unknown: 'يذكر الملف config.json إعدادًا غير موجود: {setting}',
      type: 'قيمة الإعداد {setting} في الملف config.json من نوع خاطئ.',
      missing: 'الإعداد {setting} غير موجود في الملف config.json.',
      json: 'الملف config.json ليس بصيغة JSON صالحة.',
      page: 'أرسل الخادم صفحة ويب بدلًا من الملف config.json.',
      object: 'لا يحتوي الملف config.json على كائن إعدادات.',
      unreadable: 'تعذّرت قراءة الملف config.json من الخادم.',
    },
    advice: 'على القائم على الموقع تصحيحه.',
    retry: 'أعد المحاولة',
  },

  themeColorDialog: { defaultColor: 'الافتراضي' },

  splash: {
    cannotStart: 'تعذّر تشغيل التطبيق. تحقّق من الاتصال ثم أعد المحاولة.',
    retry: 'أعد المحاولة',
    // Both arguments are strings, so swapping them compiles; the quality comes first and the size
    // second, inside the brackets.
    recordingsLost: (quality, size) =>
      `لم تعد التسجيلات على هذا الجهاز: ربما حذفها المتصفح لتوفير المساحة. هل تريد تنزيلها من جديد (${quality}، نحو ${size})؟`,
    downloadAgain: 'نزّلها من جديد',
  },

  newSurahCheck: {
    checkFailed: 'تعذّر التحقق من وجود سور جديدة. تحقّق من الاتصال وحاول مرة أخرى.',
    alertUnreadable: (ok) =>
      `توجد سور جديدة أو مُعاد تسجيلها جاهزة للتنزيل، لكن تعذّرت قراءة نص الإعلان. اضغط «${ok}» لتنزيلها.`,
  },

  room: {
    // Takes the space needed first and the free space second. Both are ready-made strings, so the
    // type check does not notice a swap, which would turn the warning round.
    message: (need, free) =>
      `تحتاج هذه الجودة إلى نحو ${need}، والمساحة الفارغة على هذا الجهاز نحو ${free} فقط. اختر جودة أصغر.`,
    other: 'اختر جودة أخرى',
    anyway: 'نزّل على أي حال',
  },

  openElsewhere: 'التطبيق مفتوح في علامة تبويب أخرى. أغلق تلك العلامة لاستخدامه هنا.',

  material: {
    dialogLabel: 'مربع حوار',
    backButtonTooltip: 'رجوع',
    cancelButtonLabel: 'إلغاء',
  },
};
