/*
 * Checks foldLetters first on each variant by itself, then inside mixed text.
 */
import { describe, expect, it } from 'vitest';
import { foldLetters } from './letter-folding';

// Every variant once, between letters that stay as they are.
const VARIANTS = 'کیىەھةڕڵآأإٱـ';

describe('letter folding', () => {
  it('maps each variant to the Arabic letter the catalogue spells, and drops the tatweel', () => {
    expect([...VARIANTS].map(foldLetters)).toEqual([
      'ك',
      'ي',
      'ي',
      'ه',
      'ه',
      'ه',
      'ر',
      'ل',
      'ا',
      'ا',
      'ا',
      'ا',
      '',
    ]);
    expect(foldLetters('سک ی ـم %_ Al-Kahf')).toBe('سك ي م %_ Al-Kahf');
    // Text already in the catalogue's spelling and letters outside the fold table, such as ڤ, come
    // back untouched.
    expect(foldLetters('الكهف ڤ ۆ ێ')).toBe('الكهف ڤ ۆ ێ');
  });
});
