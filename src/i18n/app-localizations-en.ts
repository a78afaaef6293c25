/*
 * Carries the English wording of the interface as constant fields matching AppLocalizations. Like
 * its Arabic and Central Kurdish counterparts, it keeps the texts apart from the locale: the
 * constructor sets localeName and chooses no wording. A key renamed here alone breaks the match
 * with the interface and fails type-checking.
 */
import { canonicalizedLocale } from './locale';
import type { AppLocalizations } from './app-localizations';

/** The English texts. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName: string;

  /**
   * The argument is not checked to be English: passing 'ar' would change localeName while the
   * texts stayed English.
   */
  constructor(locale = 'en') {
    this.localeName = canonicalizedLocale(locale);
  }

  readonly loading = 'Loading...';
  readonly reciterName = 'Tilvar Beron Pavro';
  readonly successfullyDownloaded = 'Successfully downloaded';
  readonly close = 'Close';
  readonly stop = 'Stop';
  readonly chooseQuality = 'Choose the desired quality';
  readonly highQuality = 'High quality';
  readonly mediumQuality = 'Medium quality';
  readonly lowQuality = 'Low quality';
  readonly storageWarning =
    'Please make sure that you have enough storage to completely download the surahs without any errors.';
  readonly waitForDownload =
    'Whichever quality you choose, please wait for your download to finish; it might take some time.';
  /**
   * "That button" points at a control by its place on the screen, so the sentence makes sense only
   * where the button is in view.
   */
  readonly listenBeforeDownload =
    'You can listen before downloading the desired quality by tapping that button.';
  readonly noFavorites = "You don't have any favorite surahs";
  readonly favorite = 'Favorite';
  readonly settings = 'Settings';
  readonly themeColor = 'Theme Color';
  readonly themeColorDescription = 'Changing the appearance color';
  readonly language = 'Language';
  readonly autoNext = 'Auto Next';
  readonly autoNextDescription = 'Automatically play next surah';
  readonly update = 'Update';
  readonly updateDescription = 'Update or add new surahs';
  readonly contactUs = 'Contact us';
  readonly contactUsDescription = 'For any feedback or suggestions, please contact us';
  /**
   * Equals ok in English, but the keys are independent, so changing one leaves the other as it
   * was.
   */
  readonly select = 'OK';
  readonly surahNotAvailable = "This surah isn't available now";
  readonly search = 'Search';
  readonly surahs = 'Surahs';
  readonly pleaseWait = 'Please wait...';
  readonly ok = 'OK';
  readonly noNewSurah = "There isn't any updated or new surah.";
  readonly version = 'Version';
  readonly quran = 'Quran';
}
