/*
 * Compares the English, Kurdish and Arabic catalogues with one another and tests the lookup that
 * picks one for a locale. The sets are flattened into path and value pairs, so the key and blank
 * checks reach newly added texts without a new case. Spelling rules, counted sentences and locale
 * resolution follow, with exact texts where the wording depends on a number.
 */
import { describe, expect, it } from 'vitest';
import { ar } from './catalogue/ar';
import { ckb } from './catalogue/ckb';
import { en } from './catalogue/en';
import { Locale, normalizedLanguageCode } from './locale';
import { hasStrings, LocalizationError, stringsFor, type Strings } from './strings';

/**
 * English comes first because the key comparison takes the first set as its model.
 */
const sets = { en, ckb, ar };

/** Every text as "path" and value; a function's value is its text for a count and two marked words. */
function leaves(value: unknown, path = ''): [string, unknown][] {
  // One call suits functions of different shapes, since JavaScript ignores surplus arguments. A
  // text taking a count and a label gets 3 and «a».
  if (typeof value === 'function') return [[path, value(3, '«a»', '«b»')]];
  // The truth test keeps null out, as its typeof is also "object". Nested keys join with dots,
  // giving paths such as "recovery.repairOffer".
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([key, v]) => leaves(v, path ? `${path}.${key}` : key));
  return [[path, value]];
}

/** The screens' own texts: the catalogue's top level, without the language code. */
const topTexts = (set: Strings) =>
  Object.entries(set).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[0] !== 'localeName',
  );

describe('the catalogue', () => {
  it('has the same keys at every depth in every language, none of them blank', () => {
    // Paths keep the order in which the keys were written, and the array comparison respects it. A
    // language with the same keys in another order therefore fails too.
    const [first, ...rest] = Object.values(sets).map((set) => leaves(set).map(([path]) => path));
    for (const paths of rest) expect(paths).toEqual(first);
    for (const [code, set] of Object.entries(sets)) {
      for (const [path, text] of leaves(set)) {
        // The type is tested before trimming, so a null or numeric leaf fails with its path
        // instead of throwing.
        expect(typeof text === 'string' && text.trim().length > 0, `${code}.${path}`).toBe(true);
      }
    }
  });

  it('writes English with one blank between words and a blank after each comma and stop', () => {
    for (const [key, text] of topTexts(en)) {
      expect(text, key).toBe(text.trim());
      // Rejects double blanks, the Arabic comma, a comma or semicolon without a blank after it,
      // and a stop directly before a letter. "1.5" passes but "config.json" would not. Only
      // top-level strings are checked, not functions or nested groups.
      expect(text, key).not.toMatch(/ {2}|\u060C|[,;](?! )|\.(?=[A-Za-z])/);
    }
  });

  it('writes Kurdish with the Kurdish kaf and yeh, never the Arabic ones', () => {
    // Functions are covered as well, through the text they return for the sample arguments.
    for (const [path, text] of leaves(ckb)) {
      expect(text, path).toBe(String(text).trim());
      // the one Arabic word is the name of the book
      if (path !== 'quran') expect(text, path).not.toMatch(/[\u0643\u064A\u0649]/);
    }
  });

  it('names the Quran with the same Arabic word in Kurdish and Arabic', () => {
    expect(ckb.quran).toBe('القرآن');
    expect(ar.quran).toBe(ckb.quran);
  });

  it('has a Kurdish text for every control label, none left in English', () => {
    for (const [key, text] of Object.entries(ckb.material)) {
      expect(text, key).toMatch(/[\u0600-\u06FF]/);
      expect(text, key).not.toBe(en.material[key as keyof Strings['material']]);
    }
  });
});

