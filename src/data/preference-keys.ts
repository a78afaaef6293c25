import { damagedPreference, preferences } from '../platform/preferences';

/**
 * Every preference key the app uses, with its type and the value assumed when it is absent. Keys are
 * never removed and the store is never cleared, so "absent" only ever means "not written yet". Keys
 * read only by code that loads on demand sit beside their readers, so their checks stay out of the
 * app's start: the speed's reader in playback-speed-record.ts, "resumeQueue" in
 * chosen-queue-record.ts, "listeningUnsaved" and "listeningDayMinutes" in listening-db.ts.
 */
export const LOCALE_SETTING = 'localesetting';
export const SHADE_COLOR = '_tempShadeColor';
export const AUTO_NEXT_KEY = 'ScreenStatus';
export const RESUME_INDEX = 'resumeIndex';
/** The surah the resume record stands in, with the queue position it was written beside. */
export const RESUME_SURAH = 'resumeSurah';
export const PLAYBACK_SPEED = 'playbackSpeedPercent';
/** True while a first-run batch goes on behind the player the listener chose to open. */
export const LISTEN_DURING_DOWNLOAD = 'listenDuringDownload';
/** How many times each surah plays and the pause between, with the round in progress. */
export const REPEAT_ROUNDS = 'repeatRounds';

/** Shade 300 of the material brown palette. */
export const DEFAULT_SHADE_COLOR = 0xffa1887f;
export const DEFAULT_AUTO_NEXT = true;
/** The epoch: every cloud document counts as newer than the last download. */

