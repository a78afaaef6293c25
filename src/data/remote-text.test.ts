/*
 * Checks that withoutBidiControls drops the embedding, override and isolate characters, closing
 * ones included, keeps the rest in stored order, and leaves direction marks and plain text as they
 * were.
 */
import { describe, expect, it } from 'vitest';
import { withoutBidiControls } from './remote-text';

describe('withoutBidiControls', () => {
  it.each([
    ['a right-to-left override', 'photo\u202Egnp.exe', 'photognp.exe'],
    ['an override closed by a pop', '\u202EKO\u202C', 'KO'],
    ['each embedding and override', 'a\u202Ab\u202Bc\u202Cd\u202De\u202Ef', 'abcdef'],
    ['each isolate', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['marks, which reorder nothing', 'سورەتی \u200F37\u200E \u061Cنوێ', 'سورەتی \u200F37\u200E \u061Cنوێ'],
    ['a plain text', 'New surahs are ready.', 'New surahs are ready.'],
  ])('removes %s', (_what, text, shown) => {
    expect(withoutBidiControls(text)).toBe(shown);
  });
});
