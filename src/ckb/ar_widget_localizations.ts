/*
 * Gives Arabic its right-to-left direction through a delegate: `isSupported` matches the locale,
 * and `load` finishes the date formatting set-up before it hands over the localizations.
 */
import { normalizedLanguageCode, type Locale } from '../platform/toolkit/locale';
import type { LocalizationsDelegate } from '../platform/toolkit/localizations';
import type { WidgetsLocalizations } from '../platform/toolkit/widgets_localizations';
import { initializeDateFormatting } from './intl';

/** Arabic is written right to left; the toolkit's default would lay it out left to right. */
export class ArWidgetLocalizations implements WidgetsLocalizations {
  readonly textDirection = 'rtl';
}

export class _ArMaterialLocalizationsDelegate implements LocalizationsDelegate<ArWidgetLocalizations> {
  readonly kind = 'widgets';

  isSupported(locale: Locale): boolean {
    return normalizedLanguageCode(locale) === 'ar';
  }

  async load(): Promise<ArWidgetLocalizations> {
    // Awaited first, so whoever receives the object can format dates at once; if the set-up fails,
    // the load rejects and no object is made.
    await initializeDateFormatting();
    return new ArWidgetLocalizations();
  }

  shouldReload(): boolean {
    return true;
  }
}

export const arWidgetLocalizationsDelegate = new _ArMaterialLocalizationsDelegate();
