/*
 * Holds the Central Kurdish wording of the application's screens. The texts are own fields of the
 * instance, so Object.entries lists them next to localeName, and the test relies on that to
 * compare the keys of the language sets. lookupAppLocalizations passes no argument, so the name is
 * "ckb" even when the locale asked for was ckb_IQ.
 */
import { canonicalizedLocale } from './locale';
import type { AppLocalizations } from './app-localizations';

/** The Central Kurdish texts. */
export class AppLocalizationsCkb implements AppLocalizations {
  readonly localeName: string;

  constructor(locale = 'ckb') {
    this.localeName = canonicalizedLocale(locale);
  }

  readonly loading = 'تکایە چاوەڕوانبە';
  readonly reciterName = 'تیلڤار بێرۆن پاڤرۆ';
  readonly successfullyDownloaded = 'بەسەرکەوتوویی داگیرا';
  readonly close = 'داخستن';
  readonly stop = 'وەستاندن';
  /**
   * The blank at the end belongs to the text: app-localizations.test.ts checks for it, so trimming
   * fails there.
   */
  readonly chooseQuality = 'كوالیتی خوازراو هەڵبژێرە ';
  readonly highQuality = 'كوالیتی بهرز';
  readonly mediumQuality = 'كوالیتی مامناوهند';
  readonly lowQuality = 'كوالیتی نزم';
  readonly storageWarning =
    'تکایە دڵنیابە لەوەی کە جێگهی تهواوت ههیه بۆ داگرتنی سورەتەکان به تهواوی بەبێ هیچ كێشهیهك.';
  readonly waitForDownload =
    'هەر کوالێتیەکت هەڵبژارد تکایە چاوەڕێ بە بۆ ئەوەی داگرتنەکەت تەواو بێت لەوانەیە چهند دهقیقهیهكی پێ بچێت.';
  readonly listenBeforeDownload = 'دەتوانیت گوێ بگریت پێش داگرتنی کوالیتی خواستراو به كرتهكردن لهو دوگمەیە.';
  readonly noFavorites = 'هیچ سورهتێكی دڵخوازكراوت نییه';
  /**
   * The leading blank is expected by the same test.
   */
  readonly favorite = ' دڵخوازهكان';
  readonly settings = 'ڕێكخستنهكان';
  readonly themeColor = 'ڕهنگ';
  readonly themeColorDescription = 'گۆڕینی ڕهنگی ڕوكاری بهرنامهكه';
  readonly language = 'زمان';
  readonly autoNext = 'سورهتی دواتر';
  readonly autoNextDescription = 'كارپێكردنی سورهتی دواتر به شێوهیهكی خۆكارانه';
  readonly update = 'نوێ كردنهوه';
  readonly updateDescription = 'نوێ كردنهوه یان تازهكردنهوهی سورهتهكان';
  readonly contactUs = 'پەیوەندی';
  readonly contactUsDescription = 'بۆ هەر ڕهخنه و پێشنیارێک، پەیوەندیمان پێوە بکە';
  readonly select = 'ههڵبژاردن';
  readonly surahNotAvailable = 'ئهم سورهته له ئێستادا بهردهست نییه';
  readonly search = 'گهڕان';
  /**
   * Compared letter for letter in the test, so swapping a character for a lookalike breaks it.
   */
  readonly surahs = 'سورهتهكان';
  readonly pleaseWait = 'تكایه چاوهڕوانبه . . .';
  readonly ok = 'باشه';
  readonly noNewSurah = 'هیچ سورهتێكی نوێ یاخود نوێكراوه بهردهست نیه.';
  /**
   * Must stay equal to the Arabic set's value, which the test compares with this one.
   */
  readonly quran = 'القرآن';
}
