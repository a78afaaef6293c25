/*
 * Defines the backup's format and turns it into text and back. Writing is plain JSON; reading goes
 * from the outside in, first the kind, then the version, then the fields one after another. The
 * small checkers each take an unknown value and its path, return it typed, or throw `Damaged` with
 * that path. parseBackup alone catches this error and turns it into a refusal, so callers get an
 * answer to inspect and never a half-checked backup.
 */
import type { FavouriteMark } from '../../../data/listener-marks';
import {
  DAY_MINUTES_CHOICES,
  dayRowOf,
  heardRowOf,
  revisionRowOf,
  type ListeningRows,
} from '../../../data/listening-db';
import { LANGUAGES, ROUND_COUNTS, type Language, type RoundCount } from '../../../data/preference-keys';
import { isSpeed } from '../../../data/playback-speed-record';
import { PRESET_IDS, type PresetId } from '../../../data/revision-list-order';
import { PASSAGE_NAME_MAX, savedPassageOf, type SavedPassage } from '../../../data/saved-passages';

/** What marks a file as this app's backup; a file without it is someone else's. */
export const BACKUP_KIND = 'tilvar-pavro-listener-backup';
/**
 * Also the one version that is read: a higher integer is refused as newer, anything else that
 * differs, such as 0 or '1', as damaged.
 */
export const BACKUP_VERSION = 1;

const SURAHS = 114;

export interface BackupSettings {
  /**
   * Null when none was chosen; a restore then leaves the phone's language as it is.
   */
  readonly language: Language | null;
  /** 32-bit ARGB. */
  readonly themeColor: number;
  readonly autoNext: boolean;
  readonly speed: number;
  /** The minutes heard that make a day count for the streak. */
  readonly dayMinutes: number;
}

/** A revision list as the listener made it. */
export interface BackupList {
  readonly name: string;
  readonly rounds: RoundCount;
  readonly surahs: readonly number[];
}

export interface BackupLists {
  readonly lists: readonly BackupList[];
  /**
   * Has an entry for every preset id; a file lacking one is refused, not filled up with a default.
   */
  readonly presetRounds: Readonly<Record<PresetId, RoundCount>>;
}

/** Everything of the listener's own, without the recordings. */
export interface Backup {
  readonly kind: typeof BACKUP_KIND;
  readonly version: typeof BACKUP_VERSION;
  /** ISO time of the export; only shown. */
  readonly exportedAt: string;
  readonly favourites: readonly FavouriteMark[];
  readonly memorised: readonly number[];
  readonly settings: BackupSettings;
  readonly listening: ListeningRows;
  readonly revisionLists: BackupLists;
  readonly passages: readonly SavedPassage[];
}

/** Why a file is refused; `field` names the first field that is wrong. */
export type BackupRefusal =
  | { readonly reason: 'notJson' }
  | { readonly reason: 'foreign' }
  | { readonly reason: 'newer'; readonly version: number }
  | { readonly reason: 'damaged'; readonly field: string };

/**
 * A refusal's fields lie beside `ok`, so a failed parse can be passed on as a BackupRefusal
 * without repacking.
 */
export type ParsedBackup =
  { readonly ok: true; readonly backup: Backup } | ({ readonly ok: false } & BackupRefusal);

/**
 * Carries the path of the wrong field up from any depth, which spares the checkers a failure value
 * in their return types.
 */
class Damaged extends Error {
  constructor(readonly field: string) {
    super(`damaged field ${field}`);
  }
}

type Fields = Readonly<Record<string, unknown>>;

function record(value: unknown, field: string): Fields {
  // Null and arrays need their own tests, as `typeof` gives 'object' for both.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Damaged(field);
  return value as Fields;
}

function list(value: unknown, field: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new Damaged(field);
  return value;
}

function surahNumber(value: unknown, field: string): number {
  // Number.isInteger converts nothing, so the text '18' fails just as 1.5 does; the range then
  // leaves 1 to 114.
  if (!Number.isInteger(value) || (value as number) < 1 || (value as number) > SURAHS)
    throw new Damaged(field);
  return value as number;
}

