/*
 * Checks QuranDB against an in-memory SQLite and the real catalogue asset read from disk. Before
 * each test a new store, an emptied load log and an initialised instance are set up, and the
 * catalogue's rows are read once as the baseline that later assertions compare with. Tests about
 * starting up build further instances, some on the shared store and some on a store of their own,
 * because the copying of the asset is coordinated per store object. Several tests leave a write
 * unawaited and read at once, so they also pin that a read sees the writes issued before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sqlite } from '../platform/sqlite';
import { createMemorySqlite } from '../platform/sqlite/memory';
import { diskAssetLoader } from './node-catalogue';
import { memoryStorage, setPreferencesStorage } from '../platform/preferences';
import { DownloadPreferences } from './download-preferences';
import { CATALOGUE_ASSET, QuranDB, takeCatalogueRebuilt, type SurahRow } from './quran-db';

/**
 * Must equal the databases directory joined with CATALOGUE_FILE, as init() builds it; otherwise
 * the tests would look at, or plant, a file that init() does not open.
 */
const WORKING_COPY = '/databases/tilvar_pavro_db.db';

let sqlite: Sqlite;
let loads: string[];
let db: QuranDB;
let all: SurahRow[];

/**
 * Logs the name before reading, so the length of the log is the number of times the asset was
 * asked for, which stands for the number of copies made.
 */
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
  // Taken before a test changes anything, so comparing with it later shows whether other rows or
  // columns were touched.
  all = await db.getSurahDetails();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('init', () => {
  it('copies the asset on first start and opens it', async () => {
    // The init() in beforeEach did this load. A second entry would mean that the asset was read
    // twice for one start.
    expect(loads).toEqual([CATALOGUE_ASSET]);
    expect(await sqlite.databaseExists(WORKING_COPY)).toBe(true);
    expect(db.database?.path).toBe(WORKING_COPY);
  });

  it('never copies over an existing working copy, and all instances share its connection', async () => {
    await db.updateFav(7, 1);
    const later = new QuranDB({ sqlite, loadAsset: countingLoader });
    await later.init();
    // Still the one load from beforeEach: databaseExists answered true, so the second init()
    // skipped the copy that would have wiped the favourite.
    expect(loads).toHaveLength(1);
    expect(ids(await later.getFavorites())).toEqual([7]);
  });

  it('copies once when several instances start together on a first start', async () => {
    const fresh = createMemorySqlite();
    loads = [];
    // All three calls overlap, and once() hands them the same pending promise, because its map is
    // keyed by the store object and the path. A store per instance would give three loads.
    const screens = [1, 2, 3].map(() => new QuranDB({ sqlite: fresh, loadAsset: countingLoader }));
    await Promise.all(screens.map((s) => s.init()));
    expect(loads).toHaveLength(1);
    // Written through the first instance without awaiting and read through the third, which works
    // only if both use one connection that runs statements in the order issued.
    void screens[0].updateFav(9, 1);
    expect(ids(await screens[2].getFavorites())).toEqual([9]);
  });

  it('rebuilds a working copy that is not a database, keeps it aside, and offers announcements again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setPreferencesStorage(memoryStorage());
    // A date other than 0 is stored first, so the 0 read after the rebuild proves a reset and not
    // just an unset preference.
    await DownloadPreferences.save(1734567890123, 'lastDownloadedDate');
    const fresh = createMemorySqlite();
    // a valid signature over a header SQLite refuses: SQLITE_NOTADB at open
    const garbled = new Uint8Array(4096).fill(0x5a);
    garbled.set(new TextEncoder().encode('SQLite format 3\0'));
    // With a file already at the path, init() skips the first copy and fails at opening instead,
    // which leads it into rebuildOnce.
    await fresh.writeDatabaseFile(WORKING_COPY, garbled);
    const screen = new QuranDB({ sqlite: fresh, loadAsset: countingLoader });
    await screen.init();
    expect(await screen.getSurahDetails()).toHaveLength(114);
    expect(await DownloadPreferences.getInt()).toBe(0);
    // Reading the flag also clears it. It belongs to the module, not to an instance, so the false
    // expected further down depends on this call.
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
    await expect(new QuranDB({ sqlite: fresh, loadAsset: missing }).init()).rejects.toThrow('HTTP 404');
    // The bytes are loaded before anything is written, so a failed load leaves no file that a
    // later start would take for a working copy.
    expect(await fresh.databaseExists(WORKING_COPY)).toBe(false);
    // Uses the same store on purpose: the failed attempt must have left the in-flight map, or this
    // init() would be handed the old rejection.
    const retry = new QuranDB({ sqlite: fresh, loadAsset: diskAssetLoader });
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
    ['memorisedSurahs', (q: QuranDB) => q.memorisedSurahs()],
    ['updateMemorised', (q: QuranDB) => q.updateMemorised(1, true)],
  ])('%s before init fails clearly', async (_name, call) => {
    // Without init() the database field is null and the db getter throws. The methods are async or
    // go through rows(), so the error arrives as a rejection. The arguments in the table are
    // valid, since a bad one would fail its own check first.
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
    // Ids start at 1 and the array at 0, so surah 114 is all[113].
    expect((await db.getSurahMapById(114)).surat_name_En).toBe(all[113].surat_name_En);
    await expect(db.getSurahMapById(115)).rejects.toThrow('No surah with id 115 in the catalogue');
    // 0 and 115 are whole numbers, so they reach the query and fail on its empty result; 1.5 is
    // refused before any query.
    await expect(db.getSurahMapById(0)).rejects.toThrow('No surah with id 0');
    await expect(db.getSurahMapById(1.5)).rejects.toThrow(TypeError);
  });
});

