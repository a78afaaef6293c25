/*
 * Checks that the folding in TypeScript and the SQL expression built from the same table agree,
 * since a typed text and a stored name match only if both fold alike.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySqlite } from '../platform/sqlite/memory';
import { foldedColumnSql, foldLetters } from './letter-folding';

// Every variant once, between letters that stay as they are.
const VARIANTS = 'کیىەھةآأإٱـ';
const MIXED = 'سک ی ى ە ھ ة آ أ إ ٱ ـم %_ Al-Kahf';

describe('letter folding', () => {
  it('maps each variant to the Arabic letter the catalogue spells, and drops the tatweel', () => {
    // Spreading splits the string by code point, so each of the eleven variants is folded alone
    // and the results line up with `VARIANTS` one for one.
    expect([...VARIANTS].map(foldLetters)).toEqual(['ك', 'ي', 'ي', 'ه', 'ه', 'ه', 'ا', 'ا', 'ا', 'ا', '']);
    expect(foldLetters('الكهف Al-Kahf %_')).toBe('الكهف Al-Kahf %_');
  });

  it('folds in SQL exactly as in TypeScript', async () => {
    const sqlite = createMemorySqlite();
    const db = await sqlite.openDatabase('/databases/fold.db', { version: 1, onCreate: () => undefined });
    const [row] = await db.rawQuery(`select ${foldedColumnSql('t')} as folded from (select ? as t)`, [MIXED]);
    expect(row.folded).toBe(foldLetters(MIXED));
    expect(row.folded).toBe('سك ي ي ه ه ه ا ا ا ا م %_ Al-Kahf');
  });

  it('refuses anything but a column name in SQL', () => {
    // A column name is spliced into the SQL text and cannot be bound as a parameter, so only a
    // plain identifier passes.
    expect(() => foldedColumnSql('x); drop table Quran; --')).toThrow('Not a column name');
  });
});
