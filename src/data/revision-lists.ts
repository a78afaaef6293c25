import type { Database } from '../platform/sqlite';
import type { RoundCount } from './preference-keys';
import { QuranDB } from './quran-db';
import { PRESET_IDS, roundCountOf, type PresetId } from './revision-list-order';
import { ownTables } from './own-tables';

/** A list the listener made: its name, its rounds per surah, and its surahs in order. */
export interface RevisionList {
  readonly id: number;
  readonly name: string;
  readonly rounds: RoundCount;
  readonly surahs: readonly number[];
}

// Tables of their own beside the catalogue's, so the shipped Quran table keeps its form and a working
// copy from before the lists gains them when it is next opened.
const TABLES = [
  `CREATE TABLE IF NOT EXISTS revision_lists (
     id INTEGER PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL,
     -- a count, or the text "endless"
     rounds NOT NULL DEFAULT 1)`,
  `CREATE TABLE IF NOT EXISTS revision_list_surahs (
     list_id INTEGER NOT NULL, surah_id INTEGER NOT NULL, position INTEGER NOT NULL,
     PRIMARY KEY (list_id, surah_id))`,
  'CREATE TABLE IF NOT EXISTS revision_presets (preset TEXT PRIMARY KEY, rounds NOT NULL)',
];

/** The listener's revision lists and the presets' rounds, kept in the catalogue database. */
export class RevisionListsDB {
  constructor(private readonly quranDB: QuranDB = new QuranDB()) {}

  private async db(): Promise<Database> {
    if (!this.quranDB.database) await this.quranDB.init();
    const db = this.quranDB.database;
    if (!db) throw new Error('The catalogue did not open');
    await ownTables(db, TABLES);
    return db;
  }

  /** Every list in its order, each with the surahs the catalogue still holds. */
  async lists(): Promise<RevisionList[]> {
    const db = await this.db();
    const lists = await db.rawQuery('SELECT id, name, rounds FROM revision_lists ORDER BY position, id');
    const members = await db.rawQuery(
      `SELECT s.list_id, s.surah_id FROM revision_list_surahs s JOIN Quran q ON q._id = s.surah_id
       ORDER BY s.list_id, s.position, s.surah_id`,
    );
    const surahs = new Map<number, number[]>();
    for (const row of members) {
      const id = Number(row.list_id);
      surahs.set(id, [...(surahs.get(id) ?? []), Number(row.surah_id)]);
    }
    return lists.map((row) => ({
      id: Number(row.id),
      name: String(row.name),
      rounds: roundCountOf(row.rounds),
      surahs: surahs.get(Number(row.id)) ?? [],
    }));
  }

  /** Makes an empty list after the others and answers its id. */
  async create(name: string): Promise<number> {
    const db = await this.db();
    await db.rawUpdate(
      `INSERT INTO revision_lists (name, position, rounds)
       SELECT ?, COALESCE(MAX(position), 0) + 1, 1 FROM revision_lists`,
      [name],
    );
    const [row] = await db.rawQuery('SELECT MAX(id) AS id FROM revision_lists');
    return Number(row.id);
  }

  async rename(id: number, name: string): Promise<void> {
    await (await this.db()).rawUpdate('UPDATE revision_lists SET name = ? WHERE id = ?', [name, id]);
  }

  async remove(id: number): Promise<void> {
    const db = await this.db();
    await db.rawUpdate('DELETE FROM revision_list_surahs WHERE list_id = ?', [id]);
    await db.rawUpdate('DELETE FROM revision_lists WHERE id = ?', [id]);
  }

  async setRounds(id: number, rounds: RoundCount): Promise<void> {
    await (await this.db()).rawUpdate('UPDATE revision_lists SET rounds = ? WHERE id = ?', [rounds, id]);
  }

  /** Puts the surah at the list's end; one already in it, or one the catalogue does not hold, adds nothing. */
  async addSurah(id: number, surah: number): Promise<void> {
    await (
      await this.db()
    ).rawUpdate(
      `INSERT OR IGNORE INTO revision_list_surahs (list_id, surah_id, position)
       SELECT l.id, q._id, COALESCE((SELECT MAX(position) FROM revision_list_surahs WHERE list_id = l.id), 0) + 1
       FROM revision_lists l, Quran q WHERE l.id = ? AND q._id = ?`,
      [id, surah],
    );
  }

  async removeSurah(id: number, surah: number): Promise<void> {
    await (
      await this.db()
    ).rawUpdate('DELETE FROM revision_list_surahs WHERE list_id = ? AND surah_id = ?', [id, surah]);
  }

  /** Gives the list's surahs this order; surahs not named keep their places after them. */
  async saveOrder(id: number, surahs: readonly number[]): Promise<void> {
    const db = await this.db();
    for (const [index, surah] of surahs.entries()) {
      await db.rawUpdate('UPDATE revision_list_surahs SET position = ? WHERE list_id = ? AND surah_id = ?', [
        index + 1,
        id,
        surah,
      ]);
    }
  }

  /** Each preset's rounds per surah; one never set plays once. */
  async presetRounds(): Promise<Record<PresetId, RoundCount>> {
    const rows = await (await this.db()).rawQuery('SELECT preset, rounds FROM revision_presets');
    const kept = new Map(rows.map((row) => [String(row.preset), row.rounds]));
    return Object.fromEntries(PRESET_IDS.map((p) => [p, roundCountOf(kept.get(p))])) as Record<
      PresetId,
      RoundCount
    >;
  }

  async setPresetRounds(preset: PresetId, rounds: RoundCount): Promise<void> {
    await (
      await this.db()
    ).rawUpdate('INSERT OR REPLACE INTO revision_presets (preset, rounds) VALUES (?, ?)', [preset, rounds]);
  }
}
