/*
 * Checks the Kurdish material labels and the source that loads them. Loading has a side effect
 * that the tests look at too: it files the Kurdish date data in the registry of intl.ts before the
 * labels are returned. The label tests compare the result with the toolkit's default set and work
 * out expected numbers with the engine's own formatting, so they hold under any default locale.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from './locale';
import { defaultMaterialLocalizations, type MaterialLocalizations } from './material-localizations';
import { CkbMaterialLocalizations, ckbMaterialSource } from './ckb-material-localizations';
import { datePatternsFor, dateSymbolsFor } from './intl';

/**
 * Takes its keys from the default set, so a label missing in Kurdish appears as undefined.
 * Functions are called on their own object because tabLabel needs this.decimal.
 */
const labelsOf = (l: MaterialLocalizations) =>
  Object.fromEntries(
    (Object.keys(defaultMaterialLocalizations) as (keyof MaterialLocalizations)[]).map((key) => {
      const value = l[key];
      return [key, typeof value === 'function' ? value.call(l, { tabIndex: 1, tabCount: 2 }) : value];
    }),
  );

describe('the Kurdish material source', () => {
  it.each([
    ['ckb', true],
    ['ckb_IQ', true],
    ['ar', false],
    ['en', false],
    ['ku', false],
  ])('supports %s: %s', (tag, supported) => {
    // A tag without an underscore leaves country undefined.
    const [language, country] = tag.split('_');
    expect(ckbMaterialSource.isSupported(new Locale(language, country))).toBe(supported);
  });

  it('loads "ckb" synchronously and registers its date data first', () => {
    const loaded = ckbMaterialSource.load(new Locale('ckb'));
    expect(loaded).toBeInstanceOf(CkbMaterialLocalizations);
    expect(loaded.backButtonTooltip).toBe('دواوە');
    expect(dateSymbolsFor('ckb')?.NAME).toBe('ckb');
    expect(datePatternsFor('ckb')?.yMd).toBe('d.M.y');
  });

  it('fails for a Kurdish locale with a country, whose name does not match the symbol set', () => {
    const locale = new Locale('ckb', 'IQ');
    // The locale becomes "ckb_IQ" while the symbol set is named "ckb". The name check precedes
    // both registry writes, so nothing is stored, as the last line confirms.
    expect(() => ckbMaterialSource.load(locale)).toThrow(
      new RangeError('Locale does not match symbols.NAME'),
    );
    expect(dateSymbolsFor('ckb_IQ')).toBeUndefined();
  });

  it('never reloads on a rebuild', () => {
    expect(ckbMaterialSource.shouldReload).toBe(false);
  });
});

describe('CkbMaterialLocalizations', () => {
  // Runs while the tests are being collected, before any of them starts.
  const ckb = ckbMaterialSource.load(new Locale('ckb'));

  it('has a Kurdish text for every label, none left in English', () => {
    const english = labelsOf(defaultMaterialLocalizations);
    for (const [key, text] of Object.entries(labelsOf(ckb))) {
      // One character from the Arabic block is enough, so the digits in the tab label do no harm.
      expect(text, key).toMatch(/[\u0600-\u06FF]/);
      expect(text, key).not.toBe(english[key]);
    }
  });

  it('fills both tab placeholders with formatted numbers', () => {
    const label = ckb.tabLabel({ tabIndex: 1, tabCount: 2 });
    const raw = CkbMaterialLocalizations.tabLabelRaw;
    expect(raw).toContain('$tabIndex');
    expect(label).toBe(
      raw.replace('$tabIndex', (1).toLocaleString()).replace('$tabCount', (2).toLocaleString()),
    );
  });

  it('groups thousands and keeps at most three decimals', () => {
    // The third decimal is rounded: 1234567.8916 is shown as 1234567.892, with the default
    // locale's separators.
    const label = ckb.tabLabel({ tabIndex: 1234567.8916, tabCount: 10000 });
    expect(label).toContain((1234567.892).toLocaleString());
    expect(label).toContain((10000).toLocaleString());
    expect(label).not.toContain('$');
  });
});
