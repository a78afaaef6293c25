/*
 * Gives Central Kurdish its right-to-left direction. The delegate matches on the language alone,
 * so ckb_IQ is accepted too, and load marks the built-in date data ready before it returns the
 * direction.
 */
import { normalizedLanguageCode, type Locale } from './locale';
import type { LocalizationsDelegate } from './localizations';
import type { WidgetsLocalizations } from './widgets-localizations';
import { initializeDateFormatting } from './intl';

/** Central Kurdish is written right to left. */
export class CkbWidgetLocalizations implements WidgetsLocalizations {
  readonly textDirection = 'rtl';
}

export class _CkbMaterialLocalizationsDelegate implements LocalizationsDelegate<CkbWidgetLocalizations> {
  readonly kind = 'widgets';

  isSupported(locale: Locale): boolean {
    return normalizedLanguageCode(locale) === 'ckb';
  }

  async load(): Promise<CkbWidgetLocalizations> {
    // This sets the flag for Intl's own data; the Kurdish symbols are registered by
    // ckbMaterialSource.load instead.
    await initializeDateFormatting();
    return new CkbWidgetLocalizations();
  }

  shouldReload(): boolean {
    return true;
  }
}

export const ckbWidgetLocalizationsDelegate = new _CkbMaterialLocalizationsDelegate();