describe('counts', () => {
  // Zero takes the plural in English, and 11 must not be treated like 1 for ending in the same
  // digit.
  it.each([
    [0, '0 recordings are damaged or missing on this device. Press OK to download them again.'],
    [1, '1 recording is damaged or missing on this device. Press OK to download it again.'],
    [2, '2 recordings are damaged or missing on this device. Press OK to download them again.'],
    [11, '11 recordings are damaged or missing on this device. Press OK to download them again.'],
  ])('in English, %i takes its form by the plural rules', (count, text) => {
    expect(en.recovery.repairOffer(count, en.ok)).toBe(text);
  });

  // With 1 arrived of 3, the noun is "surahs" because 3 decides it; only a total of 1 gives
  // "surah".
  it.each([
    [1, 1, '1 of 1 surah downloaded; 0 could not be fetched'],
    [1, 3, '1 of 3 surahs downloaded; 2 could not be fetched'],
  ])(
    'in English, the form follows the total, not the surahs that arrived (%i of %i)',
    (arrived, total, text) => {
      expect(en.recovery.partlyDownloaded(arrived, total, total - arrived)).toBe(text);
    },
  );

  // Zero has a sentence of its own in each language. The literal types let the code index the sets
  // directly.
  it.each([
    ['en', 0, 'Every recording is whole'],
    ['en', 1, '1 recording is damaged or missing'],
    ['en', 5, '5 recordings are damaged or missing'],
    ['ckb', 0, 'هەموو دەنگەکان تەواون'],
    ['ckb', 1, '1 دەنگ تێکچووە یان نییە'],
    ['ar', 0, 'كل التسجيلات سليمة'],
    ['ar', 2, '2 من التسجيلات تالفة أو مفقودة'],
  ] as const)(
    'in %s, no damaged recording at all reads apart from any other count (%i)',
    (code, count, text) => {
      expect(sets[code].storage.repairDescription(count)).toBe(text);
    },
  );

  it('in Arabic and Kurdish, every count takes the one form the texts have', () => {
    // The counts include 1, 2, 3 and 11, where Arabic grammar would change the noun, to pin that
    // these sentences keep one form.
    for (const count of [0, 1, 2, 3, 5, 11, 100]) {
      expect(ar.storage.partlyIn(count, 'X')).toBe(
        `${count} من التسجيلات بـX مسبقًا؛ اخترها مرة أخرى لإتمام التغيير.`,
      );
      expect(ckb.recovery.partlyDownloaded(count, count, 0)).toBe(
        `${count} لە ${count} سورەت داگیرا؛ 0 دانەیان نەهێنرا`,
      );
    }
  });
});

describe('stringsFor', () => {
  // Accepts a Locale or a string joined by an underscore or a hyphen. "arb" is an alias that Intl
  // turns into "ar".
  it.each([
    [new Locale('ckb'), ckb, 'ckb'],
    [new Locale('ckb', 'IQ'), ckb, 'ckb'],
    [new Locale('ar', 'SA'), ar, 'ar'],
    [new Locale('arb'), ar, 'ar'],
    [new Locale('en', 'US', 'Latn'), en, 'en'],
    ['ckb_IQ', ckb, 'ckb'],
    ['ar-SA', ar, 'ar'],
    ['en', en, 'en'],
  ])('%s resolves by its normalised language alone', (language, set, code) => {
    const found = stringsFor(language);
    // Identity is checked, not equality: the lookup must return the catalogue's own object, not a
    // copy.
    expect(found).toBe(set);
    expect(found.localeName).toBe(code);
  });

  it('gives the Kurdish surah heading and back label for "ckb"', () => {
    expect(stringsFor(new Locale('ckb')).surahs).toBe('سورەتەکان');
    expect(stringsFor(new Locale('ckb')).material.backButtonTooltip).toBe('دواوە');
  });

  // "iw" shows that a code can be normalised and still have no strings. "ku" stays as it is and is
  // not taken for "ckb".
  it.each([
    [new Locale('iw'), 'he'],
    [new Locale('fr', 'FR'), 'fr'],
    [new Locale('ku'), 'ku'],
  ])('%s (read as "%s") is unsupported and the lookup says which locale failed', (locale, code) => {
    expect(normalizedLanguageCode(locale)).toBe(code);
    expect(hasStrings(locale)).toBe(false);
    // Declared outside the try so that a lookup which throws nothing leaves it undefined and fails
    // the next check.
    let error: unknown;
    try {
      stringsFor(locale);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(LocalizationError);
    // The message must name the locale as it was passed, "iw" and not "he", and more text must
    // follow that sentence.
    expect((error as Error).message).toMatch(
      new RegExp(
        `^AppLocalizations\\.delegate failed to load unsupported locale "${locale.toString()}"\\. \\S`,
      ),
    );
  });

  // The country has no say, so even English paired with Iraq resolves to the plain English set.
  it.each(['ar', 'ckb', 'en'])('has and gives %s with any country', (code) => {
    expect(hasStrings(new Locale(code, 'IQ'))).toBe(true);
    expect(stringsFor(new Locale(code, 'IQ')).localeName).toBe(code);
  });
});
