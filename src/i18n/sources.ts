import { normalizedLanguageCode, type Locale } from './locale';

export type TextDirection = 'ltr' | 'rtl';

/** The general layout localization: only the text direction. */
export interface LayoutLocalizations {
  readonly textDirection: TextDirection;
}

/** A source of a language's layout; the first in the app's list that supports a locale supplies it. */
export interface LocalizationSource<T> {
  readonly kind: 'layout';
  isSupported(locale: Locale): boolean;
  load(locale: Locale): T;
  /** Whether a rebuilt root loads the resource again. */
  readonly shouldReload: boolean;
}

function rightToLeftLayout(language: string): LocalizationSource<LayoutLocalizations> {
  return {
    kind: 'layout',
    isSupported: (locale) => normalizedLanguageCode(locale) === language,
    load: () => ({ textDirection: 'rtl' }),
    shouldReload: true,
  };
}

/** Central Kurdish is written right to left. */
export const ckbLayoutSource = rightToLeftLayout('ckb');
/** Arabic too; without a source of its own it would be laid out left to right. */
export const arLayoutSource = rightToLeftLayout('ar');
