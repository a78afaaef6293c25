/** A locale as the root holds it: a language code, optionally a country and a script. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
    readonly scriptCode?: string,
  ) {}

  /** Underscore-joined form, as locale names are written in messages: "ckb", "ar_IQ". */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join('_');
  }

  /** BCP 47 form for the document and Intl: "ckb", "ar-IQ". */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join('-');
  }

  equals(other: Locale | null | undefined): boolean {
    return !!other && other.toString() === this.toString();
  }
}

/**
 * The language code with deprecated codes replaced ("iw" -> "he", "in" -> "id"). Intl applies the
 * registry's alias table; a code it rejects is returned unchanged.
 */
export function normalizedLanguageCode(locale: Locale): string {
  const code = locale.languageCode;
  try {
    const [canonical] = Intl.getCanonicalLocales(code);
    return canonical ? canonical.split('-')[0] : code;
  } catch {
    return code;
  }
}
