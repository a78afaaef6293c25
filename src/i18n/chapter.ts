import type { Locale } from './locale';
import { languageOf } from './strings';

/**
 * The texts of a screen that loads on demand, in each language. They live beside the one catalogue
 * rather than in it, so they come with that screen's code and not with the app's start.
 */
export interface Chapter<T> {
  readonly en: T;
  readonly ckb: T;
  readonly ar: T;
}

/** A chapter's texts in a language, as `stringsFor` gives the catalogue's. */
export function chapterFor<T>(chapter: Chapter<T>, language: Locale | string): T {
  return chapter[languageOf(language)];
}