export const LANGUAGES = ['en', 'ckb', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

/** A stored code is lower-cased; anything that is not a supported language selects English. */
export function resolveLanguage(code: string): Language {
  const lower = code.toLowerCase();
  return (LANGUAGES as readonly string[]).includes(lower) ? (lower as Language) : 'en';
}

/** The chosen language, or null when the user has not chosen one yet or the stored one is damaged. */
export function readLanguage(): Language | null {
  const code = preferences().getString(LOCALE_SETTING);
  return code === null ? null : resolveLanguage(code);
}

/** Whether a readable language is stored; a damaged one counts as none, as on a first start. */
export function hasLanguage(): boolean {
  return readLanguage() !== null;
}

/** Whether a language is stored that cannot be read as one. */
export function languageDamaged(): boolean {
  return preferences().containsKey(LOCALE_SETTING) && readLanguage() === null;
}

export function writeLanguage(language: Language): Promise<boolean> {
  return preferences().setString(LOCALE_SETTING, language);
}

function isArgb(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
}

/** The theme colour as a 32-bit ARGB integer; brown 300 when absent or damaged. */
export function readShadeColor(): number {
  const value = preferences().getInt(SHADE_COLOR);
  if (value === null) return DEFAULT_SHADE_COLOR;
  if (!isArgb(value))
    return damagedPreference(SHADE_COLOR, 'a 32-bit ARGB colour', value) ?? DEFAULT_SHADE_COLOR;
  return value;
}

export function writeShadeColor(argb: number): Promise<boolean> {
  if (!isArgb(argb)) throw new TypeError(`Not a 32-bit ARGB colour: ${argb}`);
  return preferences().setInt(SHADE_COLOR, argb);
}

/** "Auto Next": whether playback moves on to the next surah by itself. */
export function readAutoNext(): boolean {
  return preferences().getBool(AUTO_NEXT_KEY) ?? DEFAULT_AUTO_NEXT;
}

export function writeAutoNext(value: boolean): Promise<boolean> {
  return preferences().setBool(AUTO_NEXT_KEY, value);
}

/** Whether the listener left the first-run batch to listen; a damaged value counts as no. */
export function readListenDuringDownload(): boolean {
  return preferences().getBool(LISTEN_DURING_DOWNLOAD) ?? false;
}

export function writeListenDuringDownload(value: boolean): Promise<boolean> {
  return preferences().setBool(LISTEN_DURING_DOWNLOAD, value);
}

export interface ResumeRecord {
  /** Position of the last-playing item in the play queue; null when there was none. */
  indexToPlay: number | null;
  /** Playback position in whole seconds, from 0 up. */
  seekPosition: number;
}

function resumeRecordOf(decoded: unknown): ResumeRecord | null {
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const { indexToPlay = null, seekPosition } = decoded as Record<string, unknown>;
  if (!(indexToPlay === null || Number.isSafeInteger(indexToPlay))) return null;
  // the surah is still worth resuming when its position cannot be one: it starts from its beginning
  const valid = Number.isSafeInteger(seekPosition) && (seekPosition as number) >= 0;
  return { indexToPlay: indexToPlay as number | null, seekPosition: valid ? (seekPosition as number) : 0 };
}

/**
 * The last playback position, or null when there is nothing to resume (none stored, or damaged). A
 * position that is negative, fractional or not a number reads as the surah's start; one past the
 * surah's end is left to the player, which knows the length.
 */
export function readResume(): ResumeRecord | null {
  return preferences().getRecord(RESUME_INDEX, 'a resume record', resumeRecordOf);
}

/**
 * Writes the members in the order readers of the raw text expect; the position is truncated to
 * seconds. The surah in play is kept beside it, so that a queue grown or shrunk since still resumes
 * the same surah.
 */
export async function writeResume(
  indexToPlay: number | null,
  seekPositionSeconds: number,
  surah: number | null = null,
): Promise<boolean> {
  if (indexToPlay !== null && !Number.isInteger(indexToPlay)) {
    throw new TypeError(`Not a queue position: ${indexToPlay}`);
  }
  if (!Number.isFinite(seekPositionSeconds)) throw new TypeError(`Not a position: ${seekPositionSeconds}`);
  if (surah !== null) await preferences().setString(RESUME_SURAH, JSON.stringify({ indexToPlay, surah }));
  const text = JSON.stringify({ indexToPlay, seekPosition: Math.trunc(seekPositionSeconds) });
  return preferences().setString(RESUME_INDEX, text);
}

function resumeSurahOf(decoded: unknown): { indexToPlay: number; surah: number } | null {
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const { indexToPlay, surah } = decoded as Record<string, unknown>;
  if (!Number.isSafeInteger(indexToPlay) || !Number.isInteger(surah)) return null;
  if ((surah as number) < 1 || (surah as number) > 114) return null;
  return { indexToPlay: indexToPlay as number, surah: surah as number };
}

/**
 * The surah the resume record was written in, or null: none kept (a record of an older version), a
 * damaged one, or one written beside another record (the write was cut between the two keys).
 */
export function readResumeSurah(record: ResumeRecord): number | null {
  if (record.indexToPlay === null) return null;
  const kept = preferences().getRecord(RESUME_SURAH, 'the surah of the resume record', resumeSurahOf);
  return kept !== null && kept.indexToPlay === record.indexToPlay ? kept.surah : null;
}

/** How many times a surah plays in a row; 1 is off, "endless" goes on until stopped. */
export const ROUND_COUNTS = [1, 2, 3, 5, 7, 10, 20, 'endless'] as const;
export type RoundCount = (typeof ROUND_COUNTS)[number];
/** Seconds of silence between rounds, or "surah": as long as the surah itself. */
export const ROUND_PAUSES = [0, 2, 5, 10, 'surah'] as const;
export type RoundPause = (typeof ROUND_PAUSES)[number];

export interface RoundsRecord {
  readonly count: RoundCount;
  readonly pause: RoundPause;
  /** The round in progress, from 1, in `surah`; null when no surah was in play. */
  readonly round: number;
  readonly surah: number | null;
}

export const NO_ROUNDS: RoundsRecord = { count: 1, pause: 0, round: 1, surah: null };

function roundsRecordOf(decoded: unknown): RoundsRecord | null {
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const { count, pause, round, surah } = decoded as Record<string, unknown>;
  if (!(ROUND_COUNTS as readonly unknown[]).includes(count)) return null;
  if (!(ROUND_PAUSES as readonly unknown[]).includes(pause)) return null;
  const limit = count === 'endless' ? Number.MAX_SAFE_INTEGER : (count as number);
  if (!Number.isSafeInteger(round) || (round as number) < 1 || (round as number) > limit) return null;
  const surahValid =
    surah === null || (Number.isInteger(surah) && (surah as number) >= 1 && (surah as number) <= 114);
  if (!surahValid) return null;
  return {
    count: count as RoundCount,
    pause: pause as RoundPause,
    round: round as number,
    surah: surah as number | null,
  };
}

/** The rounds setting and the round in progress; off when none is stored or the stored one is damaged. */
export function readRounds(): RoundsRecord {
  return preferences().getRecord(REPEAT_ROUNDS, 'a rounds setting', roundsRecordOf) ?? NO_ROUNDS;
}

export function writeRounds(record: RoundsRecord): Promise<boolean> {
  if (roundsRecordOf(record) === null) throw new TypeError(`Not a rounds setting: ${JSON.stringify(record)}`);
  const { count, pause, round, surah } = record;
  return preferences().setString(REPEAT_ROUNDS, JSON.stringify({ count, pause, round, surah }));
}
