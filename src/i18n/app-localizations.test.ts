/*
 * Checks the string sets against each other, and the lookup that picks one for a locale. The first
 * group reads one shared instance per language and compares keys, blanks, spelling and the name of
 * the Quran. The other groups hold `hasAppLocalizations` and `lookupAppLocalizations` to the same
 * answer: an accepted locale loads a set, a refused one makes the lookup throw. A new text
 * therefore needs an entry in each set and a higher key count here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale, normalizedLanguageCode } from './locale';
import { LocalizationError, hasAppLocalizations, lookupAppLocalizations } from './lookup-app-localizations';
import { AppLocalizationsAr } from './app-localizations-ar';
import { AppLocalizationsCkb } from './app-localizations-ckb';
import { AppLocalizationsEn } from './app-localizations-en';

beforeEach(() => {});
afterEach(() => vi.restoreAllMocks());

const sets = { en: new AppLocalizationsEn(), ckb: new AppLocalizationsCkb(), ar: new AppLocalizationsAr() };
/**
 * `Object.entries` lists own enumerable properties only, so a text served by a prototype getter
 * would drop out of these checks.
 */
const texts = (set: object) => Object.entries(set).filter(([key]) => key !== 'localeName');

describe('string sets', () => {
  it('have the same 33 keys in every language, none of them blank', () => {
    const [first, ...rest] = Object.values(sets).map((set) =>
      texts(set)
        .map(([key]) => key)
        .sort(),
    );
    // Equal key lists would still pass if all the sets lost the same key; the fixed count catches
    // that.
    expect(first).toHaveLength(33);
    for (const keys of rest) expect(keys).toEqual(first);
    for (const [code, set] of Object.entries(sets)) {
      for (const [key, text] of texts(set)) {
        expect(typeof text === 'string' && text.trim().length > 0, `${code}.${key}`).toBe(true);
      }
    }
  });

  const all = (code: keyof typeof sets) => texts(sets[code]).map(([key, text]) => [key, String(text)]);

  it('write English with one blank between words and a blank after each comma and stop', () => {
    for (const [key, text] of all('en')) {
      expect(text, key).toBe(text.trim());
      // A comma or semicolon fails unless a blank follows, even at the very end of a text. A stop
      // fails only right before a letter, so "Loading..." passes.
      expect(text, key).not.toMatch(/ {2}|\u060C|[,;](?! )|\.(?=[A-Za-z])/);
    }
  });

  it('write Kurdish with the Kurdish kaf and yeh, never the Arabic ones', () => {
    for (const [key, text] of all('ckb')) {
      expect(text, key).toBe(text.trim());
      // the one Arabic word is the name of the book
      if (key !== 'quran') expect(text, key).not.toMatch(/[\u0643\u064A\u0649]/);
    }
  });

  it('name the Quran with the same Arabic word in Kurdish and Arabic', () => {
    expect(sets.ckb.quran).toBe('القرآن');
    expect(sets.ar.quran).toBe(sets.ckb.quran);
  });
});

describe('lookupAppLocalizations', () => {
  // The "arb" row must find the Arabic set, which a comparison with the raw language code would
  // miss.
  it.each([
    [new Locale('ckb'), AppLocalizationsCkb, 'ckb'],
    [new Locale('ckb', 'IQ'), AppLocalizationsCkb, 'ckb'],
    [new Locale('ar', 'SA'), AppLocalizationsAr, 'ar'],
    [new Locale('arb'), AppLocalizationsAr, 'ar'],
    [new Locale('en', 'US', 'Latn'), AppLocalizationsEn, 'en'],
  ])('%s resolves by its normalised language alone', (locale, type, code) => {
    const found = lookupAppLocalizations(locale);
    expect(found).toBeInstanceOf(type);
    expect(found.localeName).toBe(code);
  });

  it('gives the Kurdish surah heading for "ckb"', () => {
    expect(lookupAppLocalizations(new Locale('ckb')).surahs).toBe('سورەتەکان');
  });

  // "ku" is refused as it stands: there is no fallback from it to the "ckb" set.
  it.each([
    [new Locale('iw'), 'he'],
    [new Locale('fr', 'FR'), 'fr'],
    [new Locale('ku'), 'ku'],
  ])('%s (read as "%s") is unsupported and the lookup says which locale failed', (locale, code) => {
    expect(normalizedLanguageCode(locale)).toBe(code);
    expect(hasAppLocalizations(locale)).toBe(false);
    // Stays undefined when nothing is thrown, so the instance check below fails in that case too.
    let error: unknown;
    try {
      lookupAppLocalizations(locale);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(LocalizationError);
    // The message quotes the locale as it was given, not its normalised code, and must go on with
    // more text after that sentence.
    expect((error as Error).message).toMatch(
      new RegExp(
        `^AppLocalizations\\.delegate failed to load unsupported locale "${locale.toString()}"\\. \\S`,
      ),
    );
  });
});

describe('hasAppLocalizations', () => {
  it.each(['ar', 'ckb', 'en'])('is true for %s with any country', (code) => {
    expect(hasAppLocalizations(new Locale(code, 'IQ'))).toBe(true);
    expect(lookupAppLocalizations(new Locale(code, 'IQ')).localeName).toBe(code);
  });
});
