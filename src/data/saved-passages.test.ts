/*
 * Checks savedPassageOf on plain values, with no database. A valid passage is overridden part by
 * part: a change the function accepts must come back normalised, and one it refuses must give null
 * instead of an error.
 */
import { expect, test } from 'vitest';
import { savedPassageOf, type SavedPassage } from './saved-passages';

const PASSAGE: SavedPassage = {
  surah: 2,
  start: 725_000,
  end: 870_000,
  rounds: 3,
  pause: 'passage',
  name: 'Kursi',
};

test.each([
  { what: 'a whole passage', changes: {}, read: PASSAGE },
  { what: 'no name', changes: { name: null }, read: { ...PASSAGE, name: null } },
  { what: 'a name of blanks', changes: { name: '   ' }, read: { ...PASSAGE, name: null } },
  { what: 'a name with blanks around it', changes: { name: '  Kursi ' }, read: PASSAGE },
  {
    what: 'endless rounds and a pause of seconds',
    changes: { rounds: 'endless', pause: 10 },
    read: { ...PASSAGE, rounds: 'endless', pause: 10 },
  },
  { what: 'a surah out of range', changes: { surah: 115 }, read: null },
  { what: 'surah 0', changes: { surah: 0 }, read: null },
  { what: 'a negative start', changes: { start: -1 }, read: null },
  { what: 'an end at the start', changes: { end: 725_000 }, read: null },
  { what: 'a fractional mark', changes: { start: 1.5 }, read: null },
  { what: 'a mark as text', changes: { end: '870000' }, read: null },
  { what: 'a count not offered', changes: { rounds: 4 }, read: null },
  { what: 'a pause not offered', changes: { pause: 3 }, read: null },
  { what: 'a name not text', changes: { name: 7 }, read: null },
  { what: 'no name field', changes: { name: undefined }, read: null },
  { what: 'a name too long', changes: { name: 'x'.repeat(81) }, read: null },
])('a row with $what reads as $read', ({ changes, read }) => {
  // The changes are spread last, so they win over the base. An undefined name therefore replaces
  // "Kursi" and is refused, since only null or text passes, while a blank one trims to null.
  expect(savedPassageOf({ ...PASSAGE, ...changes })).toEqual(read);
});

// These must be turned away before the name is read, because destructuring null would throw.
test.each([null, [], 'passage', 2])('%j is no passage', (value) => {
  expect(savedPassageOf(value)).toBeNull();
});
