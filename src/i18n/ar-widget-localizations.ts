/*
 * Tells the toolkit that Arabic runs right to left. The delegate accepts a locale by its language,
 * marks Intl's date data as ready, and then hands out the object carrying the direction.
 */
import { normalizedLanguageCode, type Locale } from './locale';
import type { LocalizationsDelegate } from './localizations';
import type { WidgetsLocalizations } from './widgets-localizations';
import { initializeDateFormatting } from './intl';

/** Arabic is written right to left; the toolkit's default would lay it out left to right. */
export class ArWidgetLocalizations implements WidgetsLocalizations {
  readonly textDirection = 'rtl';
}

export class _ArMaterialLocalizationsDelegate implements LocalizationsDelegate<ArWidgetLocalizations> {
  readonly kind = 'widgets';

  isSupported(locale: Locale): boolean {
    // Normalising first lets "arb" match as well as ar_SA.
    return normalizedLanguageCode(locale) === 'ar';
  }

  async load(): Promise<ArWidgetLocalizations> {
    // The call itself is synchronous; the await merely defers the result by a microtask.
    await initializeDateFormatting();
    return new ArWidgetLocalizations();
  }

  shouldReload(): boolean {
    return true;
  }
}

export const arWidgetLocalizationsDelegate = new _ArMaterialLocalizationsDelegate();
