/**
 * The small part of an internationalisation library that the locale sources need: a registry of
 * date-formatting data. Intl carries the data of the languages it knows;
 * a language it lacks (Central Kurdish in most engines) is registered here with its own data.
 */

/** The names and formats a date formatter reads for one locale. Weekday numbers start at Monday = 0. */
export interface DateSymbols {
  readonly NAME: string;
  readonly ERAS: readonly string[];
  readonly ERANAMES: readonly string[];
  readonly NARROWMONTHS: readonly string[];
  readonly STANDALONENARROWMONTHS: readonly string[];
  readonly MONTHS: readonly string[];
  readonly STANDALONEMONTHS: readonly string[];
  readonly SHORTMONTHS: readonly string[];
  readonly STANDALONESHORTMONTHS: readonly string[];
  /** Sunday first, as the month lists start at January. */
  readonly WEEKDAYS: readonly string[];
  readonly STANDALONEWEEKDAYS: readonly string[];
  readonly SHORTWEEKDAYS: readonly string[];
  readonly STANDALONESHORTWEEKDAYS: readonly string[];
  readonly NARROWWEEKDAYS: readonly string[];
  readonly STANDALONENARROWWEEKDAYS: readonly string[];
  readonly SHORTQUARTERS: readonly string[];
  readonly QUARTERS: readonly string[];
  readonly AMPMS: readonly string[];
  /** Full, long, medium, short. */
  readonly DATEFORMATS: readonly string[];
  readonly TIMEFORMATS: readonly string[];
  /** "{1}" stands for the date, "{0}" for the time. */
  readonly DATETIMEFORMATS: readonly string[];
  readonly FIRSTDAYOFWEEK: number;
  readonly WEEKENDRANGE: readonly [number, number];
  readonly FIRSTWEEKCUTOFFDAY: number;
}

/** Skeleton (the fields wanted, in canonical order) to the pattern that shows them in a locale. */
export type DatePatterns = Readonly<Record<string, string>>;

const customSymbols = new Map<string, DateSymbols>();
const customPatterns = new Map<string, DatePatterns>();
let builtInReady = false;

/**
 * Registers a locale's own date data. The name must be the symbol set's own, so data is never
 * filed under a locale it was not written for.
 */
export function initializeDateFormattingCustom(args: {
  locale: string;
  symbols: DateSymbols;
  patterns: DatePatterns;
}): void {
  if (args.locale !== args.symbols.NAME) throw new RangeError('Locale does not match symbols.NAME');
  customSymbols.set(args.locale, args.symbols);
  customPatterns.set(args.locale, args.patterns);
}

/**
 * Makes the date data of every locale Intl knows available. Intl carries it already, so this is
 * done at once, and a change of language lands in one frame.
 */
export function initializeDateFormatting(): void {
  builtInReady = true;
}

/** Whether a date in this locale can be formatted now, from registered data or from Intl's own. */
export function isDateFormattingInitialized(locale: string): boolean {
  if (customSymbols.has(locale)) return true;
  if (!builtInReady) return false;
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(locale.replace(/_/g, '-')).length > 0;
  } catch {
    return false;
  }
}

export function dateSymbolsFor(locale: string): DateSymbols | undefined {
  return customSymbols.get(locale);
}

export function datePatternsFor(locale: string): DatePatterns | undefined {
  return customPatterns.get(locale);
}
