import { foldLetters } from './letter-folding';

/** The columns a search reads. */
export interface SearchableSurah {
  readonly _id: number;
  readonly surat_name_Ar: string;
  readonly surat_name_En: string;
}

/**
 * The letters Kurdish spelling writes for short vowels that the Arabic names leave out: ە, the
 * Kurdish keyboard's ی, and ا, و.
 */
const WRITTEN_VOWELS = new Set(['\u06d5', '\u06cc', '\u0627', '\u0648']);

/** Latin, Arabic-Indic and Eastern Arabic-Indic (Persian and Kurdish keyboards) digits. */
const DIGITS = /^[0-9\u0660-\u0669\u06f0-\u06f9]+$/u;

const escapeRegExp = (ch: string) => ch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** One character of a LIKE pattern: "%" any run, "_" any one character, anything else itself. */
function likePart(ch: string): string {
  if (ch === '%') return '[\\s\\S]*';
  if (ch === '_') return '[\\s\\S]';
  return escapeRegExp(ch);
}

/** A substring test as SQL's LIKE makes one: wildcards, and letter case ignored for A to Z only. */
function likeSearch(text: string): RegExp {
  const body = [...text]
    .map((ch) => (/[a-z]/i.test(ch) ? `[${ch.toLowerCase()}${ch.toUpperCase()}]` : likePart(ch)))
    .join('');
  return new RegExp(body, 'u');
}

/**
 * The folded text as a pattern in which each written vowel may be absent, unless it starts a word:
 * there it is a letter of the name ("ابراهيم", "یس"), after a consonant it may be Kurdish spelling.
 */
function vowelOptionalSearch(text: string): RegExp {
  const chars = [...text];
  const body = chars
    .map((ch, i) => {
      const part = likePart(foldLetters(ch));
      const wordStart = i === 0 || /\s/u.test(chars[i - 1]);
      return WRITTEN_VOWELS.has(ch) && !wordStart ? `(?:${part})?` : part;
    })
    .join('');
  return new RegExp(body, 'u');
}

/** Letters and digits only, lower case: "Ya-Sin" and "ya sin" both become "yasin". */
function compactLatin(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]/g, '');
}

function surahNumber(text: string): number | null {
  const digits = text.trim();
  if (!DIGITS.test(digits)) return null;
  // Each of the three sets of digits starts at a multiple of 16, so the low bits are the value.
  const value = Number([...digits].map((d) => d.codePointAt(0)! & 0x0f).join(''));
  return value > 0 ? value : null;
}

/**
 * What a search for `text` finds, in the order given: the surahs whose Arabic name (letters folded
 * on both sides) or English name contains it as SQL's LIKE reads it ("%" and "_" are wildcards), the
 * surah whose number it is, and those whose English name contains it once spaces and punctuation
 * are left out of both. When none of these finds a surah, the vowels Kurdish spelling adds may be
 * absent from the Arabic name; tried only then, since they would widen a search that already finds
 * its surah ("الشوری" would also bring "الشرح").
 */
export function searchSurahs<T extends SearchableSurah>(rows: readonly T[], text: string): T[] {
  const arabic = likeSearch(foldLetters(text));
  const english = likeSearch(text);
  const number = surahNumber(text);
  const latin = compactLatin(text);
  const found = rows.filter(
    (row) =>
      arabic.test(foldLetters(row.surat_name_Ar)) ||
      english.test(row.surat_name_En) ||
      row._id === number ||
      (latin !== '' && compactLatin(row.surat_name_En).includes(latin)),
  );
  if (found.length > 0) return found;
  const spelled = vowelOptionalSearch(text);
  return rows.filter((row) => spelled.test(foldLetters(row.surat_name_Ar)));
}
