/*
 * Runs the pure functions behind repeated rounds over tables of states: whether another round
 * follows, what a new choice does to the round in progress, how long the silence lasts and what
 * text is shown. Times are plain numbers passed in, so no player or clock takes part.
 */
import { describe, expect, test } from 'vitest';
import { chapterFor } from '../../i18n/chapter';
import { roundsTexts } from '../../i18n/chapters/rounds';
import {
  anotherRoundFollows,
  chooseRounds,
  pauseLeft,
  pauseLength,
  roundText,
  type RoundCount,
  type RoundsState,
} from './repeat-rounds';

/**
 * The pause can stay 0 here: three of the functions given such a state never read it, and
 * chooseRounds replaces it with the new choice.
 */
const at = (count: RoundCount, round: number, waitUntil: number | null = null): RoundsState => ({
  count,
  pause: 0,
  round,
  waitUntil,
});

describe('round counting', () => {
  test.each([
    { state: at(1, 1), follows: false },
    { state: at(2, 1), follows: true },
    { state: at(2, 2), follows: false },
    { state: at(3, 2), follows: true },
    { state: at(20, 19), follows: true },
    { state: at(20, 20), follows: false },
    { state: at('endless', 1), follows: true },
    { state: at('endless', 500), follows: true },
  ])('count $state.count at round $state.round: another round follows $follows', ({ state, follows }) => {
    expect(anotherRoundFollows(state)).toBe(follows);
  });

  // A round equal to the new count still lies within it, so round 3 survives a change to 3 while
  // round 4 falls back to 1. The last row starts with a wait until 900 and must lose it, because a
  // new choice drops a running pause.
  test.each([
    { from: at(5, 3), count: 7 as const, round: 3 },
    { from: at(5, 3), count: 3 as const, round: 3 },
    { from: at(5, 4), count: 3 as const, round: 1 },
    { from: at(5, 4), count: 1 as const, round: 1 },
    { from: at(5, 4, 900), count: 'endless' as const, round: 4 },
  ])('a new count $count at round $from.round keeps round $round', ({ from, count, round }) => {
    expect(chooseRounds(from, count, 10)).toEqual({ count, pause: 10, round, waitUntil: null });
  });
});

describe('pause lengths', () => {
  // Speed affects only the "surah" pause: 61,000 ms at 1.25 gives 48,800, while 5 seconds stay
  // 5000 ms at double speed. An unknown surah length gives no pause at all.
  test.each([
    { pause: 0, surah: 61_000, speed: 1, ms: 0 },
    { pause: 2, surah: 61_000, speed: 1, ms: 2000 },
    { pause: 5, surah: 61_000, speed: 2, ms: 5000 },
    { pause: 10, surah: null, speed: 1, ms: 10_000 },
    { pause: 'surah', surah: 61_000, speed: 1, ms: 61_000 },
    { pause: 'surah', surah: 61_000, speed: 1.25, ms: 48_800 },
    { pause: 'surah', surah: null, speed: 1, ms: 0 },
  ] as const)('$pause after a surah of $surah ms at $speed×: $ms ms', ({ pause, surah, speed, ms }) => {
    expect(pauseLength(pause, surah, speed)).toBe(ms);
  });

  test('the time left of a pause never goes below 0, and is none while no pause runs', () => {
    // 5000 - 3500 leaves 1500; 5000 - 6000 would be -1000 and is held at 0.
    expect([
      pauseLeft(at(3, 2, 5000), 3500),
      pauseLeft(at(3, 2, 5000), 6000),
      pauseLeft(at(3, 2), 0),
    ]).toEqual([1500, 0, null]);
  });
});

// A count of 1 means rounds are off, so the last row expects null and not "Round 1 of 1".
test.each([
  { language: 'en', state: at(5, 2), text: 'Round 2 of 5' },
  { language: 'en', state: at('endless', 3), text: 'Round 3' },
  { language: 'ar', state: at(5, 2), text: 'الجولة 2 من 5' },
  { language: 'ckb', state: at(5, 2), text: 'خولی 2 لە 5' },
  { language: 'ckb', state: at('endless', 3), text: 'خولی 3' },
  { language: 'en', state: at(1, 1), text: null },
])('the round reads "$text" in $language', ({ language, state, text }) => {
  expect(roundText(chapterFor(roundsTexts, language), state)).toBe(text);
});
