import { PreferenceTypeError, preferences } from '../platform/preferences';
import { SharedPreferencesHelper } from './preferences-helper';

/**
 * Every preference key the app uses, with its type and the value assumed when it is absent. Keys are
 * never removed and the store is never cleared, so "absent" only ever means "not written yet".
 */
export const LOCALE_SETTING = 'localesetting';
export const SHADE_COLOR = '_tempShadeColor';
export const SCREEN_STATUS = 'ScreenStatus';
export const RESUME_INDEX = 'resumeIndex';

/** Shade 300 of the material brown palette. */
export const DEFAULT_SHADE_COLOR = 0xffa1887f;
export const DEFAULT_AUTO_NEXT = true;
/** The epoch: every cloud document counts as newer than the last download. */
export const DEFAULT_LAST_DOWNLOADED_DATE = 0;

export const LANGUAGES = ['en', 'ckb', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

/** A stored code is lower-cased; anything that is not a supported language selects English. */
export function resolveLanguage(code: string): Language {
  const lower = code.toLowerCase();
  return (LANGUAGES as readonly string[]).includes(lower) ? (lower as Language) : 'en';
}

/** The chosen language, or null when the user has not chosen one yet. */
export function readLanguage(): Language | null {
  const code = preferences().getString(LOCALE_SETTING);
  return code === null ? null : resolveLanguage(code);
}

export function hasLanguage(): boolean {
  return preferences().containsKey(LOCALE_SETTING);
}

export function writeLanguage(language: Language): Promise<boolean> {
  return preferences().setString(LOCALE_SETTING, language);
}

function isArgb(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
}

/** The theme colour as a 32-bit ARGB integer. */
export function readShadeColor(): number {
  const value = preferences().getInt(SHADE_COLOR);
  if (value === null) return DEFAULT_SHADE_COLOR;
  if (!isArgb(value)) throw new PreferenceTypeError(SHADE_COLOR, 'a 32-bit ARGB colour', value);
  return value;
}

export function writeShadeColor(argb: number): Promise<boolean> {
  if (!isArgb(argb)) throw new TypeError(`Not a 32-bit ARGB colour: ${argb}`);
  return preferences().setInt(SHADE_COLOR, argb);
}

/** "Auto Next": whether playback moves on to the next surah by itself. */
export function readAutoNext(): boolean {
  return preferences().getBool(SCREEN_STATUS) ?? DEFAULT_AUTO_NEXT;
}

export function writeAutoNext(value: boolean): Promise<boolean> {
  return preferences().setBool(SCREEN_STATUS, value);
}

export interface ResumeRecord {
  /** Position of the last-playing item in the play queue; null when there was none. */
  indexToPlay: number | null;
  /** Playback position in whole seconds. */
  seekPosition: number;
}

/** The last playback position, or null when there is nothing to resume. */
export function readResume(): ResumeRecord | null {
  const text = preferences().getString(RESUME_INDEX);
  if (text === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new PreferenceTypeError(RESUME_INDEX, 'a resume record', text);
  }
  const record = (typeof decoded === 'object' && decoded !== null ? decoded : {}) as Record<string, unknown>;
  const index = record.indexToPlay;
  const seek = record.seekPosition;
  if (!(index === null || Number.isInteger(index)) || !Number.isInteger(seek)) {
    throw new PreferenceTypeError(RESUME_INDEX, 'a resume record', decoded);
  }
  return { indexToPlay: index as number | null, seekPosition: seek as number };
}

/** Writes the members in the order readers of the raw text expect; the position is truncated to seconds. */
export function writeResume(indexToPlay: number | null, seekPositionSeconds: number): Promise<boolean> {
  if (indexToPlay !== null && !Number.isInteger(indexToPlay)) {
    throw new TypeError(`Not a queue position: ${indexToPlay}`);
  }
  if (!Number.isFinite(seekPositionSeconds)) throw new TypeError(`Not a position: ${seekPositionSeconds}`);
  const text = JSON.stringify({ indexToPlay, seekPosition: Math.trunc(seekPositionSeconds) });
  return preferences().setString(RESUME_INDEX, text);
}

/** True exactly when the saved download record says it is complete; no record counts as not complete. */
export async function downloadsComplete(): Promise<boolean> {
  const record = await SharedPreferencesHelper.getMap();
  return record?.isCompleted === true;
}

export async function readLastDownloadedDate(): Promise<number> {
  return (await SharedPreferencesHelper.getInt()) ?? DEFAULT_LAST_DOWNLOADED_DATE;
}
