import type { SurahRow } from '../../data/quran-db';

/**
 * Numbers and days in the language's own words through Intl, with the Western digits the rest of the
 * app writes in every language.
 */
export function numberText(localeName: string): (value: number) => string {
  const format = new Intl.NumberFormat(localeName, { numberingSystem: 'latn', maximumFractionDigits: 0 });
  return (value) => format.format(value);
}

/** "Sun 30 Mar" in the language's words; `short` gives the weekday alone. */
export function dayText(localeName: string, short = false): (date: Date) => string {
  const format = new Intl.DateTimeFormat(localeName, {
    numberingSystem: 'latn',
    ...(short ? { weekday: 'narrow' } : { weekday: 'short', day: 'numeric', month: 'short' }),
  });
  return (date) => format.format(date);
}

/** The surah's name as the interface language shows it; its number until the catalogue is read. */
export function surahName(row: SurahRow | undefined, surah: number, localeName: string): string {
  if (!row) return numberText(localeName)(surah);
  return localeName === 'en' ? row.surat_name_En : row.surat_name_harakat;
}
