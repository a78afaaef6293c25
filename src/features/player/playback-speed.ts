import { PLAYBACK_SPEED } from '../../data/preference-keys';
import { damagedPreference, preferences } from '../../platform/preferences';

/** The speeds the listener can pick. */
export const SPEEDS: readonly number[] = [0.75, 1, 1.25, 1.5, 2];

/** Kept as a whole percentage: the preference store holds integers, not fractions. */
const MIN_PERCENT = 25;
const MAX_PERCENT = 400;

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

/** "1.25×"; digits stay Western in every language, as on the rest of the player. */
export function speedLabel(speed: number): string {
  return `${speed}×`;
}
