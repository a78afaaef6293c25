/**
 * Durations in the catalogue's form: "m:ss" under an hour, "h:mm:ss" from an hour. An announcement's
 * duration is copied into the catalogue, so one that is not such a time, or that the file it names
 * does not bear out, is replaced by the length measured on the downloaded file.
 */
const CATALOGUE_DURATION = /^(?:([0-9]+):([0-5][0-9])|([0-9]+):([0-5][0-9]):([0-5][0-9]))$/;

/** Seconds of a catalogue duration, or null when the text is not a valid time. */
export function catalogueSeconds(text: string): number | null {
  const m = CATALOGUE_DURATION.exec(text);
  if (!m) return null;
  if (m[1] !== undefined) return Number(m[1]) * 60 + Number(m[2]);
  return Number(m[3]) * 3600 + Number(m[4]) * 60 + Number(m[5]);
}

/** The catalogue form of a length in seconds, to the nearest second. */
export function formatCatalogueDuration(seconds: number): string {
  const total = Math.round(seconds);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

// Rounding to whole seconds and encoder padding put a second or two between an honest announcement
// and the measured length; a long recording may be announced from a slightly different cut.
const TOLERANCE_SECONDS = 3;
const TOLERANCE_SHARE = 0.02;

/**
 * The duration to store for an announced recording: the announced one when it is a valid time close
 * to the measured length (or nothing could be measured), else the measured length. Null when neither
 * gives a time.
 */
export function durationToStore(
  announced: string | undefined,
  measuredSeconds: number | null,
): string | null {
  const said = announced === undefined ? null : catalogueSeconds(announced);
  const measured =
    measuredSeconds !== null && Number.isFinite(measuredSeconds) && measuredSeconds > 0
      ? measuredSeconds
      : null;
  if (measured === null) return said === null ? null : announced!;
  const tolerance = Math.max(TOLERANCE_SECONDS, measured * TOLERANCE_SHARE);
  if (said !== null && Math.abs(said - measured) <= tolerance) return announced!;
  return formatCatalogueDuration(measured);
}
