/*
 * Holds the Arabic wording of the interface as plain string fields in the shape of
 * AppLocalizations, so code typed against that interface can read them without knowing which
 * language it was given. The texts are the same for each instance; the constructor's argument
 * reaches localeName and nothing else. Because of the implements clause, a required key added to
 * the interface must also be added here before the code type-checks.
 */
import { canonicalizedLocale } from './locale';
import type { AppLocalizations } from './app-localizations';

/** The Arabic texts. */
export class AppLocalizationsAr implements AppLocalizations {
  readonly localeName: string;

  /**
   * Without an argument the name is made from 'ar'. A regional name such as 'ar_EG' would change
   * localeName but leave the same Arabic texts.
   */
  constructor(locale = 'ar') {
    this.localeName = canonicalizedLocale(locale);
  }

  readonly loading = 'جارٍ التحميل...';
  readonly reciterName = 'تيلفار بيرون بافرو';
  readonly successfullyDownloaded = 'تم تنزيله بنجاح';
  readonly close = 'إغلاق';
  readonly stop = 'إيقاف';
  readonly chooseQuality = 'اختر الجودة المطلوبة';
  readonly highQuality = 'جودة عالية';
  readonly mediumQuality = 'جودة متوسطة';
  readonly lowQuality = 'جودة منخفضة';
  readonly storageWarning = 'يرجى التأكد من أن لديك مساحة تخزين كافية لتنزيل السور بالكامل دون أي أخطاء.';
  readonly waitForDownload =
    'أيًا كانت الجودة التي تختارها، يرجى الانتظار حتى ينتهي التنزيل؛ قد يستغرق الأمر بعض الوقت.';
  readonly listenBeforeDownload = 'يمكنك الاستماع قبل تنزيل الجودة المطلوبة من خلال النقر على هذا الزر.';
  readonly noFavorites = 'ليس لديك أي سورة مفضلة';
  readonly favorite = 'المفضلة';
  readonly settings = 'ضبط';
  readonly themeColor = 'لون';
  readonly themeColorDescription = 'تغيير لون المظهر';
  readonly language = 'اللغة';
  readonly autoNext = 'السورة التالية تلقائيًا';
  readonly autoNextDescription = 'الانتقال إلى السورة التالية تلقائيًا';
  readonly update = 'تحديث';
  readonly updateDescription = 'تحديث أو إضافة سور جديدة';
  readonly contactUs = 'اتصل بنا';
  readonly contactUsDescription = 'لأية ملاحظات أو اقتراحات، يرجى الاتصال بنا';
  /**
   * Reads the same as ok below, yet needs its own key because Central Kurdish words the two
   * differently.
   */
  readonly select = 'موافق';
  readonly surahNotAvailable = 'هذه السورة غير متوفرة الآن';
  readonly search = 'بحث';
  readonly surahs = 'السور';
  readonly pleaseWait = 'يرجى الانتظار . . .';
  readonly ok = 'موافق';
  readonly noNewSurah = 'لا توجد أي سورة جديدة أو محدثة.';
  readonly version = 'الإصدار';
  readonly quran = 'القرآن';
}
