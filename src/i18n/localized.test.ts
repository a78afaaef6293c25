import { describe, expect, it } from 'vitest';
import { CkbMaterialLocalizations } from './ckb-material-localizations';
import { Locale } from './locale';
import { localize } from './localized';

describe('localize', () => {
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
