import { Locale, normalizedLanguageCode } from './locale';
import { AppLocalizationsAr } from './app-localizations-ar';
import { AppLocalizationsCkb } from './app-localizations-ckb';
import { AppLocalizationsEn } from './app-localizations-en';

/** A locale reached the string lookup without a string set for it. */
export class LocalizationError extends Error {
  override readonly name = 'LocalizationError';
}

/**
 * The fixed texts of the application's screens. The language classes implement it rather than
 * extend it, so this module can import them without an import cycle at load time.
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

const supportedCodes: ReadonlySet<string> = new Set(['ar', 'ckb', 'en']);

/** Whether the app has strings for the locale's language, whatever its country. */
export function hasAppLocalizations(locale: Locale): boolean {
  return supportedCodes.has(normalizedLanguageCode(locale));
}

/** Country and script play no part: "ar_SA" is Arabic. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const code = normalizedLanguageCode(locale);
  switch (code) {
    case 'ar':
      return new AppLocalizationsAr();
    case 'ckb':
      return new AppLocalizationsCkb();
    case 'en':
      return new AppLocalizationsEn();
  }
  throw new LocalizationError(
    `AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}". ` +
      'The string sets and the list of supported locales are out of step; ' +
      'running the localization code generator again usually brings them back in line.',
  );
}
