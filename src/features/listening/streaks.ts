import { addDays } from '../../data/local-day';

export interface Streaks {
  /** Days in a row, up to today, or up to yesterday while today has not counted yet. */
  readonly current: number;
  readonly longest: number;
}

/**
 * Streaks of days with at least `minutes` heard. Today not yet counting does not break the streak:
 * the day is still going.
 */
export function streaksOf(seconds: ReadonlyMap<string, number>, minutes: number, today: string): Streaks {
  const counts = (day: string) => (seconds.get(day) ?? 0) >= minutes * 60;
  let current = 0;
  for (let day = counts(today) ? today : addDays(today, -1); counts(day); day = addDays(day, -1)) current++;
  let longest = 0;
  for (const day of seconds.keys()) {
    // a run is counted from its first day only
    if (!counts(day) || counts(addDays(day, -1))) continue;
    let run = 0;
    for (let next = day; counts(next); next = addDays(next, 1)) run++;
    longest = Math.max(longest, run);
  }
  return { current, longest };
}
