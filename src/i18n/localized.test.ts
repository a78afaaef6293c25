/*
 * Checks that localize gathers direction, labels and strings for a locale in one synchronous call,
 * including the fallbacks for a language without any. It also asks the layout sources which
 * locales they accept, and confirms that only loading such a language initializes the date data.
 */
import { describe, expect, it, vi } from 'vitest';
import { CkbMaterialLocalizations } from './ckb-material-localizations';
import { Locale } from './locale';
import { localize } from './localized';
import { arLayoutSource, ckbLayoutSource } from './sources';

describe('localize', () => {
  // French shows the fallbacks: no strings, so null, with English labels and left-to-right layout.
  it.each([
    ['ckb', 'rtl', 'دواوە', 'ckb'],
    ['ar', 'rtl', 'رجوع', 'ar'],
    ['en', 'ltr', 'Back', 'en'],
    ['fr', 'ltr', 'Back', null],
  ])('gives %s direction %s, back tooltip %s and the strings of %s', (code, dir, back, strings) => {
    const found = localize(new Locale(code));
    expect(found.direction).toBe(dir);
    expect(found.labels.backButtonTooltip).toBe(back);
    expect(found.strings?.localeName ?? null).toBe(strings);
  });

  it('labels the first of two tabs in Kurdish with both numbers filled in', () => {
    const label = localize(new Locale('ckb')).labels.tabLabel({ tabIndex: 1, tabCount: 2 });
    expect(label).toBe(
      CkbMaterialLocalizations.tabLabelRaw
        .replace('$tabIndex', (1).toLocaleString())
        .replace('$tabCount', (2).toLocaleString()),
    );
  });
});

describe('layout sources', () => {
  it.each([
    ['ckb', 'ckb_IQ', 'ar'],
    ['ar', 'ar_SA', 'ckb'],
  ])('the %s source supports %s and not %s, and reloads on a rebuild', (code, withCountry, other) => {
    const source = code === 'ckb' ? ckbLayoutSource : arLayoutSource;
    const [language, country] = withCountry.split('_');
    expect(source.isSupported(new Locale(code))).toBe(true);
    expect(source.isSupported(new Locale(language, country))).toBe(true);
    expect(source.isSupported(new Locale(other))).toBe(false);
    expect(source.isSupported(new Locale('en'))).toBe(false);
    expect(source.shouldReload).toBe(true);
  });

  it('makes the date data ready only where a layout source supplies the language', async () => {
    // localize caches by locale, and earlier tests have already loaded Arabic. Resetting first,
    // then importing both modules together, gives an empty cache and the same new intl state that
    // the fresh localize writes to.
    vi.resetModules();
    const [fresh, intl] = await Promise.all([import('./localized'), import('./intl')]);
    fresh.localize(new Locale('en'));
    expect(intl.isDateFormattingInitialized('ar')).toBe(false);
    // No await is needed: the layout source initializes the date data before localize returns.
    fresh.localize(new Locale('ar'));
    expect(intl.isDateFormattingInitialized('ar')).toBe(true);
  });
});
