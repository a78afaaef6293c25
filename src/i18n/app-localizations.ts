import { Locale } from './locale';

/**
 * The fixed texts of the application's screens. The language classes implement it; the lookup
 * that makes them lives apart, so neither module imports the other back.
 */
export abstract class AppLocalizations {
  /** "en", "ckb" or "ar"; screens compare it with a language code. */
  abstract readonly localeName: string;

  static readonly supportedLocales: readonly Locale[] = [
    new Locale('ar'),
    new Locale('ckb'),
    new Locale('en'),
  ];

  abstract readonly loading: string;
  abstract readonly reciterName: string;
  abstract readonly successfullyDownloaded: string;
  abstract readonly close: string;
  abstract readonly stop: string;
  abstract readonly chooseQuality: string;
  abstract readonly highQuality: string;
  abstract readonly mediumQuality: string;
  abstract readonly lowQuality: string;
  abstract readonly storageWarning: string;
  abstract readonly waitForDownload: string;
  abstract readonly listenBeforeDownload: string;
  abstract readonly noFavorites: string;
  abstract readonly favorite: string;
  abstract readonly settings: string;
  abstract readonly themeColor: string;
  abstract readonly themeColorDescription: string;
  abstract readonly language: string;
  abstract readonly autoNext: string;
  abstract readonly autoNextDescription: string;
  abstract readonly update: string;
  abstract readonly updateDescription: string;
  abstract readonly contactUs: string;
  abstract readonly contactUsDescription: string;
  abstract readonly select: string;
  abstract readonly surahNotAvailable: string;
  abstract readonly search: string;
  abstract readonly surahs: string;
  abstract readonly pleaseWait: string;
  abstract readonly ok: string;
  abstract readonly noNewSurah: string;
  abstract readonly quran: string;
  /** The label before the version number on the settings screen. */
  abstract readonly version: string;
}