/** Each key once: a file that names one twice was not written by the export. */
function distinct<T>(items: readonly T[], keyOf: (item: T) => unknown, field: string): readonly T[] {
  const seen = new Set<unknown>();
  items.forEach((item, i) => {
    const key = keyOf(item);
    // Names the later of the two: [112, 112] under 'memorised' gives 'memorised[1]'. A Set
    // compares objects by identity, so `keyOf` must return a primitive.
    if (seen.has(key)) throw new Damaged(`${field}[${i}]`);
    seen.add(key);
  });
  return items;
}

function favourite(value: unknown, field: string): FavouriteMark {
  const fields = record(value, field);
  const date = fields.date;
  // A missing date is undefined, not null, and is refused too. The date is checked before the
  // surah, so it is the one named when both are wrong.
  if (date !== null && !Number.isSafeInteger(date)) throw new Damaged(`${field}.date`);
  return { surah: surahNumber(fields.surah, `${field}.surah`), date: date as number | null };
}

function settingsOf(value: unknown): BackupSettings {
  const fields = record(value, 'settings');
  const { language, themeColor, autoNext } = fields;
  if (language !== null && !(LANGUAGES as readonly unknown[]).includes(language)) {
    throw new Damaged('settings.language');
  }
  // The colour is an unsigned number: opaque brown 0xffa1887f is positive and passes, while the
  // same bits as a signed, negative integer would be refused.
  if (!Number.isInteger(themeColor) || (themeColor as number) < 0 || (themeColor as number) > 0xffffffff) {
    throw new Damaged('settings.themeColor');
  }
  if (typeof autoNext !== 'boolean') throw new Damaged('settings.autoNext');
  // isSpeed narrows the type as well, so `fields.speed` needs no cast below.
  if (!isSpeed(fields.speed)) throw new Damaged('settings.speed');
  const dayMinutes = oneOf(DAY_MINUTES_CHOICES, fields.dayMinutes, 'settings.dayMinutes');
  return {
    language: language as Language | null,
    themeColor: themeColor as number,
    autoNext,
    speed: fields.speed,
    dayMinutes,
  };
}

function oneOf<T>(choices: readonly T[], value: unknown, field: string): T {
  // Compares without conversion: '5' does not match a choice of 5, and a missing field matches
  // none.
  if (!(choices as readonly unknown[]).includes(value)) throw new Damaged(field);
  return value as T;
}

/** Rows of the listening record, each checked as the record's own tables check theirs. */
function rowsOf<T>(value: unknown, field: string, parse: (row: Record<string, unknown>) => T | null): T[] {
  // The row parser tells only that a row is bad, by null, so the error names the row and not the
  // column: -1 seconds in the first day gives 'listening.days[0]'.
  return list(value, field).map((row, i) => {
    const parsed = parse(record(row, `${field}[${i}]`));
    if (parsed === null) throw new Damaged(`${field}[${i}]`);
    return parsed;
  });
}

function listeningOf(value: unknown): ListeningRows {
  const fields = record(value, 'listening');
  const days = rowsOf(fields.days, 'listening.days', dayRowOf);
  const heard = rowsOf(fields.heard, 'listening.heard', heardRowOf);
  const revisions = rowsOf(fields.revisions, 'listening.revisions', revisionRowOf);
  // Runs after the parsing, so the keys come from checked rows. The returned arrays can be ignored
  // because `distinct` hands back the one it was given.
  distinct(days, (d) => d.day, 'listening.days');
  // Surah and round form the key together: '36:1' and '36:2' may both stand, a second '36:1' may
  // not.
  distinct(heard, (h) => `${h.surah}:${h.round}`, 'listening.heard');
  distinct(revisions, (r) => r.surah, 'listening.revisions');
  return { days, heard, revisions };
}

