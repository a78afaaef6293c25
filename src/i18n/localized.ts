import type { AppLocalizations } from './app-localizations';
import { hasAppLocalizations, lookupAppLocalizations } from './lookup-app-localizations';
import { ckbMaterialSource } from './ckb-material-localizations';
import { ControlLabels } from './control-labels';
import type { Locale } from './locale';
import {
  defaultMaterialLocalizations,
  standardMaterialLabels,
  type MaterialLocalizations,
} from './material-localizations';

import { arLayoutSource, ckbLayoutSource, type LayoutLocalizations, type TextDirection } from './sources';

export type { TextDirection };

/** Everything a screen reads for one language: its strings, control labels and direction. */
export interface Localized {
  readonly locale: Locale;
  /** Null for a language the app has no strings for; the start-up screen never sets one. */
  readonly strings: AppLocalizations | null;
  readonly labels: MaterialLocalizations;
  readonly controls: ControlLabels;
  readonly direction: TextDirection;
}

const cache = new Map<string, Localized>();

/** Consulted in this order after the toolkit's own English and Arabic labels. */
const MATERIAL_SOURCES = [ckbMaterialSource];
const LAYOUT_SOURCES = [ckbLayoutSource, arLayoutSource];

function labelsFor(locale: Locale): MaterialLocalizations {
  const standard = standardMaterialLabels(locale);
  if (standard) return standard;
  const source = MATERIAL_SOURCES.find((s) => s.isSupported(locale));
  return source ? source.load(locale) : defaultMaterialLocalizations;
}

function layoutFor(locale: Locale): LayoutLocalizations {
  return LAYOUT_SOURCES.find((s) => s.isSupported(locale))?.load(locale) ?? { textDirection: 'ltr' };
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
      direction: layoutFor(locale).textDirection,
    };
    cache.set(key, found);
  }
  return found;
}
