// Writes and reads the catalogue database with sqlite-wasm in memory, so the asset is made by the
// same SQLite build the app runs and comes out byte for byte the same from the same rows.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { NO_DURATION, NO_RECORDING, SURAH_COUNT } from './source.mjs';

/** @type {Promise<any> | undefined} */
let loading;
const sqlite = () => (loading ??= sqlite3InitModule());

// The app only ever updates rows; the schema comes from this file alone.
const SCHEMA = `CREATE TABLE Quran (
  _id INTEGER PRIMARY KEY,
  surat_name_Ar TEXT,
  surat_name_harakat TEXT,
  surat_name_En TEXT,
  surat_mp3_file_name TEXT,
  duration TEXT,
  fav INTEGER,
  fav_date INTEGER,
  isAvailable INTEGER,
  overwriteDate INTEGER,
  isDownloaded INTEGER
)`;

/**
 * @typedef {{ _id: number, surat_name_Ar: string, surat_name_harakat: string, surat_name_En: string,
 *   surat_mp3_file_name: string, duration: string, isAvailable: 0 | 1 }} CatalogueEntry
 */

/**
 * A shipped row: a surah without a recording carries the placeholder name and a zero length.
 * @param {CatalogueEntry} entry
 */
export function assetRow(entry) {
  const available = entry.isAvailable === 1;
  return {
    _id: entry._id,
    surat_name_Ar: entry.surat_name_Ar,
    surat_name_harakat: entry.surat_name_harakat,
    surat_name_En: entry.surat_name_En,
    surat_mp3_file_name: available ? entry.surat_mp3_file_name : NO_RECORDING,
    duration: available ? entry.duration : NO_DURATION,
    fav: 0,
    fav_date: 0,
    isAvailable: available ? 1 : 0,
    overwriteDate: null,
    isDownloaded: 0,
  };
}

/**
 * The database file for these entries, one row each.
 * @param {CatalogueEntry[]} entries
 * @returns {Promise<Uint8Array>}
 */
export async function buildDatabase(entries) {
  if (entries.length !== SURAH_COUNT) throw new Error(`${entries.length} surahs, expected ${SURAH_COUNT}`);
  // The first-run download only finishes when the last surah arrives, so it must have a recording.
  const last = entries.find((e) => e._id === SURAH_COUNT);
  if (!last || last.isAvailable !== 1) {
    throw new Error(`surah ${SURAH_COUNT} (${last?.surat_mp3_file_name}) must have a recording`);
  }
  const sqlite3 = await sqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(SCHEMA);
    // The app opens the file at schema version 1; saying so here means opening it writes nothing.
    db.exec('PRAGMA user_version = 1');
    db.transaction(() => {
      const insert = db.prepare(
        `INSERT INTO Quran (_id, surat_name_Ar, surat_name_harakat, surat_name_En, surat_mp3_file_name,
           duration, fav, fav_date, isAvailable, overwriteDate, isDownloaded)
         VALUES ($_id, $surat_name_Ar, $surat_name_harakat, $surat_name_En, $surat_mp3_file_name,
           $duration, $fav, $fav_date, $isAvailable, $overwriteDate, $isDownloaded)`,
      );
      try {
        for (const entry of entries) {
          const row = assetRow(entry);
          insert.bind(Object.fromEntries(Object.entries(row).map(([k, v]) => [`$${k}`, v]))).stepReset();
        }
      } finally {
        insert.finalize();
      }
    });
    db.exec('VACUUM');
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/**
 * Runs one query over a database file's bytes, read-only, and answers the rows as objects.
 * @param {Uint8Array} bytes
 * @param {string} [sql]
 * @returns {Promise<Record<string, unknown>[]>}
 */
export async function readRows(bytes, sql = 'SELECT * FROM Quran ORDER BY _id') {
  const sqlite3 = await sqlite();
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    // A Node Buffer is refused by the allocator; a plain view of the same memory is not.
    const p = wasm.allocFromTypedArray(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    const rc = capi.sqlite3_deserialize(
      db.pointer,
      'main',
      p,
      bytes.length,
      bytes.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
    );
    db.checkRc(rc);
    return db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
  } finally {
    db.close();
  }
}
