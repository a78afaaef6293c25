/*
 * Takes one stored database through three engine starts in a browser: one without the listening
 * tables, one that adds and fills them, and one that reads them back. The catalogue rows read in
 * the first start are the yardstick for the later two.
 */
import { describe, expect, it } from 'vitest';
import { opfsWorkers } from '../platform/sqlite/testing/opfs-workers';
import { ListeningDB } from './listening-db';
import { QuranDB } from './quran-db';

const startWorker = opfsWorkers('listening-test');

describe('the listening tables on OPFS', () => {
  it('join a working copy made before them, keeping the catalogue, favourites and memorised marks exactly', async () => {
    // the working copy as the app left it before the record: favourites, marks and an update written
    const old = startWorker();
    const before = new QuranDB({ sqlite: old });
    await before.init();
    await before.updateFav(18, 1);
    await before.updateFav(67, 1);
    for (const id of [1, 112, 114]) await before.updateMemorised(id, true);
    await before.overWrite(2, '1:06', 1734567890123, 'alBaqarah-2.mp3');
    const catalogue = await before.getSurahDetails();
    const tables = (db: QuranDB) =>
      db.database!.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    const oldTables = (await tables(before)).map((r) => r.name);
    expect(oldTables).not.toContain('listening_days');
    // The first engine is shut down before a second one opens the same stored database.
    await old.shutdown();

    const next = startWorker();
    const after = new QuranDB({ sqlite: next });
    await after.init();
    const record = new ListeningDB(after.database!);
    // This first read creates the three tables, since init alone does not; the list of tables
    // further down depends on it.
    expect(await record.read()).toEqual({ days: [], heard: [], revisions: [] });
    await record.write({
      days: [{ day: '2025-03-30', seconds: 75 }],
      heard: [{ surah: 1, round: 1, spans: [[0, 6000]], heard: true }],
      revisions: [{ surah: 112, step: 1, due: '2025-03-31', spans: [] }],
    });
    // Sorting in JavaScript gives the same order as the query's ORDER BY for these plain ASCII
    // names.
    expect((await tables(after)).map((r) => r.name)).toEqual(
      [...oldTables, 'listening_days', 'revision', 'surah_heard'].sort(),
    );
    expect(await after.getSurahDetails()).toEqual(catalogue);
    expect((await after.getFavorites()).map((r) => r._id)).toEqual([18, 67]);
    expect(await after.memorisedSurahs()).toEqual([1, 112, 114]);
    // The worker is ended without a shutdown, so the third start finds only what was already
    // stored when write resolved.
    next.terminate();

    // and the record is there after a restart of the engine
    const third = new QuranDB({ sqlite: startWorker() });
    await third.init();
    expect((await new ListeningDB(third.database!).read()).days).toEqual([
      { day: '2025-03-30', seconds: 75 },
    ]);
    expect(await third.getSurahDetails()).toEqual(catalogue);
  });
});
