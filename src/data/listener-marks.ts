import type { Database } from '../platform/sqlite';

export interface FavouriteMark {
  readonly surah: number;
  /** As the catalogue keeps it; null when it has none. */
  readonly date: number | null;
}

/**
 * The listener's favourites and memorised marks as a backup takes them out and puts them back. The
 * statements live here rather than in QuranDB, which loads with the app's start.
 */
export class ListenerMarks {
  constructor(private readonly db: Database) {}

  /** The favourites with the dates the catalogue keeps for them, smallest number first. */
  async favourites(): Promise<FavouriteMark[]> {
    const rows = await this.db.rawQuery('SELECT _id, fav_date FROM Quran WHERE fav = 1 ORDER BY _id');
    return rows.map((row) => ({
      surah: Number(row._id),
      date: row.fav_date === null ? null : Number(row.fav_date),
    }));
  }

  /**
   * Adds favourites and memorised marks to those kept, each in one statement; a surah the catalogue
   * does not hold is passed over. Only `fav`, `fav_date` (where a row has none) and the marks'
   * own table change. Resolves with how many were added of each.
   */
  async add(
    favourites: readonly FavouriteMark[],
    memorised: readonly number[],
  ): Promise<{ favourites: number; memorised: number }> {
    const added = await this.db.rawUpdate(
      `UPDATE Quran SET fav = 1,
         fav_date = COALESCE(fav_date, (SELECT json_extract(value, '$.date') FROM json_each(?1)
                                        WHERE json_extract(value, '$.surah') = Quran._id))
       WHERE fav IS NOT 1 AND _id IN (SELECT json_extract(value, '$.surah') FROM json_each(?1))`,
      [JSON.stringify(favourites)],
    );
    const marked = await this.db.rawUpdate(
      'INSERT OR IGNORE INTO memorised (surah_id) SELECT _id FROM Quran WHERE _id IN (SELECT value FROM json_each(?))',
      [JSON.stringify(memorised)],
    );
    return { favourites: added, memorised: marked };
  }
}
