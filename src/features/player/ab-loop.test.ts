/*
 * Checks the pure rules of a repeated passage, without a player: each call takes a state and
 * returns a new state or an answer. The tables cover placing and nudging marks within a surah, the
 * length of the pause between rounds, the counting of rounds, and when a seek leaves the passage.
 * Positions and spans are in milliseconds, while a fixed pause is given in seconds.
 */
import { describe, expect, test } from 'vitest';
import {
  anotherLoopRoundFollows,
  asksBeforeLeaving,
  chooseLoopRounds,
  leavesLoop,
  loopPauseLength,
  markEnd,
  markStart,
  MIN_SPAN_MS,
  NO_LOOP,
  nudge,
  withLoop,
  type LoopMark,
  type LoopState,
} from './ab-loop';

/**
 * The surah in these tests lasts one minute, so a start can be no later than 59,000 and an end no
 * later than 60,000.
 */
const LENGTH = 60_000;
/**
 * Builds a state from its two marks; null means not marked, and the other fields are those of
 * `NO_LOOP`.
 */
const at = (start: number | null, end: number | null): LoopState => ({ ...NO_LOOP, start, end });

describe('marks', () => {
  test.each([
    {
      what: 'start in the middle',
      state: at(null, null),
      mark: 'start',
      position: 12_345,
      start: 12_345,
      end: null,
    },
    {
      what: 'start keeps an end far enough after it',
      state: at(1000, 30_000),
      mark: 'start',
      position: 20_000,
      start: 20_000,
      end: 30_000,
    },
    {
      what: 'start too close to the end drops the end',
      state: at(1000, 30_000),
      mark: 'start',
      position: 29_500,
      start: 29_500,
      end: null,
    },
    {
      what: 'start past the end drops the end',
      state: at(1000, 30_000),
      mark: 'start',
      position: 40_000,
      start: 40_000,
      end: null,
    },
    {
      what: 'start never within a passage of the surah end',
      state: at(null, null),
      mark: 'start',
      position: 59_800,
      start: LENGTH - MIN_SPAN_MS,
      end: null,
    },
    {
      what: 'start never before 0',
      state: at(null, null),
      mark: 'start',
      position: -40,
      start: 0,
      end: null,
    },
    {
      what: 'end after the start',
      state: at(10_000, null),
      mark: 'end',
      position: 25_000,
      start: 10_000,
      end: 25_000,
    },
    {
      what: 'end right after the start is a whole passage after it',
      state: at(10_000, null),
      mark: 'end',
      position: 10_300,
      start: 10_000,
      end: 10_000 + MIN_SPAN_MS,
    },
    {
      what: 'end before the start is a whole passage after it',
      state: at(10_000, null),
      mark: 'end',
      position: 2000,
      start: 10_000,
      end: 11_000,
    },
    {
      what: 'end without a start starts at the surah start',
      state: at(null, null),
      mark: 'end',
      position: 8000,
      start: 0,
      end: 8000,
    },
    {
      what: 'end never past the surah end',
      state: at(10_000, null),
      mark: 'end',
      position: 70_000,
      start: 10_000,
      end: LENGTH,
    },
  ] as const)('$what', ({ state, mark, position, start, end }) => {
    // The two marks yield differently. A new start wins over an old end: 29,500 is 500 ms before
    // 30,000, so the end is dropped. A new end gives way to the start: 2000 with a start of 10,000
    // becomes 11,000.
    const marked = mark === 'start' ? markStart(state, position, LENGTH) : markEnd(state, position, LENGTH);
    expect([marked.start, marked.end]).toEqual([start, end]);
    // Placing a mark makes a new passage, so counting begins at the first round.
    expect(marked.round).toBe(1);
  });

  test.each([
    { mark: 'start', delta: -5000, from: at(3000, 20_000), start: 0, end: 20_000 },
    { mark: 'start', delta: -1000, from: at(3000, 20_000), start: 2000, end: 20_000 },
    { mark: 'start', delta: 5000, from: at(3000, 20_000), start: 8000, end: 20_000 },
    { mark: 'start', delta: 5000, from: at(16_000, 20_000), start: 20_000 - MIN_SPAN_MS, end: 20_000 },
    { mark: 'start', delta: 1000, from: at(19_000, 20_000), start: 19_000, end: 20_000 },
    { mark: 'end', delta: -5000, from: at(3000, 20_000), start: 3000, end: 15_000 },
    { mark: 'end', delta: -5000, from: at(3000, 6000), start: 3000, end: 3000 + MIN_SPAN_MS },
    { mark: 'end', delta: 1000, from: at(3000, 59_500), start: 3000, end: LENGTH },
    { mark: 'end', delta: 5000, from: at(3000, 20_000), start: 3000, end: 25_000 },
    { mark: 'end', delta: 1000, from: at(3000, null), start: 3000, end: null },
    { mark: 'start', delta: 1000, from: at(null, null), start: null, end: null },
  ] as const)(
    'nudging the $mark by $delta ms from $from.start–$from.end',
    ({ mark, delta, from, start, end }) => {
      // Unlike a newly placed start, a nudged one never drops the end: 16,000 + 5000 would be past
      // 20,000, so it stops at 19,000. Nudging a mark that is not set leaves it null.
      const moved = nudge(from, mark as LoopMark, delta, LENGTH);
      expect([moved.start, moved.end]).toEqual([start, end]);
    },
  );

  test('a whole passage given at once is kept within the surah and starts at its first round', () => {
    // The end of 90,000 is cut to the surah's 60,000, which leaves a passage of 2000 ms, long
    // enough for the start to stay.
    const state = withLoop({ start: 58_000, end: 90_000, rounds: 5, pause: 'passage' }, LENGTH);
    expect(state).toMatchObject({ start: 58_000, end: LENGTH, rounds: 5, pause: 'passage', round: 1 });
    // 200 ms is too short, so the end moves to 5000 + 1000 while the start stays.
    expect(withLoop({ start: 5000, end: 5200, rounds: 2, pause: 0 }, LENGTH)).toMatchObject({
      start: 5000,
      end: 6000,
    });
  });
});

