/*
 * Checks the pure functions behind revision lists: reordering and removing surahs, expanding
 * presets, and reading a stored round count. They share no state, so each table row stands alone.
 * Input that does not fit yields a usable value, not an error.
 */
import { describe, expect, it } from 'vitest';
import { movedSurah, presetSurahs, roundCountOf, withoutSurah } from './revision-list-order';

describe('a list order', () => {
  it.each([
    { change: 'remove one', run: () => withoutSurah([103, 108, 110], 108), order: [103, 110] },
    { change: 'remove one not there', run: () => withoutSurah([103], 1), order: [103] },
    { change: 'move the last up', run: () => movedSurah([103, 108, 110], 2, -1), order: [103, 110, 108] },
    { change: 'move the first down', run: () => movedSurah([103, 108, 110], 0, 1), order: [108, 103, 110] },
    { change: 'move the first up', run: () => movedSurah([103, 108, 110], 0, -1), order: [103, 108, 110] },
    { change: 'move the last down', run: () => movedSurah([103, 108, 110], 2, 1), order: [103, 108, 110] },
    { change: 'move past the end', run: () => movedSurah([103, 108, 110], 0, 5), order: [108, 110, 103] },
    { change: 'move an index outside', run: () => movedSurah([103, 108], 4, -1), order: [103, 108] },
  ])('$change', ({ run, order }) => {
    // A move's target is clamped to the list: index 0 moved by 5 in a list of three lands at index
    // 2, giving [108, 110, 103].
    expect(run()).toEqual(order);
  });
});

describe('presets', () => {
  it.each([
    { preset: 'juzAmma', memorised: [1], first: 78, last: 114, length: 37 },
    { preset: 'lastTen', memorised: [], first: 105, last: 114, length: 10 },
    { preset: 'memorised', memorised: [67, 2, 36], first: 2, last: 67, length: 3 },
  ] as const)(
    '$preset holds $length surahs, $first to $last',
    ({ preset, memorised, first, last, length }) => {
      const surahs = presetSurahs(preset, memorised);
      expect(surahs).toHaveLength(length);
      expect([surahs[0], surahs.at(-1)]).toEqual([first, last]);
      // Sorts a copy, because sort() works in place and would otherwise compare the array with
      // itself.
      expect([...surahs].sort((a, b) => a - b)).toEqual(surahs);
    },
  );

  it('of no memorised surahs is empty', () => {
    expect(presetSurahs('memorised', [])).toEqual([]);
  });
});

describe('a stored round count', () => {
  it.each([
    [2, 2],
    ['endless', 'endless'],
    [4, 1],
    ['2', 1],
    [null, 1],
  ])('%j reads as %j', (stored, read) => {
    // The match is strict about type, so the string "2" reads as 1 although the number 2 is kept.
    expect(roundCountOf(stored)).toBe(read);
  });
});
