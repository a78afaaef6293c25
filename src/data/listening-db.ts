import { damagedPreference, preferences } from '../platform/preferences';
import type { Database, Row } from '../platform/sqlite';
import { ownTables } from './own-tables';

/**
 * The listening record, kept on the device only: seconds heard per day, the parts of each surah heard
 * in each whole-Quran round, and the revision plan of the memorised surahs. Every read and write of its
 * tables is here, as plain rows, so a backup can take them out and put them back as they are.
 */

/** A stretch of a recording, [from, to) in milliseconds. */
export type Span = readonly [number, number];

export interface ListeningDayRow {
  /** The device's local calendar day, "2025-03-30". */
  readonly day: string;
  /** Wall-clock seconds of sound heard that day, at whatever speed. */
  readonly seconds: number;
}

export interface SurahHeardRow {
  readonly surah: number;
  /** The whole-Quran round, from 1. */
  readonly round: number;
  /** What was heard of the recording in that round, merged, in order. */
  readonly spans: readonly Span[];
  /** At least nine tenths of the recording heard in that round. */
  readonly heard: boolean;
}

export interface RevisionRow {
  readonly surah: number;
  /** Which of the schedule's intervals the next revision gives. */
  readonly step: number;
  /** The day the next revision falls due. */
  readonly due: string;
  /** What was heard of the recording since it fell due. */
  readonly spans: readonly Span[];
}

/** Every row of the record, as a backup takes it and as unsaved changes wait. */
export interface ListeningRows {
  readonly days: readonly ListeningDayRow[];
  readonly heard: readonly SurahHeardRow[];
  readonly revisions: readonly RevisionRow[];
}

// Tables of their own beside the catalogue's: a working copy from before them gains them when next
// opened, and the catalogue's tables keep their form.
const TABLES = [
  'CREATE TABLE IF NOT EXISTS listening_days (day TEXT PRIMARY KEY, seconds REAL NOT NULL)',
  `CREATE TABLE IF NOT EXISTS surah_heard (surah_id INTEGER NOT NULL, round INTEGER NOT NULL,
     spans TEXT NOT NULL, heard INTEGER NOT NULL, PRIMARY KEY (surah_id, round))`,
  `CREATE TABLE IF NOT EXISTS revision (surah_id INTEGER PRIMARY KEY, step INTEGER NOT NULL,
     due_day TEXT NOT NULL, spans TEXT NOT NULL)`,
];

const DAY = /^\d{4}-\d{2}-\d{2}$/;
export const isDay = (value: unknown): value is string => typeof value === 'string' && DAY.test(value);
const isSurah = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 114;
const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

