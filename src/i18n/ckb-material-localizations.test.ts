import { describe, expect, it } from 'vitest';
import { defaultMaterialLocalizations, type MaterialLocalizations } from './material-localizations';
import { CkbMaterialLocalizations, ckbMaterialLocalizations } from './ckb-material-localizations';

const labelsOf = (l: MaterialLocalizations) =>
  Object.fromEntries(
    (Object.keys(defaultMaterialLocalizations) as (keyof MaterialLocalizations)[]).map((key) => {
      const value = l[key];
      return [key, typeof value === 'function' ? value.call(l, { tabIndex: 1, tabCount: 2 }) : value];
    }),
  );

describe('CkbMaterialLocalizations', () => {
  const ckb = ckbMaterialLocalizations();

  it('has a Kurdish text for every label, none left in English', () => {
    const english = labelsOf(defaultMaterialLocalizations);
    for (const [key, text] of Object.entries(labelsOf(ckb))) {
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
    const label = ckb.tabLabel({ tabIndex: 1234567.8916, tabCount: 10000 });
    expect(label).toContain((1234567.892).toLocaleString());
    expect(label).toContain((10000).toLocaleString());
    expect(label).not.toContain('$');
  });
});
