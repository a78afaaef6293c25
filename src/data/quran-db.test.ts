/*
 * Tests QuranDB in Node on an in-memory SQLite, with the real catalogue asset read from disk.
 * Before each test a new database is filled by init, and its rows are kept in a shared variable as
 * the baseline for searches and changes. Tests about starting up, damage or a missing asset make
 * their own Sqlite object, because the shared one already holds a working copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sqlite } from '../platform/sqlite';
import { createMemorySqlite } from '../platform/sqlite/memory';
import { diskAssetLoader } from './node-catalogue';
import { memoryStorage, setPreferencesStorage } from '../platform/preferences';
import { SharedPreferencesHelper } from './preferences-helper';
import { CATALOGUE_ASSET, QuranDB, takeCatalogueRebuilt, type SurahRow } from './quran-db';

const WORKING_COPY = '/databases/tilvar_pavro_db.db';

let sqlite: Sqlite;
let loads: string[];
let db: QuranDB;
let all: SurahRow[];

const countingLoader = async (name: string) => {
  loads.push(name);
  return diskAssetLoader(name);
};
const ids = (rows: SurahRow[]) => rows.map((r) => r._id);

beforeEach(async () => {
  sqlite = createMemorySqlite();
  loads = [];
  db = new QuranDB({ sqlite, loadAsset: countingLoader });
  await db.init();
  // Read before the test changes anything, so later comparisons can show exactly which rows and
  // columns moved.
  all = await db.getSurahDetails();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('init', () => {
  it('copies the asset on first start and opens it', async () => {
    expect(loads).toEqual([CATALOGUE_ASSET]);
    expect(await sqlite.databaseExists(WORKING_COPY)).toBe(true);
    expect(db.database?.path).toBe(WORKING_COPY);
  });

  it('never copies over an existing working copy, and all instances share its connection', async () => {
    await db.updateFav(7, 1);
    // A second instance on the same Sqlite object: init finds the file present, skips the copy and
    // sees the favourite set through the first.
    const later = new QuranDB({ sqlite, loadAsset: countingLoader });
    await later.init();
    expect(loads).toHaveLength(1);
    expect(ids(await later.getFavorites())).toEqual([7]);
  });

  it('copies once when several instances start together on a first start', async () => {
    const fresh = createMemorySqlite();
    // The setup has already recorded one load, so the list is emptied to count only those for the
    // fresh database.
    loads = [];
    const screens = [1, 2, 3].map(() => new QuranDB({ sqlite: fresh, loadAsset: countingLoader }));
    await Promise.all(screens.map((s) => s.init()));
    expect(loads).toHaveLength(1);
    void screens[0].updateFav(9, 1);
    expect(ids(await screens[2].getFavorites())).toEqual([9]);
  });

  it('rebuilds a working copy that is not a database, keeps it aside, and offers announcements again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rebuild writes the last-download date through the preferences, so this test needs a
    // storage of its own.
    setPreferencesStorage(memoryStorage());
    await SharedPreferencesHelper.save(1734567890123, 'lastDownloadedDate');
    const fresh = createMemorySqlite();
    // a valid signature over a header SQLite refuses: SQLITE_NOTADB at open
    const garbled = new Uint8Array(4096).fill(0x5a);
    // The text covers the first 16 bytes; the other 4080 keep the value 0x5a, including the rest
    // of the header.
    garbled.set(new TextEncoder().encode('SQLite format 3\0'));
    await fresh.writeDatabaseFile(WORKING_COPY, garbled);
    const screen = new QuranDB({ sqlite: fresh, loadAsset: countingLoader });
    await screen.init();
    expect(await screen.getSurahDetails()).toHaveLength(114);
    // The rebuild saves 0 over the earlier date. That is a stored integer, unlike the null of a
    // date never saved.
    expect(await SharedPreferencesHelper.getInt()).toBe(0);
    expect(takeCatalogueRebuilt()).toBe(true);
    // a later start finds the rebuilt copy whole and neither rebuilds nor says so again
    await new QuranDB({ sqlite: fresh, loadAsset: countingLoader }).init();
    expect(takeCatalogueRebuilt()).toBe(false);
  });

  it("fails with the loader's error when the asset is missing, creates nothing, and the next init retries", async () => {
    const fresh = createMemorySqlite();
    const missing = async () => {
      throw new Error('Asset assets/database/tilvar_pavro_db.db could not be loaded (HTTP 404)');
    };
    // The loader is awaited before writeDatabaseFile is called, so its failure leaves no file
    // behind.
    await expect(new QuranDB({ sqlite: fresh, loadAsset: missing }).init()).rejects.toThrow('HTTP 404');
    expect(await fresh.databaseExists(WORKING_COPY)).toBe(false);
    const retry = new QuranDB({ sqlite: fresh, loadAsset: diskAssetLoader });
    // This works because once() drops its promise on failure as well as on success; a rejected
    // promise kept in the map would fail every later init.
    await retry.init();
    expect(await retry.getSurahDetails()).toHaveLength(114);
  });

  it.each([
    ['getSurahDetails', (q: QuranDB) => q.getSurahDetails()],
    ['allMp3s', (q: QuranDB) => q.allMp3s()],
    ['getFavorites', (q: QuranDB) => q.getFavorites()],
    ['getSurahNameBySearch', (q: QuranDB) => q.getSurahNameBySearch('a')],
    ['getSurahMapById', (q: QuranDB) => q.getSurahMapById(1)],
    ['updateFav', (q: QuranDB) => q.updateFav(1, 1)],
    ['overWrite', (q: QuranDB) => q.overWrite(1, '1:00', 1, 'x.mp3')],
  ])('%s before init fails clearly', async (_name, call) => {
    // The working copy exists already, but each instance holds its own database field, null until
    // its own init. The check runs inside async functions, so callers get a rejection and not a
    // synchronous throw.
    const early = new QuranDB({ sqlite, loadAsset: countingLoader });
    await expect(call(early)).rejects.toThrow('QuranDB is not initialised: await init() before using it');
  });
});

describe('queries', () => {
  it('list every surah in table order, the same for the surah list and the player', async () => {
    expect(ids(all)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    expect(Object.keys(all[0]).sort()).toEqual(
      [
        '_id',
        'duration',
        'fav',
        'fav_date',
        'isAvailable',
        'isDownloaded',
        'overwriteDate',
        'surat_mp3_file_name',
        'surat_name_Ar',
        'surat_name_En',
        'surat_name_harakat',
      ].sort(),
    );
    expect(await db.allMp3s()).toEqual(all);
  });

  it('find one surah by id, and fail clearly for an id with no row', async () => {
    expect((await db.getSurahMapById(114)).surat_name_En).toBe(all[113].surat_name_En);
    await expect(db.getSurahMapById(115)).rejects.toThrow('No surah with id 115 in the catalogue');
    // 0 is a safe integer, so it passes the argument check and fails only when the query finds no
    // row; 1.5 below is refused before any query.
    await expect(db.getSurahMapById(0)).rejects.toThrow('No surah with id 0');
    await expect(db.getSurahMapById(1.5)).rejects.toThrow(TypeError);
  });
});

describe('getSurahNameBySearch', () => {
  // Without wildcards the search is a substring test: case-blind for Latin letters, exact for Arabic.
  const substring = (text: string) =>
    ids(
      all.filter(
        (r) => r.surat_name_Ar.includes(text) || r.surat_name_En.toLowerCase().includes(text.toLowerCase()),
      ),
    );

  it.each([['fat'], ['FAT'], ['aL-f'], ["'"], ["i 'I"], ['الفاتحة'], ['ناس'], ["'; DROP TABLE Quran; --"]])(
    '%j finds the surahs whose names contain it',
    async (text) => {
      // Order counts too: the search sorts by _id, and the baseline rows are already in ascending
      // id order.
      expect(ids(await db.getSurahNameBySearch(text))).toEqual(substring(text));
    },
  );

  it('finds Al-Fatihah by "fat" in any letter case, and survives a quote', async () => {
    for (const text of ['fat', 'Fat', 'FAT']) expect(ids(await db.getSurahNameBySearch(text))).toContain(1);
    // The text is bound as a parameter, so the quote and the statement after it are only
    // characters to match.
    expect(await db.getSurahNameBySearch("'; DROP TABLE Quran; --")).toEqual([]);
    expect(await db.getSurahDetails()).toHaveLength(114);
  });

  it.each([
    ['the empty text', '', 114],
    ['"%" matching every name', '%', 114],
    ['"_" matching both names of every row', '_', 114],
  ])('%s yields every surah once', async (_name, text, count) => {
    const found = ids(await db.getSurahNameBySearch(text));
    expect(found).toHaveLength(count);
    // "%" becomes the pattern "%%%", which matches all 114 rows in both halves of the query. UNION
    // merges equal rows, so the result is 114 and not 228.
    expect(new Set(found).size).toBe(count);
  });

  it('treats "%" and "_" inside the text as wildcards', async () => {
    const byName = (name: string) => all.find((r) => r.surat_name_En === name)!._id;
    expect(ids(await db.getSurahNameBySearch('Al-F%h'))).toEqual([byName('Al-Fatihah'), byName('Al-Fath')]);
    // "f_th" allows exactly one character between "f" and "th": "Fath" fits, while "Fatihah" has
    // an "i" after the "t".
    expect(ids(await db.getSurahNameBySearch('f_th'))).toEqual([byName('Al-Fath')]);
  });

  it('does not search the name with vowel marks', async () => {
    // The query compares only surat_name_Ar and surat_name_En, so text copied from the third name
    // column finds nothing.
    expect(await db.getSurahNameBySearch(all[0].surat_name_harakat)).toEqual([]);
  });

  describe('as Kurdish and Arabic keyboards type', () => {
    // Catalogue spellings: الكهف 18, يس 36, الإخلاص 112, الفاتحة 1, الشورى 42, آل عمران 3, إبراهيم 14.
    it.each([
      ['Kurdish keheh for kaf', 'الکهف', [18]],
      ['Kurdish yeh for yeh', 'یس', [36]],
      ['bare alef for hamza below', 'الاخلاص', [112]],
      ['Kurdish ae for teh marbuta', 'الفاتحە', [1]],
      ['heh for teh marbuta', 'فاتحه', [1]],
      ['Kurdish yeh for alef maksura', 'الشوری', [42]],
      ['yeh for alef maksura', 'الشوري', [42]],
      ['alef maksura for yeh', 'ىس', [36]],
      ['bare alef for alef with madda', 'ال عمران', [3]],
      ['bare alef for hamza above', 'الانعام', [6]],
      ['bare alef at the start', 'ابراهيم', [14]],
      ['Kurdish heh doachashmee for heh', 'ھود', [11]],
      ['tatweel in the text', 'الكـهف', [18]],
      ['the catalogue spelling itself', 'الإخلاص', [112]],
      ['a prefix typed in Kurdish letters', 'الک', [18, 108, 109]],
    ])('%s: %j', async (_name, text, expected) => {
      // The typed text and the Arabic column go through the same folding before LIKE compares
      // them, so a variant on either side meets the other in one common form.
      expect(ids(await db.getSurahNameBySearch(text))).toEqual(expected);
    });

    it('keeps letters apart that are not variants of one another', async () => {
      expect(ids(await db.getSurahNameBySearch('الكوثر'))).toEqual([108]);
      // One letter outside the variants is enough to lose the match, although the rest of the word
      // would fold to that of surah 18.
      expect(await db.getSurahNameBySearch('الکهڤ')).toEqual([]);
      // The hamza on a seat is a letter of its own, not a variant of the bare seat.
      expect(await db.getSurahNameBySearch('المومنون')).toEqual([]);
    });

    it('still treats "%" and "_" as wildcards around folded letters, and changes nothing stored', async () => {
      // The underscore stands for the kaf, so folding must leave both wildcards as they are.
      expect(ids(await db.getSurahNameBySearch('ال_هف'))).toEqual([18]);
      expect(ids(await db.getSurahNameBySearch('یو%ف'))).toEqual([12]);
      // Folding happens in the query expression, so the rows returned still carry the catalogue's
      // own spelling.
      expect(await db.getSurahDetails()).toEqual(all);
      expect((await db.getSurahMapById(112)).surat_name_Ar).toBe('الإخلاص');
    });
  });
});

describe('changes', () => {
  it('updateFav marks and unmarks a favourite', async () => {
    // Not awaited, so the read that follows must be answered after the update that was issued
    // first.
    void db.updateFav(5, 1);
    expect(ids(await db.getFavorites())).toEqual([5]);
    await db.updateFav(5, 0);
    expect(await db.getFavorites()).toEqual([]);
    await expect(db.updateFav(5, 2)).rejects.toThrow(RangeError);
  });

  it('a search right after a heart tap shows the new mark', async () => {
    // Starts the separate copy that searches read from; the update below reaches the database only
    // after that copy was begun.
    db.prepareSearch();
    // Lets the search copy open: everything here runs on promises, before any timer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    void db.updateFav(36, 1);
    // The search must show fav as 1 even though it reads from the copy and the update was never
    // awaited.
    expect((await db.getSurahNameBySearch('یس')).map((r) => [r._id, r.fav])).toEqual([[36, 1]]);
  });

  it('overWrite makes a surah without a recording available, touching nothing else', async () => {
    const missing = all.find((r) => r.isAvailable === 0);
    expect(missing?.surat_mp3_file_name).toBe('oooooooooo');
    const id = missing!._id;
    void db.overWrite(id, '12:34', 1734567890123, 'newRecording.mp3');
    // Spreading the old row first means that every column not listed here, such as fav and both
    // names, must be unchanged.
    expect(await db.getSurahMapById(id)).toEqual({
      ...missing,
      duration: '12:34',
      overwriteDate: 1734567890123,
      surat_mp3_file_name: 'newRecording.mp3',
      isAvailable: 1,
    });
    // Leaves out the changed surah, so the comparison fails if the update touches any other row.
    const others = (rows: SurahRow[]) => rows.filter((r) => r._id !== id);
    expect(others(await db.getSurahDetails())).toEqual(others(all));
  });
});
