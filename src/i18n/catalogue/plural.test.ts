/*
 * Checks which form of a message a count picks. Exact `=n` entries come before the language's
 * plural categories, a category the message lacks falls to `other`, and rules resolved for another
 * language must not decide for Kurdish.
 */
import { describe, expect, it } from 'vitest';
import { pluralIn } from './plural';

const forms = {
  '=0': 'none',
  zero: 'zero',
  one: 'one',
  two: 'two',
  few: 'few',
  many: 'many',
  other: 'other',
};

describe('pluralIn', () => {
  it.each([
    ['en', [0, 1, 2, 3, 11, 100], ['none', 'one', 'other', 'other', 'other', 'other']],
    ['ckb', [0, 1, 2, 3, 11, 100], ['none', 'one', 'other', 'other', 'other', 'other']],
    ['ar', [0, 1, 2, 3, 11, 100], ['none', 'one', 'two', 'few', 'many', 'other']],
  ])("follows %s's rules, an exact count first", (language, counts, expected) => {
    const plural = pluralIn(language);
    expect(counts.map((n) => plural(n, forms))).toEqual(expected);
  });

  it('falls to "other" for a form the message lacks', () => {
    const plural = pluralIn('ar');
    expect([0, 1, 2, 3, 11].map((n) => plural(n, { other: `${n}` }))).toEqual(['0', '1', '2', '3', '11']);
  });

  it('tells 1 from the rest where the engine answers for Kurdish with another language', () => {
    // Arabic rules answer `few` for 3, and the forms below do offer `few`, so `other` for 3 shows
    // that the passed rules were set aside.
    const plural = pluralIn('ckb', new Intl.PluralRules('ar'));
    expect([0, 1, 2, 3, 11].map((n) => plural(n, { one: 'one', few: 'few', other: 'other' }))).toEqual([
      'other',
      'one',
      'other',
      'other',
      'other',
    ]);
  });
});
