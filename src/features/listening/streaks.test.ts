/*
 * Checks streaksOf against small histories written as minutes per day, counted back from a fixed
 * today. The days helper turns them into the dated seconds that the function reads.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../../data/local-day';
import { streaksOf } from './streaks';

const TODAY = '2025-03-30';
/** Minutes heard on each day, by days before today. */
const days = (minutes: Record<number, number>) =>
  new Map(Object.entries(minutes).map(([back, m]) => [addDays(TODAY, -Number(back)), m * 60]));

describe('streaks of days with 5 minutes heard', () => {
  // With a threshold of 5 minutes a day needs 300 seconds, so 4.9 minutes does not count and 5
  // does.
  it.each<{ name: string; heard: Record<number, number>; current: number; longest: number }>([
    { name: 'nothing heard', heard: {}, current: 0, longest: 0 },
    { name: 'today alone', heard: { 0: 5 }, current: 1, longest: 1 },
    {
      name: 'today under the threshold keeps yesterday’s streak going',
      heard: { 0: 4.9, 1: 6, 2: 5 },
      current: 2,
      longest: 2,
    },
    { name: 'a day missed ends the streak', heard: { 0: 5, 1: 5, 3: 9, 4: 9, 5: 9 }, current: 2, longest: 3 },
    { name: 'two days missed leave no current streak', heard: { 2: 30, 3: 30 }, current: 0, longest: 2 },
    {
      name: 'a run across the month’s end',
      heard: { 0: 5, 1: 5, 29: 5, 30: 5, 31: 5, 32: 5 },
      current: 2,
      longest: 4,
    },
  ])('$name', ({ heard, current, longest }) => {
    expect(streaksOf(days(heard), 5, TODAY)).toEqual({ current, longest });
  });

  it('a higher threshold counts fewer days', () => {
    // The 8 minutes of yesterday fall short of 10, which splits the other two days into separate
    // runs of one.
    expect(streaksOf(days({ 0: 12, 1: 8, 2: 12 }), 10, TODAY)).toEqual({ current: 1, longest: 1 });
  });
});
