import type { Locale } from './locale';
import { arLayoutSource, ckbLayoutSource, type LayoutLocalizations, type TextDirection } from './sources';

export type { TextDirection };

/** How a language is laid out; its texts come from the catalogue. */
export interface Localized {
  readonly locale: Locale;
  readonly direction: TextDirection;
}

const cache = new Map<string, Localized>();

const LAYOUT_SOURCES = [ckbLayoutSource, arLayoutSource];

function layoutFor(locale: Locale): LayoutLocalizations {
  return LAYOUT_SOURCES.find((s) => s.isSupported(locale))?.load(locale) ?? { textDirection: 'ltr' };
}

/** Synchronous, so a change of language lands in one frame. */
export function localize(locale: Locale): Localized {
  const key = locale.toString();
  let found = cache.get(key);
  if (!found) {
    found = { locale, direction: layoutFor(locale).textDirection };
    cache.set(key, found);
  }
  return found;
}
