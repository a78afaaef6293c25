import { ar } from './catalogue/ar';
import { ckb } from './catalogue/ckb';
import { en, type Strings } from './catalogue/en';
import { Locale, normalizedLanguageCode } from './locale';

export type { Strings };

/** A language reached the catalogue without texts of its own. */
export class LocalizationError extends Error {
  override readonly name = 'LocalizationError';
}

const catalogue: ReadonlyMap<string, Strings> = new Map([
  ['en', en],
  ['ckb', ckb],
  ['ar', ar],
]);

/** Whether the catalogue has the locale's language, whatever its country. */
export function hasStrings(locale: Locale): boolean {
  return catalogue.has(normalizedLanguageCode(locale));
}

/**
 * The texts of a language, for code outside React (controllers receive them from the code that
 * makes them). A language code or locale name ("ar", "ar_SA") or a Locale: country and script play
 * no part.
 */
export function stringsFor(language: Locale | string): Strings {
  return catalogue.get(languageOf(language)) as Strings;
}

/** The catalogue's language for a code, a locale name or a Locale; one it does not have throws. */
export function languageOf(language: Locale | string): 'en' | 'ckb' | 'ar' {
  const locale = typeof language === 'string' ? new Locale(language.split(/[-_]/)[0]) : language;
  const code = normalizedLanguageCode(locale);
  if (catalogue.has(code)) return code as 'en' | 'ckb' | 'ar';
  throw new LocalizationError(
    `AppLocalizations.delegate failed to load unsupported locale "${language.toString()}". ` +
      'The string sets and the list of supported locales are out of step; ' +
      'running the localization code generator again usually brings them back in line.',
  );
}
