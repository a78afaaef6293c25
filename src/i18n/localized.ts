import { appLocalizationsDelegate, type AppLocalizations } from './app-localizations';
import { ckbMaterialLocalizationsDelegate } from './ckb-material-localizations';
import { ControlLabels } from './control-labels';
import { normalizedLanguageCode, type Locale } from './locale';
import {
  defaultMaterialLocalizations,
  globalMaterialLocalizations,
  type MaterialLocalizations,
} from './material-localizations';

export type TextDirection = 'ltr' | 'rtl';

/** Everything a screen reads for one language: its strings, control labels and direction. */
export interface Localized {
  readonly locale: Locale;
  /** Null for a language the app has no strings for; the start-up screen never sets one. */
  readonly strings: AppLocalizations | null;
  readonly labels: MaterialLocalizations;
  readonly controls: ControlLabels;
  readonly direction: TextDirection;
}

const RIGHT_TO_LEFT: ReadonlySet<string> = new Set(['ar', 'ckb']);
const cache = new Map<string, Localized>();

/** Synchronous, so a change of language lands in one frame. */
export function localize(locale: Locale): Localized {
  const key = locale.toString();
  let found = cache.get(key);
  if (!found) {
    const strings = appLocalizationsDelegate.isSupported(locale)
      ? appLocalizationsDelegate.load(locale)
      : null;
    const labels = ckbMaterialLocalizationsDelegate.isSupported(locale)
      ? ckbMaterialLocalizationsDelegate.load(locale)
      : globalMaterialLocalizations.isSupported(locale)
        ? (globalMaterialLocalizations.load(locale) as MaterialLocalizations)
        : defaultMaterialLocalizations;
    found = {
      locale,
      strings,
      labels,
      controls: ControlLabels.forLanguage(strings?.localeName ?? 'en'),
      direction: RIGHT_TO_LEFT.has(normalizedLanguageCode(locale)) ? 'rtl' : 'ltr',
    };
    cache.set(key, found);
  }
  return found;
}
