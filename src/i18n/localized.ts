import { hasAppLocalizations, lookupAppLocalizations, type AppLocalizations } from './app-localizations';
import { ckbMaterialLocalizations } from './ckb-material-localizations';
import { ControlLabels } from './control-labels';
import { normalizedLanguageCode, type Locale } from './locale';
import {
  defaultMaterialLocalizations,
  standardMaterialLabels,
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

function labelsFor(locale: Locale): MaterialLocalizations {
  if (normalizedLanguageCode(locale) === 'ckb') return ckbMaterialLocalizations();
  return standardMaterialLabels(locale) ?? defaultMaterialLocalizations;
}

/** Synchronous, so a change of language lands in one frame. */
export function localize(locale: Locale): Localized {
  const key = locale.toString();
  let found = cache.get(key);
  if (!found) {
    const strings = hasAppLocalizations(locale) ? lookupAppLocalizations(locale) : null;
    found = {
      locale,
      strings,
      labels: labelsFor(locale),
      controls: ControlLabels.forLanguage(strings?.localeName ?? 'en'),
      direction: RIGHT_TO_LEFT.has(normalizedLanguageCode(locale)) ? 'rtl' : 'ltr',
    };
    cache.set(key, found);
  }
  return found;
}
