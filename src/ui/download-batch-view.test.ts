/*
 * Pins two promises of the surah-set selectors: which ids they answer, and that the set object
 * stays the same while its members do. Each call builds a new state, so only the comparison with
 * the last set can give back the old object.
 */
import { describe, expect, it } from 'vitest';
import type { SurahItem } from '../data/surah-item';
import { batchSelectors, type BatchState } from './download-batch-view';

const surahs = [1, 2, 3].map((_id) => ({ _id }) as SurahItem);
const state = (arrived: number[], progress: number, failed: number[] = []) =>
  ({
    phase: 'running',
    bringsNew: true,
    surahs,
    progress,
    arrivedIds: new Set(arrived),
    failedIds: new Set(failed),
  }) as unknown as BatchState;

describe('the surah sets the lists read', () => {
  it.each([['waiting'], ['brings']] as const)(
    '%s: the same set through progress, a new one when a surah arrives',
    (name) => {
      const select = batchSelectors[name];
      const first = select(state([1], 10));
      expect([...first]).toEqual([2, 3]);
      // Progress moves from 10 to 55, but the members are still 2 and 3, so toBe demands the very
      // same set.
      expect(select(state([1], 55))).toBe(first);
      const next = select(state([1, 2], 0));
      expect([...next]).toEqual([3]);
      expect(next).not.toBe(first);
    },
  );

  it('brings leaves out a file that failed; waiting keeps it', () => {
    expect([...batchSelectors.brings(state([1], 0, [2]))]).toEqual([3]);
    expect([...batchSelectors.waiting(state([1], 0, [2]))]).toEqual([2, 3]);
  });
});
