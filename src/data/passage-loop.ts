import { preferences } from '../platform/preferences';
import { ROUND_COUNTS, type RoundCount } from './preference-keys';

/** The loop of a passage with its rounds and the recite-back pause, and the round in progress. */
export const AB_LOOP = 'abLoop';

/** Seconds of silence after each round of a passage, or "passage": as long as the passage plays. */
export const LOOP_PAUSES = [0, 2, 5, 10, 15, 20, 30, 'passage'] as const;
export type LoopPause = (typeof LOOP_PAUSES)[number];

/** A passage of a surah played in a loop: from `start` to `end`, in milliseconds of its recording. */
export interface PassageLoop {
  readonly start: number;
  readonly end: number;
  readonly rounds: RoundCount;
  readonly pause: LoopPause;
}

/** What is kept across a restart: the loop, its surah and the round in progress, from 1. */
export interface LoopRecord extends PassageLoop {
  readonly surah: number;
  readonly round: number;
}

const NONE = 'none';

/** A passage of a surah as stored outside the player, checked; null when any part is not one. */
export function surahPassageOf(decoded: unknown): (PassageLoop & { readonly surah: number }) | null {
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const { surah, start, end, rounds, pause } = decoded as Record<string, unknown>;
  if (!Number.isInteger(surah) || (surah as number) < 1 || (surah as number) > 114) return null;
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end)) return null;
  if ((start as number) < 0 || (end as number) <= (start as number)) return null;
  if (!(ROUND_COUNTS as readonly unknown[]).includes(rounds)) return null;
  if (!(LOOP_PAUSES as readonly unknown[]).includes(pause)) return null;
  return {
    surah: surah as number,
    start: start as number,
    end: end as number,
    rounds: rounds as RoundCount,
    pause: pause as LoopPause,
  };
}

function loopRecordOf(decoded: unknown): LoopRecord | null {
  const passage = surahPassageOf(decoded);
  if (!passage) return null;
  const { round } = decoded as Record<string, unknown>;
  const limit = passage.rounds === 'endless' ? Number.MAX_SAFE_INTEGER : passage.rounds;
  if (!Number.isSafeInteger(round) || (round as number) < 1 || (round as number) > limit) return null;
  return { ...passage, round: round as number };
}

/** The loop kept at the last stop; null when none is kept or the kept one is damaged. */
export function readLoop(): LoopRecord | null {
  const kept = preferences().getRecord(AB_LOOP, 'a passage loop', (decoded) =>
    decoded === null ? NONE : loopRecordOf(decoded),
  );
  return kept === NONE ? null : kept;
}

/** Keeps `record`; null keeps "no loop" (keys are never removed). */
export function writeLoop(record: LoopRecord | null): Promise<boolean> {
  if (record === null) return preferences().setString(AB_LOOP, 'null');
  if (loopRecordOf(record) === null) throw new TypeError(`Not a passage loop: ${JSON.stringify(record)}`);
  const { surah, start, end, rounds, pause, round } = record;
  return preferences().setString(AB_LOOP, JSON.stringify({ surah, start, end, rounds, pause, round }));
}
