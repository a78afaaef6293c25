import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAsset } from '../platform/files';
import { createWorkerSqlite, type WorkerSqlite } from '../platform/sqlite';
import { QuranDB } from './quran-db';

const WORKING_COPY = '/databases/tilvar_pavro_db.db';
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
    const missing = (await db.getSurahDetails()).find((r) => r.isAvailable === 0)!;
    await db.overWrite(missing._id, '2:05', 1734567890123, 'replaced.mp3');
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
    await Promise.all([list.init(), favourites.init()]);
    expect(loads).toBe(1);

    const seen: Promise<number[]>[] = [];
    for (const id of [10, 20, 30]) {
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
});