// Rows are read in _id order and then filtered, so each expected list is ascending. "%" stands for
// any run of letters and "_" for exactly one: "Al-F%h" finds 1 and 48, while "f_th" fits Al-Fath
// but not Al-Fatihah.
describe('getSurahNameBySearch', () => {
  // Catalogue names: 1 الفاتحة Al-Fatihah, 3 آل عمران Ali 'Imran, 11 هود Hud, 14 إبراهيم, 18 الكهف
  // Al-Kahf, 19 مريم Maryam, 36 يس Ya-Sin, 42 الشورى Ash-Shuraa, 48 الفتح Al-Fath, 55 الرحمن Ar-Rahman.
  it.each([
    // a surah's number, in the digits of any keyboard, and only that surah
    ['36', [36]],
    ['3', [3]],
    [' 7 ', [7]],
    ['١١٤', [114]],
    ['۱۸', [18]],
    ['0', []],
    ['115', []],
    // English names as typed: any letter case, spaces and punctuation left out or put in
    ['yasin', [36]],
    ['ya sin', [36]],
    ['YA-SIN', [36]],
    ['al kahf', [18]],
    ['alkahf', [18]],
    ['ali imran', [3]],
    ['fat', [1, 35, 37, 48]],
    ['Al-F%h', [1, 48]],
    ['f_th', [48]],
    // Kurdish and Arabic keyboards' letters for the catalogue's
    ['الکهف', [18]],
    ['یس', [36]],
    ['ىس', [36]],
    ['الاخلاص', [112]],
    ['الإخلاص', [112]],
    ['فاتحه', [1]],
    ['الشوري', [42]],
    ['ال عمران', [3]],
    ['الانعام', [6]],
    ['ابراهيم', [14]],
    ['ھود', [11]],
    ['الكـهف', [18]],
    ['الک', [18, 108, 109]],
    ['ال_هف', [18]],
    ['یو%ف', [12]],
    // Kurdish spellings that write the short vowels
    ['کەهف', [18]],
    ['مریەم', [19]],
    ['ڕەحمان', [55]],
    ['عومران', [3]],
    ['یوونس', [10]],
    // a search that finds its surah as typed is not widened ("الشرح" and "الفتح" stay out)
    ['الشوری', [42]],
    ['الفاتحە', [1]],
    // letters that are not variants of one another stay apart; the hamza on a seat is a letter
    ['الكوثر', [108]],
    ['الکهڤ', []],
    ['المومنون', []],
    ['zzz', []],
    ["'; DROP TABLE Quran; --", []],
  ])('%j finds %j', async (text, expected) => {
    expect(ids(await db.getSurahNameBySearch(text))).toEqual(expected);
  });

  it.each([
    ['the empty text', ''],
    ['"%" matching every name', '%'],
    ['"_" matching both names of every row', '_'],
  ])('%s yields every surah once, in order', async (_name, text) => {
    // A row matched through both its Arabic and its English name must still come back once, so the
    // whole list is compared and not just its length.
    expect(ids(await db.getSurahNameBySearch(text))).toEqual(ids(all));
  });

  it('matches letters, not the vowel marks, and changes nothing stored', async () => {
    expect(await db.getSurahNameBySearch(all[0].surat_name_harakat)).toEqual([]);
    await db.getSurahNameBySearch("'; DROP TABLE Quran; --");
    // The search's SQL holds no part of the typed text; the text only goes to searchSurahs along
    // with the rows.
    expect(await db.getSurahDetails()).toEqual(all);
    // The search for this name without its hamza also finds 112, yet the stored spelling keeps the
    // hamza.
    expect((await db.getSurahMapById(112)).surat_name_Ar).toBe('الإخلاص');
  });
});

