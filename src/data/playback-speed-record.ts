import { damagedPreference, preferences } from '../platform/preferences';
import { PLAYBACK_SPEED } from './preference-keys';

/** Kept as a whole percentage: the preference store holds integers, not fractions. */
const MIN_PERCENT = 25;
const MAX_PERCENT = 400;

/** A speed the store can keep: a whole percentage within its range. */
export function isSpeed(value: unknown): value is number {
  if (typeof value !== 'number') return false;
  const percent = Math.round(value * 100);
  return Math.abs(percent - value * 100) < 1e-9 && percent >= MIN_PERCENT && percent <= MAX_PERCENT;
}

/** The stored playback speed; 1 when none is stored or the stored one is damaged. */
export function readSpeed(): number {
  const percent = preferences().getInt(PLAYBACK_SPEED);
  if (percent === null) return 1;
  if (percent < MIN_PERCENT || percent > MAX_PERCENT) {
    return damagedPreference(PLAYBACK_SPEED, 'a speed in percent', percent) ?? 1;
  }
  return percent / 100;
}

export function writeSpeed(speed: number): Promise<boolean> {
  return preferences().setInt(PLAYBACK_SPEED, Math.round(speed * 100));
}
