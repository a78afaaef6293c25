/*
 * Runs QuranDB against real SQLite workers whose files live in the browser's origin private file
 * system. Each test starts from a deleted working copy, and replacing one worker with another on
 * the same pool plays the part of a page reload. A counting loader shows when the catalogue asset
 * is copied, which tells a reused working copy from a rebuilt one. Favourites, memorised marks and
 * replaced recordings are then read back to see what survived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAsset } from '../platform/files';
import { createWorkerSqlite, type WorkerSqlite } from '../platform/sqlite/worker-transport';
import { listFiles, readBytes } from '../platform/files';
import { garblePoolFile } from '../platform/sqlite/testing/garble';
import { CATALOGUE_ASSET, QuranDB, takeCatalogueRebuilt } from './quran-db';

const WORKING_COPY = '/databases/tilvar_pavro_db.db';
/**
 * The time in the name keeps this run away from pools left in the browser by earlier runs.
 */
const POOL = `catalogue-test-${Date.now()}`;

let workers: WorkerSqlite[];
let loads: number;

const countingLoader = async (name: string) => {
  loads++;
  return loadAsset(name);
};
/** A worker on this file's pool, as a fresh page would start one. */
const startWorker = () => {
  const worker = createWorkerSqlite({ pool: POOL });
  // Recorded so that afterEach can end the worker even when a test fails halfway.
  workers.push(worker);
  return worker;
};
const ids = (rows: { _id: number }[]) => rows.map((r) => r._id);

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  workers = [];
  loads = 0;
  const cleaner = startWorker();
  await cleaner.deleteDatabase(WORKING_COPY);
  // Awaited so that the cleaner is done with the pool before a test starts its own worker on it.
  await cleaner.shutdown();
});

afterEach(async () => {
  vi.restoreAllMocks();
  for (const w of workers) w.terminate();
});

