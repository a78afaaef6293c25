/*
 * Runs the revision lists against the real catalogue in a SQLite worker in the browser. Lists and
 * catalogue share one database through QuranDB, so the tests change both sides and check that
 * neither spoils the other. One test ends its worker and reads everything back through a second
 * one; the other deletes a list and a catalogue row.
 */
import { describe, expect, it } from 'vitest';
import { loadAsset } from '../platform/files';
import { opfsWorkers } from '../platform/sqlite/testing/opfs-workers';
import type { WorkerSqlite } from '../platform/sqlite/worker-transport';
import { QuranDB } from './quran-db';
import { RevisionListsDB } from './revision-lists';

const startWorker = opfsWorkers('revision-lists-test');
const listsOn = (worker: WorkerSqlite) => new RevisionListsDB(new QuranDB({ sqlite: worker, loadAsset }));

describe('revision lists in the catalogue database', () => {
  it('keep their names, order, surahs and rounds across a restart and an overwrite of the catalogue', async () => {
    const first = startWorker();
    // init() is not called here, and overWrite fails without it, so the calls on the lists have to
    // come first and open the database.
    const quranDB = new QuranDB({ sqlite: first, loadAsset });
    const lists = new RevisionListsDB(quranDB);
    const evening = await lists.create('Evening');
    const morning = await lists.create('Morning');
    for (const surah of [103, 108, 110, 112]) await lists.addSurah(evening, surah);
    // one already in the list, and one the catalogue does not hold, add nothing
    await lists.addSurah(evening, 108);
    await lists.addSurah(evening, 115);
    await lists.removeSurah(evening, 112);
    await lists.saveOrder(evening, [110, 103, 108]);
    await lists.setRounds(evening, 2);
    await lists.addSurah(morning, 1);
    await lists.rename(morning, 'Dawn');
    await lists.setPresetRounds('juzAmma', 'endless');
    await quranDB.overWrite(110, '0:07', 1734567890123, 'nasr2.mp3');
    // Ends the first worker before the next starts, so what is read below comes from storage and
    // not from the first worker's memory.
    first.terminate();

    const again = listsOn(startWorker());
    expect(await again.lists()).toEqual([
      { id: evening, name: 'Evening', rounds: 2, surahs: [110, 103, 108] },
      { id: morning, name: 'Dawn', rounds: 1, surahs: [1] },
    ]);
    expect(await again.presetRounds()).toEqual({ juzAmma: 'endless', lastTen: 1, memorised: 1 });
  });

  it('a deleted list takes its surahs with it; a surah gone from the catalogue is left out', async () => {
    const worker = startWorker();
    const quranDB = new QuranDB({ sqlite: worker, loadAsset });
    const lists = new RevisionListsDB(quranDB);
    const kept = await lists.create('Kept');
    const gone = await lists.create('Gone');
    for (const surah of [2, 36, 67]) await lists.addSurah(kept, surah);
    await lists.addSurah(gone, 1);
    await lists.remove(gone);
    // Goes to the connection directly, as QuranDB has no method that deletes a surah; the earlier
    // list calls have already opened it.
    await quranDB.database!.rawUpdate('DELETE FROM Quran WHERE _id = ?', [36]);

    expect(await lists.lists()).toEqual([{ id: kept, name: 'Kept', rounds: 1, surahs: [2, 67] }]);
    // Counts the stored rows themselves, because lists() would not reveal surahs left behind by a
    // deleted list.
    const rows = await quranDB.database!.rawQuery(
      'SELECT COUNT(*) AS n FROM revision_list_surahs WHERE list_id = ?',
      [gone],
    );
    expect(rows[0].n).toBe(0);
  });
});