describe('changes', () => {
  it('updateFav marks and unmarks a favourite', async () => {
    void db.updateFav(5, 1);
    expect(ids(await db.getFavorites())).toEqual([5]);
    await db.updateFav(5, 0);
    expect(await db.getFavorites()).toEqual([]);
    // Checked before the database is touched, since getFavorites selects fav=1 and a 2 would drop
    // out of it.
    await expect(db.updateFav(5, 2)).rejects.toThrow(RangeError);
  });

  it('a search right after a heart tap shows the new mark', async () => {
    // The copy has to exist before the write; made afterwards, it would hold the new mark anyway
    // and the test would prove nothing.
    db.prepareSearch();
    // Lets the search copy open: everything here runs on promises, before any timer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    void db.updateFav(36, 1);
    expect((await db.getSurahNameBySearch('یس')).map((r) => [r._id, r.fav])).toEqual([[36, 1]]);
  });

  it('overWrite makes a surah without a recording available, touching nothing else', async () => {
    const missing = all.find((r) => r.isAvailable === 0);
    expect(missing?.surat_mp3_file_name).toBe('oooooooooo');
    const id = missing!._id;
    void db.overWrite(id, '12:34', 1734567890123, 'newRecording.mp3');
    // Spreading the old row makes the comparison cover every column, so a change beyond these four
    // fails.
    expect(await db.getSurahMapById(id)).toEqual({
      ...missing,
      duration: '12:34',
      overwriteDate: 1734567890123,
      surat_mp3_file_name: 'newRecording.mp3',
      isAvailable: 1,
    });
    const others = (rows: SurahRow[]) => rows.filter((r) => r._id !== id);
    expect(others(await db.getSurahDetails())).toEqual(others(all));
  });

  // Each step marks (+) or clears (-) a surah number.
  it.each([
    ['marks come back by number, whatever order they were made in', '+114 +2 +36', [2, 36, 114]],
    ['a second mark on the same surah is one mark', '+7 +7', [7]],
    ['clearing leaves the others', '+7 +9 -7', [9]],
    ['clearing an unmarked surah changes nothing', '+9 -10', [9]],
    ['a number the catalogue does not hold marks nothing', '+115 +0 +3', [3]],
  ])('memorised: %s (%s)', async (_name, steps, expected) => {
    // The sign picks mark or clear and Math.abs gives the number: "-7" becomes updateMemorised(7,
    // false). Nothing is awaited, so "+7 +9 -7" leaves [9] only if the steps run in order.
    for (const step of steps.split(' ')) void db.updateMemorised(Math.abs(Number(step)), step[0] === '+');
    expect(await db.memorisedSurahs()).toEqual(expected);
    // the marks are the listener's own: the catalogue's rows and favourites stay as they were
    expect(await db.getSurahDetails()).toEqual(all);
  });

  it('refuses a surah number that is not a whole number', async () => {
    // Number.isSafeInteger refuses 1.5 before any SQL runs, for marking and clearing alike.
    await expect(db.updateMemorised(1.5, true)).rejects.toThrow(TypeError);
  });
});
