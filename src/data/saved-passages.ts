import type { Database } from '../platform/sqlite';
import { surahPassageOf, type PassageLoop } from './passage-loop';
import { QuranDB } from './quran-db';
import { ownTables } from './own-tables';

/** The longest name a passage takes, as a revision list's. */
export const PASSAGE_NAME_MAX = 80;

/** A passage the listener kept: its surah, marks, rounds and pause, and a name or none. */
export interface SavedPassage extends PassageLoop {
  readonly surah: number;
  /** Null: shown as the surah's name and the span. */
  readonly name: string | null;
}

/** A kept passage as the table holds it, in the order it was kept. */
export interface SavedPassageRow extends SavedPassage {
  readonly id: number;
}

/**
 * A passage to keep, checked: its marks and settings as a loop takes them, and a name trimmed (an
 * empty one is none). Null when any part is not one, as a damaged row or file would have it.
 */
export function savedPassageOf(value: unknown): SavedPassage | null {
  const passage = surahPassageOf(value);
  if (!passage) return null;
  const { name } = value as Record<string, unknown>;
  if (name !== null && typeof name !== 'string') return null;
  const trimmed = name?.trim() ?? '';
  if (trimmed.length > PASSAGE_NAME_MAX) return null;
  return { ...passage, name: trimmed === '' ? null : trimmed };
}

// A table of its own beside the catalogue's, so the shipped Quran table keeps its form and a working
// copy from before the passages gains it when it is next opened.
const TABLE = [
  `CREATE TABLE IF NOT EXISTS saved_passages (
  id INTEGER PRIMARY KEY, surah_id INTEGER NOT NULL, start_ms INTEGER NOT NULL, end_ms INTEGER NOT NULL,
  -- a count, or the text "endless"
  rounds NOT NULL,
  -- seconds, or the text "passage"
  pause NOT NULL,
  name TEXT)`,
];

/** The listener's kept passages, in the catalogue database. */
export class SavedPassagesDB {
  constructor(private readonly quranDB: QuranDB = new QuranDB()) {}

  private async db(): Promise<Database> {
    if (!this.quranDB.database) await this.quranDB.init();
    const db = this.quranDB.database;
    if (!db) throw new Error('The catalogue did not open');
    await ownTables(db, TABLE);
    return db;
  }

  /** Every kept passage in the order it was kept; a row that is not a passage is left out. */
  async allPassages(): Promise<SavedPassageRow[]> {
    const rows = await (
      await this.db()
    ).rawQuery('SELECT id, surah_id, start_ms, end_ms, rounds, pause, name FROM saved_passages ORDER BY id');
    return rows.flatMap((row) => {
      const passage = savedPassageOf({
        surah: row.surah_id,
        start: row.start_ms,
        end: row.end_ms,
        rounds: row.rounds,
        pause: row.pause,
        name: row.name,
      });
      return passage ? [{ id: Number(row.id), ...passage }] : [];
    });
  }

  /**
   * Keeps these passages after the others and answers the ids given, in order; one the same as a
   * kept one in every part is not kept twice (its id is the kept one's). Throws, keeping none, on one
   * that is not a passage.
   */
  async addPassages(passages: readonly SavedPassage[]): Promise<number[]> {
    const checked = passages.map((p) => {
      const passage = savedPassageOf(p);
      if (!passage) throw new TypeError(`Not a passage: ${JSON.stringify(p)}`);
      return passage;
    });
    const db = await this.db();
    const ids: number[] = [];
    for (const { surah, start, end, rounds, pause, name } of checked) {
      const values = [surah, start, end, rounds, pause, name];
      const same = `SELECT id FROM saved_passages WHERE surah_id = ? AND start_ms = ? AND end_ms = ?
        AND rounds = ? AND pause = ? AND name IS ?`;
      const [kept] = await db.rawQuery(same, values);
      if (kept) {
        ids.push(Number(kept.id));
        continue;
      }
      await db.rawUpdate(
        'INSERT INTO saved_passages (surah_id, start_ms, end_ms, rounds, pause, name) VALUES (?, ?, ?, ?, ?, ?)',
        values,
      );
      const [row] = await db.rawQuery('SELECT MAX(id) AS id FROM saved_passages');
      ids.push(Number(row.id));
    }
    return ids;
  }

  /** A new name; an empty one shows the surah and the span again. */
  async rename(id: number, name: string): Promise<void> {
    const trimmed = name.trim().slice(0, PASSAGE_NAME_MAX);
    await (
      await this.db()
    ).rawUpdate('UPDATE saved_passages SET name = ? WHERE id = ?', [trimmed === '' ? null : trimmed, id]);
  }

  async remove(id: number): Promise<void> {
    await (await this.db()).rawUpdate('DELETE FROM saved_passages WHERE id = ?', [id]);
  }
}
