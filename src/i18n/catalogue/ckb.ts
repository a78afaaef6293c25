/*
 * Holds the Central Kurdish wording in the shape set by the English catalogue, grouped by the part
 * of the application that speaks. The signatures follow the English ones, but each sentence places
 * its arguments where Kurdish grammar wants them, so the order of parameters says nothing about
 * the order on screen. Entries that depend on a count go through `plural`; the others are fixed
 * strings or plain templates. The `{setting}` marks under `settingsRefused` are ordinary text in
 * these strings, not template arguments, and must keep that exact spelling.
 */
import type { Strings } from './en';
import { pluralIn } from './plural';

/**
 * Made once when the module loads; the functions in the object below reach it when they are
 * called, so it has to stay at module level.
 */
const plural = pluralIn('ckb');

/** The Central Kurdish texts. */
export const ckb: Strings = {
  localeName: 'ckb',
  loading: 'تکایە چاوەڕوانبە',
  reciterName: 'تیلڤار بێرۆن پاڤرۆ',
  successfullyDownloaded: 'بەسەرکەوتوویی داگیرا',
  close: 'داخستن',
  stop: 'وەستاندن',
  chooseQuality: 'کوالیتی خوازراو هەڵبژێرە',
  highQuality: 'کوالیتی بەرز',
  mediumQuality: 'کوالیتی مامناوەند',
  lowQuality: 'کوالیتی نزم',
  storageWarning: 'تکایە دڵنیابە لەوەی کە جێگەی تەواوت هەیە بۆ داگرتنی سورەتەکان بە تەواوی بەبێ هیچ کێشەیەک.',
  waitForDownload:
    'هەر کوالیتییەکت هەڵبژارد تکایە چاوەڕێ بە بۆ ئەوەی داگرتنەکەت تەواو بێت، لەوانەیە چەند دەقیقەیەکی پێ بچێت.',
  listenBeforeDownload: 'دەتوانیت گوێ بگریت پێش داگرتنی کوالیتی خواستراو بە کرتەکردن لەو دوگمەیە.',
  noFavorites: 'هیچ سورەتێکی دڵخوازکراوت نییە',
  favorite: 'دڵخوازەکان',
  settings: 'ڕێکخستنەکان',
  themeColor: 'ڕەنگ',
  themeColorDescription: 'گۆڕینی ڕەنگی ڕوکاری بەرنامەکە',
  language: 'زمان',
  autoNext: 'سورەتی دواتر',
  autoNextDescription: 'کارپێکردنی سورەتی دواتر بە شێوەیەکی خۆکارانە',
  update: 'نوێکردنەوە',
  updateDescription: 'نوێکردنەوە یان تازەکردنەوەی سورەتەکان',
  contactUs: 'پەیوەندی',
  contactUsDescription: 'بۆ هەر ڕەخنە و پێشنیارێک، پەیوەندیمان پێوە بکە',
  select: 'هەڵبژاردن',
  surahNotAvailable: 'ئەم سورەتە لە ئێستادا بەردەست نییە',
  search: 'گەڕان',
  surahs: 'سورەتەکان',
  pleaseWait: 'تکایە چاوەڕوانبە . . .',
  ok: 'باشە',
  noNewSurah: 'هیچ سورەتێکی نوێ یاخود نوێکراوە بەردەست نییە.',
  version: 'وەشان',
  quran: 'القرآن',

  controls: {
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
    // Here and in the next two entries the quality stands after a colon and needs no Kurdish
    // ending: "کوالیتی بەرز" gives "گوێگرتن لە نموونە: کوالیتی بەرز".
    listenSample: (quality) => `گوێگرتن لە نموونە: ${quality}`,
    stopSample: (quality) => `وەستاندنی نموونە: ${quality}`,
    download: (quality) => `داگرتن: ${quality}`,
    // The name sits inside the phrase, between "adding" and "to the favourites", so this text
    // cannot be split into a fixed prefix and a name.
    addFavorite: (surah) => `زیادکردنی ${surah} بۆ دڵخوازەکان`,
    removeFavorite: (surah) => `لابردنی ${surah} لە دڵخوازەکان`,
    clearSearch: 'سڕینەوەی گەڕان',
    position: 'شوێن لە سورەتەکەدا',
    downloadProgress: 'ڕەوتی داگرتن',
    needsNetwork: 'ئەمە پێویستی بە ئینتەرنێتە. پەیوەست بە و دووبارە هەوڵ بدەرەوە.',
    updateReady: 'وەشانێکی نوێی بەرنامەکە ئامادەیە.',
    updateApply: 'نوێکردنەوە',
    updateBusy:
      'نوێکردنەوەکە چاوەڕێ دەکات تا کاتێک دەنگێک لێدەدرێت یان داگرتنێک کراوەیە. لە کردنەوەی داهاتوودا جێبەجێ دەبێت.',
  },

  playback: {
    sleepTimer: 'کاتژمێری خەوتن',
    endOfSurah: 'کۆتایی ئەم سورەتە',
    // A Kurdish noun stays singular after a number, so one template fits each count: 1 gives "1
    // خولەک" and 30 gives "30 خولەک".
    minutes: (count) => `${count} خولەک`,
    off: 'کوژاوە',
    // The time comes first and the word for "left" after it, the reverse of the Arabic entry.
    timeLeft: (time) => `${time} ماوە`,
    pausesAtEndOfSurah: 'لە کۆتایی ئەم سورەتەدا ڕادەوەستێت',
    playbackSpeed: 'خێرایی لێدان',
    normalSpeed: 'ئاسایی',
  },

  recovery: {
    favouritesLost: 'لیستی سورەتەکان لەم ئامێرەدا تێکچووبوو و گەڕێندرایەوە. دڵخوازەکانت نەپارێزران.',
    surahDamaged: 'ئەم دەنگە تێکچووە یان نییە. نوێکردنەوە لە ڕێکخستنەکاندا بەکاربهێنە بۆ داگرتنەوەی.',
    // Only `other` is given, as "دەنگ" keeps its singular form after a number; English needs a
    // separate `one` for "1 recording is". The label in `ok` is quoted, so "باشە" shows as «باشە».
    repairOffer: (count, ok) =>
      plural(count, {
        other: `${count} دەنگ لەم ئامێرەدا تێکچووە یان نییە. بۆ دووبارە داگرتنیان «${ok}» دابگرە.`,
      }),
    // With 110, 114 and 4 this reads "110 لە 114 سورەت داگیرا؛ 4 دانەیان نەهێنرا". All three are
    // numbers, so a wrong order of arguments compiles and shows a false result.
    partlyDownloaded: (arrived, total, failed) =>
      plural(total, { other: `${arrived} لە ${total} سورەت داگیرا؛ ${failed} دانەیان نەهێنرا` }),
    downloadingInBackground: 'دەنگەکان دادەگیرێن',
    recordingsUnreachable: 'ناتوانرێت بگەیت بە ڕاژەکاری دەنگەکان',
  },

  storage: {
    storage: 'بیرگە',
    storageDescription: 'کوالیتی، جێگە و دەنگەکانی سەر ئەم ئامێرە',
    qualityInUse: 'کوالیتیی بەکارهاتوو',
    noQuality: 'هێشتا هەڵنەبژێردراوە',
    // The count is of recordings already in `quality`, and the sentence asks for that same quality
    // to be chosen again. Passing the quality being replaced would send the listener the wrong
    // way.
    partlyIn: (count, quality) =>
      plural(count, {
        other: `${count} دەنگ پێشتر بە ${quality} داگیراون؛ بۆ تەواوکردنی گۆڕینەکە دووبارە هەڵیبژێرەوە.`,
      }),
    recordingsSpace: 'ئەو جێگەیەی دەنگەکان دەیگرن',
    spaceLeft: 'جێگەی ماوە بۆ ئەم بەرنامەیە',
    notKnown: 'نەزانراوە',
    estimateCaveat:
      'جێگەی ماوە خەمڵاندنی وێبگەڕەکە خۆیەتی: لەوانەیە کەمتر یان زیاتر لەوەی لێرە دەڵێت ڕێگە بدات.',
    recordingsOnDevice: 'دەنگەکانی سەر ئەم ئامێرە',
    // Reads as "part of whole", the smaller number first: 110 and 114 give "110 لە 114". `bytesOf`
    // has the same wording but takes sizes already formatted as strings.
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
    // The key `=0` holds the sentence for no damage at all; 3 gives "3 دەنگ تێکچووە یان نییە".
    // Without that key, zero would have only the wording about damaged recordings.
    repairDescription: (count) =>
      plural(count, { '=0': 'هەموو دەنگەکان تەواون', other: `${count} دەنگ تێکچووە یان نییە` }),
    allWhole: 'هەموو دەنگەکانی سەر ئەم ئامێرە تەواون.',
    deleteAll: 'سڕینەوەی هەموو دەنگەکان',
    deleteAllDescription: 'جێگەکەیان چۆڵ بکە و دووبارە کوالیتییەک هەڵبژێرە',
    // The sentence says what goes and what stays: the recordings are deleted, the favourites and
    // settings are kept. It has to change together with what the deletion does. The size is given
    // without a word for "about", which the text supplies.
    deleteConfirm: (size) =>
      `هەموو دەنگەکانی سەر ئەم ئامێرە بسڕدرێنەوە؟ نزیکەی ${size} جێگە چۆڵ دەبێت. پاشان بەرنامەکە لە پەڕەی کوالیتییەوە دەست پێدەکاتەوە؛ دڵخوازەکان و ڕێکخستنەکانت دەمێننەوە.`,
    delete: 'سڕینەوە',
  },

  batch: {
    listenNow: 'ئێستا گوێ بگرە',
    // This group repeats the Kurdish texts of batch-texts.ts, and `browse` those of
    // browse-texts.ts; a change to one copy does not reach the other.
    onDevice: (arrived, total) => `${arrived} لە ${total} لەسەر ئامێرەکەیە`,
    bytesOf: (done, total) => `${done} لە ${total}`,
    waitsForNetwork: 'داگرتنەکە چاوەڕێی ئینتەرنێت دەکات',
    // The number is written as it comes, with no rounding here, so a fraction such as 2.5 would
    // show as "2.5".
    minutesLeft: (minutes) => `نزیکەی ${minutes} خولەک ماوە`,
    showDownload: 'داگرتنەکە پیشان بدە',
    waiting: 'بەم زووانە دادەگیرێت',
    playsWhenWhole: (surah) => `${surah} دوای ئەمە دادەگیرێت و هەر کە گەیشت لێدەدرێت`,
  },

  browse: {
    noSurahMatches: 'هیچ سورەتێک نەدۆزرایەوە',
    surahsTab: 'سورەتەکان',
    favoritesTab: 'دڵخوازەکان',
  },

  link: {
    moreOptions: 'هەڵبژاردەی زیاتر',
    // The linking ending is on the fixed word, so the surah's name follows in its plain form;
    // `sharedTitle` is built the same way.
    surahOptions: (surah) => `هەڵبژاردەکانی ${surah}`,
    shareSurah: 'هاوبەشکردنی ئەم سورەتە',
    sharedTitle: (surah) => `سورەتی ${surah}`,
    linkCopied: 'بەستەرەکە کۆپی کرا',
    shareFailed: 'نەتوانرا بەستەرەکە هاوبەش بکرێت.',
    linkSurahMissing: 'سورەتی ئەم بەستەرە لەسەر ئەم ئامێرە نییە.',
    linkMalformed: 'ئەم بەستەرە ناکرێتەوە.',
    cast: 'لێدان لەسەر ئامێرێکی تر',
    castFailed: 'ئامێرەکەی تر نەیتوانی ئەم سورەتە لێبدات.',
  },

  mobileData: {
    title: 'داتای مۆبایل',
    question: (size) => `ئەم داگرتنە نزیکەی ${size} دەبێت. بە داتای مۆبایل دابگیرێت؟`,
    downloadNow: 'ئێستا دایبگرە',
    waitForWifi: 'چاوەڕێی وایفای بکە',
    // Names the same size as `question`, so the listener can tell which download is being held;
    // both take it as a finished string.
    waiting: (size) => `چاوەڕێی وایفای دەکرێت بۆ داگرتنی نزیکەی ${size}.`,
  },

  settingsRefused: {
    title: 'ڕێکخستنەکانی ئەم بەرنامەیە دروست نین',
    problems: {
      unknown: 'پەڕگەی config.json ڕێکخستنێکی تێدایە کە بوونی نییە: {setting}',
      type: 'بەهای ڕێکخستنی {setting} لە config.json جۆرێکی هەڵەیە.',
      missing: 'ڕێکخستنی {setting} لە config.json دا نییە.',
      json: 'پەڕگەی config.json بە شێوەی JSONی دروست نییە.',
      page: 'ڕاژەکار لە جیاتی config.json پەڕەیەکی وێبی ناردووە.',
      object: 'پەڕگەی config.json ئۆبجێکتێکی ڕێکخستنی تێدا نییە.',
      unreadable: 'پەڕگەی config.json لە ڕاژەکارەوە نەخوێندرایەوە.',
    },
    advice: 'بەڕێوەبەری ماڵپەڕەکە دەبێت ڕاستی بکاتەوە.',
    retry: 'دووبارە هەوڵ بدەرەوە',
  },

  themeColorDialog: { defaultColor: 'بنەڕەتی' },

  splash: {
    cannotStart: 'بەرنامەکە دەستی پێ نەکرد. پەیوەندییەکەت بپشکنە و دووبارە هەوڵ بدەرەوە.',
    retry: 'دووبارە هەوڵ بدەرەوە',
    // The quality and size are part of the question because answering yes starts the whole
    // download over; an empty string for either would leave a gap inside the brackets.
    recordingsLost: (quality, size) =>
      `دەنگەکان ئیتر لەم ئامێرەدا نین: لەوانەیە وێبگەڕەکە سڕیبێتنیەوە بۆ بەتاڵکردنی جێگە. دووبارە دایان دەگریتەوە (${quality}، نزیکەی ${size})؟`,
    downloadAgain: 'دووبارە دایبگرەوە',
  },

  newSurahCheck: {
    checkFailed: 'پشکنین بۆ سورەتی نوێ تەواو نەبوو. پەیوەندییەکەت بپشکنە و دووبارە هەوڵ بدەرەوە.',
    // Quotes the label it is given instead of fixing "باشە" in the sentence, so a renamed button
    // needs no change here as long as the caller passes its current text.
    alertUnreadable: (ok) =>
      `سورەتی نوێ یان دووبارە تۆمارکراو ئامادەی داگرتنن، بەڵام دەقی ڕاگەیاندنەکە نەخوێندرایەوە. بۆ داگرتنیان «${ok}» دابگرە.`,
  },

  room: {
    // The space needed comes first and the free space second, in the sentence as in the
    // parameters. With "900 MB" and "400 MB" it says that about 900 MB is needed and only about
    // 400 MB is free.
    message: (need, free) =>
      `ئەم کوالیتییە نزیکەی ${need} جێگەی پێویستە، بەڵام تەنها نزیکەی ${free} جێگەی بەتاڵ هەیە. کوالیتییەکی بچووکتر هەڵبژێرە.`,
    other: 'کوالیتییەکی تر هەڵبژێرە',
    anyway: 'هەر دایبگرە',
  },

  openElsewhere: 'بەرنامەکە لە تابێکی تردا کراوەتەوە. ئەو تابە دابخە بۆ ئەوەی لێرە بەکاری بهێنیت.',

  // the ready-made controls carry no Kurdish of their own
  material: {
    dialogLabel: 'دیالۆگ',
    backButtonTooltip: 'دواوە',
    cancelButtonLabel: 'هەڵوەشاندنەوە',
  },
};
