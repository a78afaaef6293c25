/*
 * Runs ListenerMarks.add on the catalogue asset loaded into an in-memory SQLite and compares the
 * rows before and after. Each test gets a new database, and `all` holds its rows from before the
 * test's own writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemorySqlite } from '../platform/sqlite/memory';
import { ListenerMarks } from './listener-marks';
import { diskAssetLoader } from './node-catalogue';
import { QuranDB, type SurahRow } from './quran-db';

let db: QuranDB;
let marks: ListenerMarks;
let all: SurahRow[];

beforeEach(async () => {
  db = new QuranDB({ sqlite: createMemorySqlite(), loadAsset: diskAssetLoader });
  await db.init();
  marks = new ListenerMarks(db.database!);
  all = await db.getSurahDetails();
});

describe('listener marks', () => {
  it('adds to what is kept, changing only fav, an empty fav_date and the marks', async () => {
    await db.updateFav(2, 1);
    await db.updateMemorised(36, true);
    const added = await marks.add(
      [
        { surah: 2, date: 111 },
        { surah: 18, date: 1734567890123 },
        { surah: 67, date: null },
        { surah: 200, date: 5 },
      ],
      [36, 112, 300],
    );
    // Surah 2 is already a favourite and 36 already memorised, so neither counts; 200 and 300
    // match no row. That leaves 18 and 67, and 112.
    expect(added).toEqual({ favourites: 2, memorised: 1 });
    // A row's index is its number less one. A date already kept wins over the one passed in, so
    // 111 is not used for surah 2.
    expect(await marks.favourites()).toEqual([
      { surah: 2, date: all[1].fav_date },
      { surah: 18, date: all[17].fav_date ?? 1734567890123 },
      { surah: 67, date: all[66].fav_date },
    ]);
    expect(await db.memorisedSurahs()).toEqual([36, 112]);
    const changed = new Set([2, 18, 67]);
    const unchanged = (rows: SurahRow[]) => rows.filter((r) => !changed.has(r._id));
    expect(unchanged(await db.getSurahDetails())).toEqual(unchanged(all));
    const rest = ({ fav: _f, fav_date: _d, ...row }: SurahRow) => row;
    expect((await db.getSurahDetails()).map(rest)).toEqual(all.map(rest));
  });

  it('adds nothing from empty lists', async () => {
    expect(await marks.add([], [])).toEqual({ favourites: 0, memorised: 0 });
    expect(await db.getSurahDetails()).toEqual(all);
  });
});