describe('the recite-back pause', () => {
  test.each([
    { pause: 0, speed: 1, ms: 0 },
    { pause: 2, speed: 1, ms: 2000 },
    { pause: 30, speed: 1.5, ms: 30_000 },
    { pause: 'passage', speed: 1, ms: 4000 },
    { pause: 'passage', speed: 2, ms: 2000 },
    { pause: 'passage', speed: 0.5, ms: 8000 },
  ] as const)('$pause at speed $speed lasts $ms ms', ({ pause, speed, ms }) => {
    // A pause in seconds is the same at any speed: 30 lasts 30,000 ms at 1.5. A pause of
    // `'passage'` lasts as long as the passage takes to play: 4000 ms becomes 2000 at double speed
    // and 8000 at half.
    expect(loopPauseLength({ ...at(6000, 10_000), pause }, speed)).toBe(ms);
  });

  test('no loop, no pause', () => {
    // Without an end the passage has no length to measure, so the result is 0.
    expect(loopPauseLength({ ...at(6000, null), pause: 'passage' }, 1)).toBe(0);
  });
});

describe('rounds', () => {
  test.each([
    { rounds: 3, round: 1, follows: true },
    { rounds: 3, round: 2, follows: true },
    { rounds: 3, round: 3, follows: false },
    { rounds: 1, round: 1, follows: false },
    { rounds: 'endless', round: 500, follows: true },
  ] as const)('round $round of $rounds: another follows is $follows', ({ rounds, round, follows }) => {
    // `round` counts from 1 and includes the round being played, so round 3 of 3 is the last.
    // Endless rounds have no such limit.
    expect(anotherLoopRoundFollows({ ...at(0, 5000), rounds, round })).toBe(follows);
  });

  test('half a passage loops nothing', () => {
    // Both marks are needed, even for endless rounds.
    expect(anotherLoopRoundFollows({ ...at(0, null), rounds: 'endless' })).toBe(false);
  });

  test.each([
    { from: 4, rounds: 5, round: 4 },
    { from: 4, rounds: 3, round: 1 },
    { from: 9, rounds: 'endless', round: 9 },
  ] as const)('a new count of $rounds in round $from goes on in round $round', ({ from, rounds, round }) => {
    // The round reached is kept while it fits the new count: round 4 goes on within 5, but with 3
    // rounds it is already past the end and counting starts again at 1.
    const state = chooseLoopRounds({ ...at(0, 5000), rounds: 10, round: from, waitUntil: 123 }, rounds, 5);
    // A pause under way is called off by the new choice, so `waitUntil` goes back to null.
    expect(state).toMatchObject({ rounds, pause: 5, round, waitUntil: null });
  });
});

describe('leaving the passage', () => {
  test.each([
    { position: 2999, leaves: true },
    { position: 3000, leaves: false },
    { position: 8000, leaves: false },
    { position: 8001, leaves: true },
  ])('going to $position ms of 3000–8000 leaves it: $leaves', ({ position, leaves }) => {
    // Both marks belong to the passage: 3000 and 8000 are still inside, one millisecond further
    // out is not.
    expect(leavesLoop(at(3000, 8000), position)).toBe(leaves);
  });

  test('nothing is left while the passage is half marked, and only chosen rounds ask first', () => {
    // Position 0 lies before the start, yet without an end there is no passage to leave.
    expect(leavesLoop(at(3000, null), 0)).toBe(false);
    // A single round repeats nothing, so there is no question; from two rounds on there is,
    // provided both marks are set.
    expect(asksBeforeLeaving({ ...at(3000, 8000), rounds: 1 })).toBe(false);
    expect(asksBeforeLeaving({ ...at(3000, 8000), rounds: 2 })).toBe(true);
    expect(asksBeforeLeaving({ ...at(3000, null), rounds: 2 })).toBe(false);
  });
});
