import type { SurahHeardRow } from '../../data/listening-db';

export interface RoundProgress {
  /** The whole-Quran round in progress, from 1. */
  readonly round: number;
  /** Whole rounds behind the listener. */
  readonly completed: number;
  /** Surahs heard in the round in progress. */
  readonly heard: number;
  readonly total: number;
  /** The surahs of the round in progress still to hear, in catalogue order. */
  readonly toHear: readonly number[];
}

/** Where the listener is in hearing the whole of `surahs` (the catalogue's numbers), round after round. */
export function roundProgress(rows: readonly SurahHeardRow[], surahs: readonly number[]): RoundProgress {
  const heardIn = new Map<number, Set<number>>();
  for (const row of rows) {
    if (!row.heard) continue;
    let set = heardIn.get(row.round);
    if (!set) heardIn.set(row.round, (set = new Set()));
    set.add(row.surah);
  }
  let round = 1;
  while (surahs.length > 0 && surahs.every((s) => heardIn.get(round)?.has(s))) round++;
  const heard = heardIn.get(round) ?? new Set<number>();
  const toHear = surahs.filter((s) => !heard.has(s));
  return { round, completed: round - 1, heard: surahs.length - toHear.length, total: surahs.length, toHear };
}
