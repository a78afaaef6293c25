/*
 * Gives Central Kurdish its right-to-left direction through a delegate: `isSupported` matches the
 * locale, and `load` completes the date formatting set-up before it returns the localizations.
 */
import { normalizedLanguageCode, type Locale } from '../platform/toolkit/locale';
import type { LocalizationsDelegate } from '../platform/toolkit/localizations';
import type { WidgetsLocalizations } from '../platform/toolkit/widgets_localizations';
import { initializeDateFormatting } from './intl';

/** Central Kurdish is written right to left. */
export class CkbWidgetLocalizations implements WidgetsLocalizations {
  readonly textDirection = 'rtl';
}

export class _CkbMaterialLocalizationsDelegate implements LocalizationsDelegate<CkbWidgetLocalizations> {
  readonly kind = 'widgets';

  isSupported(locale: Locale): boolean {
    // The comparison needs the three-letter code `ckb`; a locale that normalizes to anything else,
    // `ku` for instance, is not served here.
    return normalizedLanguageCode(locale) === 'ckb';
  }

  async load(): Promise<CkbWidgetLocalizations> {
    await initializeDateFormatting();
    return new CkbWidgetLocalizations();
  }

  shouldReload(): boolean {
    return true;
  }
}

export const ckbWidgetLocalizationsDelegate = new _CkbMaterialLocalizationsDelegate();
