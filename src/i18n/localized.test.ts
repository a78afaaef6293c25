/*
 * Checks the text direction given to a locale and the two right-to-left sources behind it.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from './locale';
import { localize } from './localized';
import { arLayoutSource, ckbLayoutSource } from './sources';

describe('localize', () => {
  // French has no layout source, so its row covers the left-to-right fallback.
  it.each([
    ['ckb', 'rtl'],
    ['ar', 'rtl'],
    ['en', 'ltr'],
    ['fr', 'ltr'],
  ])('gives %s direction %s', (code, dir) => {
    expect(localize(new Locale(code)).direction).toBe(dir);
  });
});

describe('layout sources', () => {
  it.each([
    ['ckb', 'ckb_IQ', 'ar'],
    ['ar', 'ar_SA', 'ckb'],
  ])('the %s source supports %s and not %s, and reloads on a rebuild', (code, withCountry, other) => {
    const source = code === 'ckb' ? ckbLayoutSource : arLayoutSource;
    // Locale takes its parts separately; "ckb_IQ" passed whole as a language code would match no
    // source.
    const [language, country] = withCountry.split('_');
    expect(source.isSupported(new Locale(code))).toBe(true);
    expect(source.isSupported(new Locale(language, country))).toBe(true);
    expect(source.isSupported(new Locale(other))).toBe(false);
    expect(source.isSupported(new Locale('en'))).toBe(false);
    expect(source.shouldReload).toBe(true);
  });
});