function spansOf(value: unknown): Span[] | null {
  let decoded = value;
  if (typeof value === 'string') {
    try {
      decoded = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(decoded)) return null;
  const spans: Span[] = [];
  for (const span of decoded) {
    if (!Array.isArray(span) || span.length !== 2) return null;
    const [from, to] = span as unknown[];
    if (!isCount(from) || !isCount(to) || to < from) return null;
    spans.push([from, to]);
  }
  return spans;
}

export function dayRowOf(row: Record<string, unknown>): ListeningDayRow | null {
  const { day, seconds } = row;
  if (!isDay(day) || typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return null;
  return { day, seconds };
}

export function heardRowOf(row: Record<string, unknown>): SurahHeardRow | null {
  const surah = row.surah_id ?? row.surah;
  const spans = spansOf(row.spans);
  const heard =
    row.heard === true || row.heard === 1 ? true : row.heard === false || row.heard === 0 ? false : null;
  if (!isSurah(surah) || !isCount(row.round) || row.round < 1 || !spans || heard === null) return null;
  return { surah, round: row.round, spans, heard };
}

export function revisionRowOf(row: Record<string, unknown>): RevisionRow | null {
  const surah = row.surah_id ?? row.surah;
  const due = row.due_day ?? row.due;
  const spans = spansOf(row.spans);
  if (!isSurah(surah) || !isCount(row.step) || !isDay(due) || !spans) return null;
  return { surah, step: row.step, due, spans };
}

/** The rows that parse; each one that does not counts as absent, with a warning. */
function parsed<T>(
  table: string,
  rows: readonly Row[],
  parse: (row: Record<string, unknown>) => T | null,
): T[] {
  const good: T[] = [];
  for (const row of rows) {
    const value = parse(row);
    if (value) good.push(value);
    else console.warn(`A row of ${table} cannot be read and counts as absent: ${JSON.stringify(row)}`);
  }
  return good;
}

/** The record's tables in the catalogue database. */
export class ListeningDB {
  constructor(private readonly db: Database) {}

  /** Adds the record's tables where they are missing; nothing else in the file changes. */
  private tables(): Promise<unknown> {
    return ownTables(this.db, TABLES);
  }

  async read(): Promise<ListeningRows> {
    await this.tables();
    const [days, heard, revisions] = await Promise.all([
      this.db.rawQuery('SELECT day, seconds FROM listening_days ORDER BY day'),
      this.db.rawQuery('SELECT surah_id, round, spans, heard FROM surah_heard ORDER BY round, surah_id'),
      this.db.rawQuery('SELECT surah_id, step, due_day, spans FROM revision ORDER BY surah_id'),
    ]);
    return {
      days: parsed('listening_days', days, dayRowOf),
      heard: parsed('surah_heard', heard, heardRowOf),
      revisions: parsed('revision', revisions, revisionRowOf),
    };
  }

  /** Writes each row over the one of its key: writing the same rows twice changes nothing. */
  async write(rows: ListeningRows): Promise<void> {
    await this.tables();
    const writes: Promise<number>[] = [];
    for (const { day, seconds } of rows.days) {
      writes.push(
        this.db.rawUpdate(
          'INSERT INTO listening_days (day, seconds) VALUES (?, ?) ON CONFLICT (day) DO UPDATE SET seconds = excluded.seconds',
          [day, seconds],
        ),
      );
    }
    for (const { surah, round, spans, heard } of rows.heard) {
      writes.push(
        this.db.rawUpdate(
          `INSERT INTO surah_heard (surah_id, round, spans, heard) VALUES (?, ?, ?, ?)
           ON CONFLICT (surah_id, round) DO UPDATE SET spans = excluded.spans, heard = excluded.heard`,
          [surah, round, JSON.stringify(spans), heard ? 1 : 0],
        ),
      );
    }
    for (const { surah, step, due, spans } of rows.revisions) {
      writes.push(
        this.db.rawUpdate(
          `INSERT INTO revision (surah_id, step, due_day, spans) VALUES (?, ?, ?, ?)
           ON CONFLICT (surah_id) DO UPDATE SET step = excluded.step, due_day = excluded.due_day, spans = excluded.spans`,
          [surah, step, due, JSON.stringify(spans)],
        ),
      );
    }
    await Promise.all(writes);
  }

  /** Drops the revision plans of surahs no longer marked memorised. */
  async keepRevisionsOf(memorised: readonly number[]): Promise<void> {
    await this.tables();
    const list = memorised.filter(isSurah);
    await this.db.rawUpdate(
      `DELETE FROM revision WHERE surah_id NOT IN (${list.map(() => '?').join(', ')})`,
      list,
    );
  }
}

// ---- changes not yet in the database ----

/** Where heard time waits between its writes, so a reload or a closed tab loses none of it. */
const UNSAVED_KEY = 'listeningUnsaved';

function rowsOf(decoded: unknown): ListeningRows | null {
  if (typeof decoded !== 'object' || decoded === null) return null;
  const { days, heard, revisions } = decoded as Record<string, unknown>;
  if (!Array.isArray(days) || !Array.isArray(heard) || !Array.isArray(revisions)) return null;
  const all = <T>(list: unknown[], parse: (row: Record<string, unknown>) => T | null) => {
    const rows = list.map((row) =>
      typeof row === 'object' && row !== null ? parse(row as Record<string, unknown>) : null,
    );
    return rows.every((row) => row !== null) ? (rows as T[]) : null;
  };
  const d = all(days, dayRowOf);
  const h = all(heard, heardRowOf);
  const r = all(revisions, revisionRowOf);
  return d && h && r ? { days: d, heard: h, revisions: r } : null;
}

/** The rows written before the page went away but perhaps not yet into the database; null when none. */
export function readUnsaved(): ListeningRows | null {
  const rows = preferences().getRecord(UNSAVED_KEY, 'unsaved listening rows', rowsOf);
  return rows && rows.days.length + rows.heard.length + rows.revisions.length > 0 ? rows : null;
}

/** Keeps `rows` at once (synchronously), until `clearUnsaved`. */
export function keepUnsaved(rows: ListeningRows): void {
  void preferences().setString(UNSAVED_KEY, JSON.stringify(rows));
}

export function clearUnsaved(): void {
  void preferences().setString(UNSAVED_KEY, JSON.stringify({ days: [], heard: [], revisions: [] }));
}

// ---- the day threshold ----

const DAY_MINUTES_KEY = 'listeningDayMinutes';
/** The minutes of listening that make a day count for the streak. */
export const DAY_MINUTES_CHOICES = [1, 5, 10, 15, 30] as const;
export const DEFAULT_DAY_MINUTES = 5;

export function readDayMinutes(): number {
  const value = preferences().getInt(DAY_MINUTES_KEY);
  if (value === null) return DEFAULT_DAY_MINUTES;
  if ((DAY_MINUTES_CHOICES as readonly number[]).includes(value)) return value;
  return damagedPreference(DAY_MINUTES_KEY, 'a choice of minutes', value) ?? DEFAULT_DAY_MINUTES;
}

export function writeDayMinutes(minutes: number): Promise<boolean> {
  if (!(DAY_MINUTES_CHOICES as readonly number[]).includes(minutes)) {
    throw new RangeError(`Not a choice of minutes: ${minutes}`);
  }
  return preferences().setInt(DAY_MINUTES_KEY, minutes);
}
