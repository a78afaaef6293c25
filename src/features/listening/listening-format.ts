import type { SurahRow } from '../../data/quran-db';

/**
 * Numbers and days in the language's own words through Intl, with the Western digits the rest of the
 * app writes in every language.
 */
export function numberText(localeName: string): (value: number) => string {
  const format = new Intl.NumberFormat(localeName, { numberingSystem: 'latn', maximumFractionDigits: 0 });
  return (value) => format.format(value);
}

/**
 * "Sun, Mar 30" in the language's words; `short` gives the weekday alone. A browser without the
 * language's calendar words (Chromium has none for Central Kurdish) writes the day in figures, day
 * first, rather than in another language's words.
 */
export function dayText(localeName: string, short = false): (date: Date) => string {
  const known = Intl.DateTimeFormat.supportedLocalesOf([localeName]).length > 0;
  const words: Intl.DateTimeFormatOptions = short
    ? { weekday: 'narrow' }
    : { weekday: 'short', day: 'numeric', month: 'short' };
  const figures: Intl.DateTimeFormatOptions = short
    ? { day: 'numeric' }
    : { day: 'numeric', month: 'numeric' };
  const format = new Intl.DateTimeFormat(known ? localeName : 'en-GB', {
    numberingSystem: 'latn',
    ...(known ? words : figures),
  });
  return (date) => format.format(date);
}

/** The surah's name as the interface language shows it; its number until the catalogue is read. */
export function surahName(row: SurahRow | undefined, surah: number, localeName: string): string {
  if (!row) return numberText(localeName)(surah);
  return localeName === 'en' ? row.surat_name_En : row.surat_name_harakat;
}
