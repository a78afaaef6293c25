/*
 * Gives the interface its Central Kurdish wording under the same keys as the Arabic and English
 * classes, so one can stand in for another wherever AppLocalizations is expected. The texts are
 * complete strings with no placeholders, and only localeName depends on the constructor. The
 * compiler checks that the keys exist, not that their wording is in the right language.
 */
import { canonicalizedLocale } from './locale';
import type { AppLocalizations } from './app-localizations';

/** The Central Kurdish texts. */
export class AppLocalizationsCkb implements AppLocalizations {
  readonly localeName: string;

  /**
   * The code has three letters, so anything that takes a language from a locale name must not
   * assume two.
   */
  constructor(locale = 'ckb') {
    this.localeName = canonicalizedLocale(locale);
  }

  readonly loading = 'تکایە چاوەڕوانبە';
  readonly reciterName = 'تیلڤار بێرۆن پاڤرۆ';
  readonly successfullyDownloaded = 'بەسەرکەوتوویی داگیرا';
  readonly close = 'داخستن';
  readonly stop = 'وەستاندن';
  readonly chooseQuality = 'کوالیتی خوازراو هەڵبژێرە';
  readonly highQuality = 'کوالیتی بەرز';
  readonly mediumQuality = 'کوالیتی مامناوەند';
  readonly lowQuality = 'کوالیتی نزم';
  readonly storageWarning =
    'تکایە دڵنیابە لەوەی کە جێگەی تەواوت هەیە بۆ داگرتنی سورەتەکان بە تەواوی بەبێ هیچ کێشەیەک.';
  readonly waitForDownload =
    'هەر کوالیتییەکت هەڵبژارد تکایە چاوەڕێ بە بۆ ئەوەی داگرتنەکەت تەواو بێت، لەوانەیە چەند دەقیقەیەکی پێ بچێت.';
  readonly listenBeforeDownload = 'دەتوانیت گوێ بگریت پێش داگرتنی کوالیتی خواستراو بە کرتەکردن لەو دوگمەیە.';
  readonly noFavorites = 'هیچ سورەتێکی دڵخوازکراوت نییە';
  readonly favorite = 'دڵخوازەکان';
  readonly settings = 'ڕێکخستنەکان';
  readonly themeColor = 'ڕەنگ';
  readonly themeColorDescription = 'گۆڕینی ڕەنگی ڕوکاری بەرنامەکە';
  readonly language = 'زمان';
  /**
   * Says only "next surah"; that it plays by itself is told in autoNextDescription, so reword the
   * two together.
   */
  readonly autoNext = 'سورەتی دواتر';
  readonly autoNextDescription = 'کارپێکردنی سورەتی دواتر بە شێوەیەکی خۆکارانە';
  readonly update = 'نوێکردنەوە';
  readonly updateDescription = 'نوێکردنەوە یان تازەکردنەوەی سورەتەکان';
  readonly contactUs = 'پەیوەندی';
  readonly contactUsDescription = 'بۆ هەر ڕەخنە و پێشنیارێک، پەیوەندیمان پێوە بکە';
  readonly select = 'هەڵبژاردن';
  readonly surahNotAvailable = 'ئەم سورەتە لە ئێستادا بەردەست نییە';
  readonly search = 'گەڕان';
  readonly surahs = 'سورەتەکان';
  readonly pleaseWait = 'تکایە چاوەڕوانبە . . .';
  readonly ok = 'باشە';
  readonly noNewSurah = 'هیچ سورەتێکی نوێ یاخود نوێکراوە بەردەست نییە.';
  readonly version = 'وەشان';
  /**
   * Spelled in Arabic, the same string as in the Arabic class.
   */
  readonly quran = 'القرآن';
}
