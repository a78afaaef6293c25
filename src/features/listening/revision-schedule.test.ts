/*
 * Pins down the dates and steps that restarted and afterHearing produce, using one surah and a
 * recording 100 000 ms long. The table feeds each plan the whole recording once and compares the
 * resulting plan, while the last test builds up a partial hearing over two days. All dates are
 * passed in, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import type { RevisionRow } from '../../data/listening-db';
import { afterHearing, restarted } from './revision-schedule';

const WHOLE = [0, 100_000] as const;
const plan = (step: number, due: string): RevisionRow => ({ surah: 1, step, due, spans: [] });

describe('the revision schedule', () => {
  it('is due the next day once marked, or marked "needs work"', () => {
    expect(restarted(1, '2025-03-31')).toEqual(plan(1, '2025-04-01'));
  });

  it.each([
    {
      name: 'the first revision gives 3 days',
      before: plan(1, '2025-03-30'),
      today: '2025-03-30',
      after: plan(2, '2025-04-02'),
    },
    { name: 'then 7', before: plan(2, '2025-04-02'), today: '2025-04-02', after: plan(3, '2025-04-09') },
    { name: 'then 14', before: plan(3, '2025-04-09'), today: '2025-04-09', after: plan(4, '2025-04-23') },
    { name: 'then 30', before: plan(4, '2025-04-23'), today: '2025-04-23', after: plan(4, '2025-05-23') },
    {
      name: 'and 30 from then on',
      before: plan(4, '2025-05-23'),
      today: '2025-05-23',
      after: plan(4, '2025-06-22'),
    },
    {
      name: 'an overdue revision counts from the day it is heard',
      before: plan(2, '2025-04-02'),
      today: '2025-04-10',
      after: plan(3, '2025-04-17'),
    },
    {
      name: 'heard before it is due, nothing moves',
      before: plan(3, '2025-04-09'),
      today: '2025-04-08',
      after: plan(3, '2025-04-09'),
    },
  ])('$name', ({ before, today, after }) => {
    expect(afterHearing(before, WHOLE, 100_000, today)).toEqual(after);
  });

  it('counts nine tenths heard over several sittings on or after the due day', () => {
    const first = afterHearing(plan(1, '2025-03-30'), [0, 50_000], 100_000, '2025-03-30');
    expect(first).toEqual({ ...plan(1, '2025-03-30'), spans: [[0, 50_000]] });
    // The two pieces cover 50 000 + 39 000 = 89 000 ms, just under the 90 000 needed, so step and
    // due date stay and both spans are kept.
    expect(afterHearing(first, [55_000, 94_000], 100_000, '2025-03-31')).toEqual({
      ...plan(1, '2025-03-30'),
      spans: [
        [0, 50_000],
        [55_000, 94_000],
      ],
    });
    // Here the pieces touch and merge to exactly 90 000 ms, which is enough: three days count from
    // 31 March.
    expect(afterHearing(first, [50_000, 90_000], 100_000, '2025-03-31')).toEqual(plan(2, '2025-04-03'));
  });
});
