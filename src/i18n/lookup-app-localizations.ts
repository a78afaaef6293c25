import { normalizedLanguageCode, type Locale } from './locale';
import type { AppLocalizations } from './app-localizations';
import { AppLocalizationsAr } from './app-localizations-ar';
import { AppLocalizationsCkb } from './app-localizations-ckb';
import { AppLocalizationsEn } from './app-localizations-en';

/** A locale reached the string lookup without a string set for it. */
export class LocalizationError extends Error {
  override readonly name = 'LocalizationError';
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
