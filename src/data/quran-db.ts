import { Subject, type Observable } from 'rxjs';
import { loadAsset } from '../platform/files';
import { joinPath } from '../platform/files/paths';
import { DownloadPreferences } from './download-preferences';
import { searchSurahs } from './surah-search';
import {
  sqlite as appSqlite,
  SqliteError,
  type Database,
  type Reader,
  type Sqlite,
  type SqlValue,
} from '../platform/sqlite';
import { ownTables } from './own-tables';

/** The catalogue shipped with the app, and the name of its working copy in the databases directory. */
export const CATALOGUE_ASSET = 'assets/database/tilvar_pavro_db.db';
export const CATALOGUE_FILE = 'tilvar_pavro_db.db';

/** SQLite's result code for a file that is not a database. */
const SQLITE_NOTADB = 26;
/** Where a damaged working copy is kept, outside the databases directory. */
const SET_ASIDE_DIR = '/damaged';

const isNotADatabase = (e: unknown) => e instanceof SqliteError && e.code === SQLITE_NOTADB;

let rebuiltFromAsset = false;

/**
 * True once after the working copy was found damaged and rebuilt from the shipped catalogue in this
 * run: the favourites it held could not be kept, and the listener is told so once.
 */
export function takeCatalogueRebuilt(): boolean {
  const rebuilt = rebuiltFromAsset;
  rebuiltFromAsset = false;
  return rebuilt;
}

const rowsChanged = new Subject<number>();

/**
 * The number of each surah whose row names another recording once written (an announced recording
 * arrived): what shows or plays the catalogue reads that row again, with no restart.
 */
export const catalogueChanges: Observable<number> = rowsChanged.asObservable();

/** One surah of the catalogue, as every query yields it. Rows are frozen; change a copy. */
/** The recording file name of a surah that has none yet. */
export const NO_RECORDING = 'oooooooooo';

export interface SurahRow {
  readonly _id: number;
  readonly surat_name_Ar: string;
  readonly surat_name_harakat: string;
  readonly surat_name_En: string;
  /** "oooooooooo" while the surah has no recording. */
  readonly surat_mp3_file_name: string;
  /** "m:ss" or "h:mm:ss". */
  readonly duration: string;
  readonly fav: number;
  readonly fav_date: number | null;
  readonly isAvailable: number;
  /** Milliseconds since the epoch; null while the recording was never replaced. */
  readonly overwriteDate: number | null;
  readonly isDownloaded?: number | null;
  readonly [column: string]: SqlValue | undefined;
}

export type AssetLoader = (name: string) => Promise<Uint8Array>;

export interface QuranDBOptions {
  sqlite?: Sqlite;
  loadAsset?: AssetLoader;
}

let defaultAssetLoader: AssetLoader = loadAsset;

/** Replaces how the catalogue asset is read (Node tests read it from disk). */
export function setCatalogueAssetLoader(loader: AssetLoader): void {
  defaultAssetLoader = loader;
}

// Instances that start together must not both copy: the second copy could land on a file the first
// has already opened and changed.
const copies = new WeakMap<Sqlite, Map<string, Promise<void>>>();

// The listener's memorised marks sit in a table of their own, so the shipped catalogue's tables keep
// their form and a working copy from before the marks gains the table when it is next opened.
const MEMORISED_TABLE = ['CREATE TABLE IF NOT EXISTS memorised (surah_id INTEGER PRIMARY KEY)'];
export class QuranDB {
  /** The open catalogue; null until init() completes. */
  database: Database | null = null;

  constructor(private readonly options: QuranDBOptions = {}) {}

  private get sqlite(): Sqlite {
    return this.options.sqlite ?? appSqlite();
  }

  private get db(): Database {
    if (!this.database) throw new Error('QuranDB is not initialised: await init() before using it');
    return this.database;
  }

  async init(): Promise<void> {
    const sqlite = this.sqlite;
    const path = joinPath(await sqlite.getDatabasesPath(), CATALOGUE_FILE);
    await this.copyOnceIfAbsent(sqlite, path);
    let db: Database;
    try {
      db = await sqlite.openDatabase(path, { version: 1, onCreate: () => undefined });
    } catch (error) {
      if (!isNotADatabase(error)) throw error;
      await this.rebuildOnce(sqlite, path, error);
      db = await sqlite.openDatabase(path, { version: 1, onCreate: () => undefined });
    }
    await ownTables(db, MEMORISED_TABLE);
    this.database = db;
  }