function listOf(value: unknown, field: string): BackupList {
  const fields = record(value, field);
  const { name } = fields;
  // Trimming serves only to find blank names. The name is kept as written, and its length counts
  // spaces at the ends; exactly PASSAGE_NAME_MAX characters still pass.
  if (typeof name !== 'string' || name.trim() === '' || name.length > PASSAGE_NAME_MAX)
    throw new Damaged(`${field}.name`);
  const surahs = list(fields.surahs, `${field}.surahs`).map((n, i) =>
    surahNumber(n, `${field}.surahs[${i}]`),
  );
  return {
    name,
    rounds: oneOf(ROUND_COUNTS, fields.rounds, `${field}.rounds`),
    surahs: distinct(surahs, (n) => n, `${field}.surahs`),
  };
}

function listsOf(value: unknown): BackupLists {
  const fields = record(value, 'revisionLists');
  const lists = list(fields.lists, 'revisionLists.lists').map((l, i) =>
    listOf(l, `revisionLists.lists[${i}]`),
  );
  const presets = record(fields.presetRounds, 'revisionLists.presetRounds');
  // Goes by the known ids and not by the file's keys: a missing preset arrives as undefined and
  // fails in `oneOf`, while an unknown one is left out of the result.
  const presetRounds = Object.fromEntries(
    PRESET_IDS.map((id) => [id, oneOf(ROUND_COUNTS, presets[id], `revisionLists.presetRounds.${id}`)]),
  ) as Record<PresetId, RoundCount>;
  return { lists, presetRounds };
}

/** Reads a backup file's text; every field is checked before anything is taken from it. */
export function parseBackup(text: string): ParsedBackup {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'notJson' };
  }
  // An array gets past the `typeof` test but has no `kind`, so it is foreign like any other JSON.
  if (typeof decoded !== 'object' || decoded === null || (decoded as Fields).kind !== BACKUP_KIND) {
    return { ok: false, reason: 'foreign' };
  }
  const fields = decoded as Fields;
  const version = fields.version;
  // Must come before the field checks: a later version may shape its fields differently, and would
  // otherwise be reported as damaged instead of newer.
  if (Number.isInteger(version) && (version as number) > BACKUP_VERSION) {
    return { ok: false, reason: 'newer', version: version as number };
  }
  try {
    if (version !== BACKUP_VERSION) throw new Damaged('version');
    if (typeof fields.exportedAt !== 'string' || Number.isNaN(Date.parse(fields.exportedAt))) {
      throw new Damaged('exportedAt');
    }
    const favourites = list(fields.favourites, 'favourites').map((f, i) => favourite(f, `favourites[${i}]`));
    const memorised = list(fields.memorised, 'memorised').map((m, i) => surahNumber(m, `memorised[${i}]`));
    // Built from checked values alone, so extra fields in the file do not get through. The
    // properties are evaluated from top to bottom, which decides the field named when several are
    // wrong; the entries of `favourites` and `memorised` were checked even earlier.
    const backup: Backup = {
      kind: BACKUP_KIND,
      version: BACKUP_VERSION,
      exportedAt: fields.exportedAt,
      favourites: distinct(favourites, (f) => f.surah, 'favourites'),
      memorised: distinct(memorised, (m) => m, 'memorised'),
      settings: settingsOf(fields.settings),
      listening: listeningOf(fields.listening),
      revisionLists: listsOf(fields.revisionLists),
      passages: rowsOf(fields.passages, 'passages', savedPassageOf),
    };
    return { ok: true, backup };
  } catch (error) {
    // Any other error is thrown on, so that a mistake in the code does not pass for a damaged
    // file.
    if (error instanceof Damaged) return { ok: false, reason: 'damaged', field: error.field };
    throw error;
  }
}

/** The file's text: indented, so a listener who opens it can read it. */
export function serialiseBackup(backup: Backup): string {
  return `${JSON.stringify(backup, null, 2)}\n`;
}

/** "tilvar-pavro-backup-2026-12-30.json", after the local day of the export. */
export function backupFileName(day: string): string {
  return `tilvar-pavro-backup-${day}.json`;
}
