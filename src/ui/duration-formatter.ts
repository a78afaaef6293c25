/** Durations are milliseconds throughout the player. */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const two = (n: number) => String(n).padStart(2, '0');

export const DurationFormatter = {
  /** "mm:ss" under an hour, "hh:mm:ss" from an hour; the hour is the hour within the day. */
  hourMinuteSecondFormatted(duration: number): string {
    // a position a little before zero (a seek racing a tick) reads as zero
    const ms = Math.max(0, Math.trunc(duration));
    const h = Math.trunc(ms / HOUR) - 24 * Math.trunc(ms / DAY);
    const m = Math.trunc(ms / MINUTE) - 60 * Math.trunc(ms / HOUR);
    const s = Math.trunc(ms / SECOND) - 60 * Math.trunc(ms / MINUTE);
    return h < 1 ? `${two(m)}:${two(s)}` : `${two(h)}:${two(m)}:${two(s)}`;
  },
};

/** A catalogue duration that is not "m:ss" or "h:mm:ss". */
export class DurationFormatError extends Error {
  override readonly name = 'DurationFormatError';
}

const DECIMAL = /^[0-9]+$/;

/** Reads a catalogue duration ("3:45", "1:02:03") into milliseconds. */
export function parseDuration(text: string): number {
  const parts = text.split(':');
  if (parts.length !== 2 && parts.length !== 3) {
    throw new DurationFormatError(`Not a duration, the seconds are missing: ${JSON.stringify(text)}`);
  }
  if (!parts.every((p) => DECIMAL.test(p))) {
    throw new DurationFormatError(`Not a duration, a part is not a decimal number: ${JSON.stringify(text)}`);
  }
  const [hours, minutes, seconds] = (parts.length === 3 ? parts : ['0', ...parts]).map((p) =>
    parseInt(p, 10),
  );
  return (hours * 3600 + minutes * 60 + seconds) * SECOND;
}
