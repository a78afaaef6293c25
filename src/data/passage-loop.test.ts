/*
 * Checks that a passage loop survives a write and a read, and that an invalid one is refused both
 * ways. Preferences are replaced before each test, so each begins with no loop kept.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { memoryStorage, preferences, setPreferencesStorage } from '../platform/preferences';
import { AB_LOOP, readLoop, writeLoop, type LoopRecord } from './passage-loop';

const LOOP: LoopRecord = { surah: 2, start: 40_000, end: 43_000, rounds: 3, pause: 'passage', round: 2 };

beforeEach(() => {
  setPreferencesStorage(memoryStorage());
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

test('a loop written is read back; "none" is kept as such', async () => {
  expect(readLoop()).toBeNull();
  await writeLoop(LOOP);
  expect(readLoop()).toEqual(LOOP);
  await writeLoop(null);
  expect(readLoop()).toBeNull();
  // "No loop" is stored as the text `null`, so the key exists although readLoop gives null.
  expect(preferences().containsKey(AB_LOOP)).toBe(true);
});

// Each change breaks one rule of LOOP: the end 39,000 falls before the start 40,000, and round 4
// exceeds its 3 rounds.
test.each([
  { what: 'a surah out of range', changes: { surah: 115 } },
  { what: 'a negative start', changes: { start: -1 } },
  { what: 'an end before the start', changes: { end: 39_000 } },
  { what: 'a fractional mark', changes: { end: 43_000.5 } },
  { what: 'a count not offered', changes: { rounds: 4 } },
  { what: 'a pause not offered', changes: { pause: 3 } },
  { what: 'a round past the count', changes: { round: 4 } },
  { what: 'a round of 0', changes: { round: 0 } },
])('a stored loop with $what reads as none', async ({ changes }) => {
  await preferences().setString(AB_LOOP, JSON.stringify({ ...LOOP, ...changes }));
  expect(readLoop()).toBeNull();
  // writeLoop throws before it returns a promise, hence toThrow on a call rather than a rejection.
  expect(() => writeLoop({ ...LOOP, ...changes } as LoopRecord)).toThrow(TypeError);
});

test('damaged text reads as none', async () => {
  await preferences().setString(AB_LOOP, '{"surah":');
  expect(readLoop()).toBeNull();
});