describe('QuranDB on OPFS', () => {
  it('keeps the working copy and its changes across a restart of the worker, copying only once', async () => {
    const first = startWorker();
    const db = new QuranDB({ sqlite: first, loadAsset: countingLoader });
    await db.init();
    expect(loads).toBe(1);
    await db.updateFav(3, 1);
    // Picks a surah without a recording, so that the change of isAvailable to 1 can only come from
    // overWrite.
    const missing = (await db.getSurahDetails()).find((r) => r.isAvailable === 0)!;
    await db.overWrite(missing._id, '2:05', 1734567890123, 'replaced.mp3');
    // Ends the worker abruptly, with no shutdown, so the changes must already be stored by the
    // time their promises resolve.
    first.terminate();

    const second = startWorker();
    const again = new QuranDB({ sqlite: second, loadAsset: countingLoader });
    await again.init();
    expect(loads).toBe(1);
    expect(ids(await again.getFavorites())).toEqual([3]);
    expect(await again.getSurahMapById(missing._id)).toMatchObject({
      isAvailable: 1,
      surat_mp3_file_name: 'replaced.mp3',
      duration: '2:05',
      overwriteDate: 1734567890123,
    });
  });

  it('a second init on the same worker copies nothing and keeps a favourite', async () => {
    const sqlite = startWorker();
    await new QuranDB({ sqlite, loadAsset: countingLoader }).init();
    const list = new QuranDB({ sqlite, loadAsset: countingLoader });
    await list.init();
    await list.updateFav(112, 1);
    const favourites = new QuranDB({ sqlite, loadAsset: countingLoader });
    await favourites.init();
    expect(loads).toBe(1);
    expect(ids(await favourites.getFavorites())).toEqual([112]);
  });

  it('runs the statements of several screens in the order they were issued', async () => {
    const sqlite = startWorker();
    const list = new QuranDB({ sqlite, loadAsset: countingLoader });
    const favourites = new QuranDB({ sqlite, loadAsset: countingLoader });
    // Both screens start together on an empty pool, yet the asset must be loaded only once.
    await Promise.all([list.init(), favourites.init()]);
    expect(loads).toBe(1);

    const seen: Promise<number[]>[] = [];
    for (const id of [10, 20, 30]) {
      // The updates are not awaited, so each read sees the right rows only if statements from both
      // objects run in the order of issue. For id 10 the first read gives [10]; the other screen
      // then adds 10 - 5 = 5, and the second read gives [5, 10].
      void list.updateFav(id, 1);
      seen.push(favourites.getFavorites().then(ids));
      void favourites.updateFav(id - 5, 1);
      seen.push(list.getFavorites().then(ids));
    }
    void list.updateFav(10, 0);
    seen.push(favourites.getFavorites().then(ids));
    expect(await Promise.all(seen)).toEqual([
      [10],
      [5, 10],
      [5, 10, 20],
      [5, 10, 15, 20],
      [5, 10, 15, 20, 30],
      [5, 10, 15, 20, 25, 30],
      [5, 15, 20, 25, 30],
    ]);
  });

  it('sets a garbled working copy aside, rebuilds it from the asset and says once that favourites went', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = startWorker();
    const db = new QuranDB({ sqlite: first, loadAsset: countingLoader });
    await db.init();
    await db.updateFav(3, 1);
    // Shut down and awaited, not just terminated, so that the worker has finished with the file
    // before it is garbled.
    await first.shutdown();
    await garblePoolFile(POOL, WORKING_COPY);
    // Remembers what is already set aside, since the folder may hold files from earlier runs.
    const before = new Set(await listFiles('/damaged'));

    const second = startWorker();
    const screens = [1, 2].map(() => new QuranDB({ sqlite: second, loadAsset: countingLoader }));
    await Promise.all(screens.map((s) => s.init()));
    expect(await screens[1].getSurahDetails()).toHaveLength(114);
    expect(ids(await screens[0].getFavorites())).toEqual([]);
    // One load for the first copy and one for the rebuild: two screens opening at once share a
    // single rebuild.
    expect(loads).toBe(2);
    expect(takeCatalogueRebuilt()).toBe(true);
    // Taking the notice clears it, so only the first caller gets to tell the listener.
    expect(takeCatalogueRebuilt()).toBe(false);
    // the damaged file is kept, whole, under another name
    const kept = (await listFiles('/damaged')).filter((name) => !before.has(name));
    expect(kept).toHaveLength(1);
    const bytes = await readBytes(`/damaged/${kept[0]}`);
    expect(bytes.byteLength).toBeGreaterThanOrEqual(8192);
    // A SQLite file starts with a fixed header text; 0x5a bytes in its place show that this is the
    // garbled file and not the rebuilt one.
    expect(bytes.slice(0, 100).every((b) => b === 0x5a)).toBe(true);
    await screens[0].updateFav(5, 1);
    expect(ids(await screens[1].getFavorites())).toEqual([5]);
  });

  it('keeps memorised marks across a restart and across recordings written over new rows', async () => {
    const first = startWorker();
    const db = new QuranDB({ sqlite: first, loadAsset: countingLoader });
    await db.init();
    const missing = (await db.getSurahDetails()).filter((r) => r.isAvailable === 0).map((r) => r._id);
    await db.updateFav(2, 1);
    for (const id of [112, 2, 36, missing[0]]) await db.updateMemorised(id, true);
    await db.updateMemorised(36, false);
    first.terminate();
    // Needs the numeric comparison: the default sort compares as text and would put 112 before 2.
    const marked = [2, missing[0], 112].sort((a, b) => a - b);

    const second = startWorker();
    const again = new QuranDB({ sqlite: second, loadAsset: countingLoader });
    await again.init();
    expect(await again.memorisedSurahs()).toEqual(marked);
    // an update brings the missing surahs and records one marked surah again
    for (const id of [...missing, 112]) await again.overWrite(id, '3:00', 1734567890123, `new${id}.mp3`);
    expect(await again.memorisedSurahs()).toEqual(marked);
    expect(ids(await again.getFavorites())).toEqual([2]);
    expect(loads).toBe(1);
  });

  it('a working copy made before the marks keeps its favourites and starts with none marked', async () => {
    const old = startWorker();
    // Places the bare asset as the working copy without going through QuranDB, so nothing for the
    // marks has been added to it yet.
    await old.writeDatabaseFile(WORKING_COPY, await loadAsset(CATALOGUE_ASSET));
    const copy = await old.openDatabase(WORKING_COPY, { version: 1 });
    await copy.rawUpdate('UPDATE Quran SET fav=1 WHERE _id IN (?, ?)', [18, 67]);
    await old.shutdown();

    const db = new QuranDB({ sqlite: startWorker(), loadAsset: countingLoader });
    await db.init();
    // Zero loads prove that the existing copy was taken over and not replaced, which would have
    // lost the two favourites.
    expect(loads).toBe(0);
    expect(ids(await db.getFavorites())).toEqual([18, 67]);
    expect(await db.memorisedSurahs()).toEqual([]);
    await db.updateMemorised(67, true);
    expect(await db.memorisedSurahs()).toEqual([67]);
  });
});
