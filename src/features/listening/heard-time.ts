import type { ListenedMoment } from '../../ui/app-services';
import { dayOf, endOfDay } from '../../data/local-day';

/** A stretch of sound heard: the stretch of the surah's recording, and how long it took to hear. */
export interface HeardPiece {
  readonly surah: number;
  /** Milliseconds into the recording. */
  readonly from: number;
  readonly to: number;
  /** Wall-clock milliseconds it sounded: the stretch of the recording divided by the speed. */
  readonly ms: number;
  readonly length: number | null;
}

/**
 * Where `moment` stands at monotonic time `at`: it runs on at its speed while sounding, never past
 * the recording's end.
 */
export function runOn(moment: ListenedMoment, at: number): ListenedMoment {
  if (!moment.sounding || at <= moment.at) return moment;
  const position = moment.position + (at - moment.at) * moment.speed;
  return { ...moment, at, position: moment.length === null ? position : Math.min(position, moment.length) };
}

/**
 * What sounded from `before` until `after` came: the earlier moment runs on, at its speed, until the
 * later one's time. A seek, a pause, a new surah or the end of a round each bring a new moment, so
 * what the earlier one did not sound is never counted.
 */
export function heardBetween(before: ListenedMoment, after: ListenedMoment): HeardPiece | null {
  if (!before.sounding || before.surah === null || !(before.speed > 0)) return null;
  const from = Math.max(0, before.position);
  const to = runOn(before, after.at).position;
  if (!(to > from)) return null;
  return { surah: before.surah, from, to, ms: (to - from) / before.speed, length: before.length };
}

/**
 * Splits `ms` of listening that ended at wall-clock time `end` over the local days it fell in. The
 * duration comes from the monotonic clock, so a change of the device's clock neither adds nor takes
 * away time; only the day it is put on follows the wall clock.
 */
export function overDays(end: number, ms: number): { day: string; ms: number }[] {
  const parts: { day: string; ms: number }[] = [];
  let start = end - ms;
  while (start < end) {
    const stop = Math.min(end, endOfDay(start));
    parts.push({ day: dayOf(start), ms: stop - start });
    start = stop;
  }
  return parts;
}