  /**
   * Sets a garbled working copy aside (kept, renamed) and copies the shipped catalogue in its place.
   * The last-download date goes back to the start, so the next Update check offers every
   * announcement again and finds announced surahs whose files are already here.
   */
  private rebuildOnce(sqlite: Sqlite, path: string, error: unknown): Promise<void> {
    return this.once(sqlite, path, async () => {
      // Another instance may have rebuilt it already; only a file that still fails is set aside.
      try {
        await sqlite.openDatabase(path, { version: 1, onCreate: () => undefined });
        return;
      } catch (again) {
        if (!isNotADatabase(again)) throw again;
      }
      const aside = joinPath(SET_ASIDE_DIR, `${CATALOGUE_FILE}.${Date.now()}`);
      console.warn(`the catalogue is not a database (${String(error)}); it is kept as ${aside} and rebuilt`);
      await sqlite.setAsideDatabase(path, aside);
      await this.copyAssetToFile(path);
      await DownloadPreferences.save(0, 'lastDownloadedDate');
      rebuiltFromAsset = true;
    });
  }

  private copyOnceIfAbsent(sqlite: Sqlite, path: string): Promise<void> {
    return this.once(sqlite, path, async () => {
      // An existing working copy holds the user's favourites and updates: it is never replaced.
      if (!(await sqlite.databaseExists(path))) await this.copyAssetToFile(path);
    });
  }

  private once(sqlite: Sqlite, path: string, work: () => Promise<void>): Promise<void> {
    let inFlight = copies.get(sqlite);
    if (!inFlight) copies.set(sqlite, (inFlight = new Map()));
    let copy = inFlight.get(path);
    if (!copy) {
      copy = work();
      const settled = () => inFlight.delete(path);
      copy.then(settled, settled);
      inFlight.set(path, copy);
    }
    return copy;
  }

  async copyAssetToFile(path: string): Promise<void> {
    const bytes = await (this.options.loadAsset ?? defaultAssetLoader)(CATALOGUE_ASSET);
    await this.sqlite.writeDatabaseFile(path, bytes);
  }

  private async rows(
    sql: string,
    params?: SqlValue[],
    from: () => Reader = () => this.db,
  ): Promise<SurahRow[]> {
    return (await from().rawQuery(sql, params)) as SurahRow[];
  }

  getSurahDetails(): Promise<SurahRow[]> {
    return this.rows('Select * from Quran');
  }

  allMp3s(): Promise<SurahRow[]> {
    return this.rows('Select * from Quran ');
  }

  getFavorites(): Promise<SurahRow[]> {
    return this.rows('Select * from Quran where fav=1');
  }

  /** The surahs a search for `text` finds, in the catalogue's order; `searchSurahs` says which. */
  async getSurahNameBySearch(text: string): Promise<SurahRow[]> {
    // Answered in this thread once prepareSearch has made the copy: the rows are ready before the
    // typed letter's frame is drawn.
    const rows = await this.rows('Select * from Quran ORDER BY _id', [], () => this.db.localReader());
    return searchSurahs(rows, text);
  }

  /** Starts the copy searches read from, so that it loads while the list is read rather than while typing. */
  prepareSearch(): void {
    this.db.localReader();
  }

  async getSurahMapById(id: number): Promise<SurahRow> {
    if (!Number.isSafeInteger(id)) throw new TypeError(`Not a surah number: ${id}`);
    const [row] = await this.rows('Select * from Quran where _id = ? limit 1', [id]);
    if (!row) throw new Error(`No surah with id ${id} in the catalogue`);
    return row;
  }

  async updateFav(id: number, fav: number): Promise<void> {
    if (fav !== 0 && fav !== 1) throw new RangeError(`A favourite mark is 0 or 1, not ${fav}`);
    const db = this.db;
    await db.rawUpdate('UPDATE  Quran SET fav=?  WHERE _id=?', [fav, id]);
  }

  /** The numbers of the surahs marked memorised, smallest first. */
  async memorisedSurahs(): Promise<number[]> {
    const rows = await this.db.rawQuery('SELECT surah_id FROM memorised ORDER BY surah_id');
    return rows.map((row) => Number(row.surah_id));
  }

  /** Marks the surah memorised, or clears its mark; a number the catalogue does not hold marks nothing. */
  async updateMemorised(id: number, memorised: boolean): Promise<void> {
    if (!Number.isSafeInteger(id)) throw new TypeError(`Not a surah number: ${id}`);
    await this.db.rawUpdate(
      memorised
        ? 'INSERT OR IGNORE INTO memorised (surah_id) SELECT _id FROM Quran WHERE _id = ?'
        : 'DELETE FROM memorised WHERE surah_id = ?',
      [id],
    );
  }

  async overWrite(id: number, duration: string, overwriteDate: number, fileName: string): Promise<void> {
    await this.db.rawUpdate(
      'UPDATE  Quran SET duration=? , overwriteDate=? , surat_mp3_file_name=? ,isAvailable=1   WHERE _id=?',
      [duration, overwriteDate, fileName, id],
    );
    rowsChanged.next(id);
  }
}
