/*
 * Joins the listening record to the app's database and keeps one shared record for the whole app.
 * Nothing is opened until a storage method first needs the tables.
 */
import { clearUnsaved, keepUnsaved, ListeningDB, readUnsaved } from '../../data/listening-db';
import { QuranDB } from '../../data/quran-db';
import type { ListenedPlayback } from '../../ui/app-services';
import { ListeningRecord, type RecordStorage } from './listening-record';

/** The record's storage in the app's catalogue database, opened on first use. */
export function catalogueStorage(): RecordStorage {
  let opened: Promise<{ catalogue: QuranDB; tables: ListeningDB }> | null = null;
  // The promise is kept, not its result, so calls that overlap during the first opening share one
  // database.
  const open = () =>
    (opened ??= (async () => {
      const catalogue = new QuranDB();
      await catalogue.init();
      return { catalogue, tables: new ListeningDB(catalogue.database!) };
    })().catch((error: unknown) => {
      // Forgets a failed opening, so the next call tries again; this caller still gets the error.
      opened = null;
      throw error;
    }));
  return {
    read: async () => (await open()).tables.read(),
    write: async (rows) => (await open()).tables.write(rows),
    keepRevisionsOf: async (memorised) => (await open()).tables.keepRevisionsOf(memorised),
    memorised: async () => (await open()).catalogue.memorisedSurahs(),
    surahs: async () =>
      (await (await open()).catalogue.getSurahDetails()).map((row) => row._id).sort((a, b) => a - b),
    readUnsaved,
    keepUnsaved,
    clearUnsaved,
  };
}

let shared: ListeningRecord | null = null;

/** The app's one listening record. */
export function listeningRecord(): ListeningRecord {
  // Created on the first call; later calls return the same record.
  shared ??= new ListeningRecord(catalogueStorage());
  return shared;
}

/** Starts recording what the app's playback sounds. */
export function recordListening(playback: ListenedPlayback): void {
  listeningRecord().follow(playback);
}
