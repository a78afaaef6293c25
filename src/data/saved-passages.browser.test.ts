/*
 * Runs SavedPassagesDB against SQLite in browser workers. Each test writes passages through one
 * instance and judges the result by the ids returned and by what allPassages reads back. The first
 * test ends its worker and reads through a second one, so the rows it sees must have come from
 * storage and not from memory.
 */
import { expect, it } from 'vitest';
import { loadAsset } from '../platform/files';
import { opfsWorkers } from '../platform/sqlite/testing/opfs-workers';
import { QuranDB } from './quran-db';
import { SavedPassagesDB, type SavedPassage } from './saved-passages';

const startWorker = opfsWorkers('saved-passages-test');

const KURSI: SavedPassage = {
  surah: 2,
  start: 725_000,
  end: 870_000,
  rounds: 3,
  pause: 'passage',
  name: 'Kursi',
};
const UNNAMED: SavedPassage = { surah: 114, start: 0, end: 4000, rounds: 'endless', pause: 5, name: null };
const GONE: SavedPassage = { surah: 36, start: 1000, end: 9000, rounds: 7, pause: 0, name: 'Yasin' };

it('kept passages survive a restart and an overwrite of the catalogue, renamed and deleted as asked', async () => {
  const first = startWorker();
  const quranDB = new QuranDB({ sqlite: first, loadAsset });
  const passages = new SavedPassagesDB(quranDB);
  const [kursi, unnamed, gone] = await passages.addPassages([KURSI, UNNAMED, GONE]);
  await passages.rename(unnamed, '  Nas  ');
  // A blank name trims to nothing and is stored as null, so the read below expects no name here
  // and "Nas" without its blanks on the other.
  await passages.rename(kursi, ' ');
  await passages.remove(gone);
  await quranDB.overWrite(2, '1:55:00', 1734567890123, 'baqarah2.mp3');
  first.terminate();

  const again = new SavedPassagesDB(new QuranDB({ sqlite: startWorker(), loadAsset }));
  expect(await again.allPassages()).toEqual([
    { ...KURSI, id: kursi, name: null },
    { ...UNNAMED, id: unnamed, name: 'Nas' },
  ]);
});

it('rows put back are kept after the others, once each; a damaged one keeps none of them', async () => {
  const passages = new SavedPassagesDB(new QuranDB({ sqlite: startWorker(), loadAsset }));
  const [kursi] = await passages.addPassages([KURSI]);
  // These rows carry an id, which addPassages ignores: it matches on the six other columns,
  // comparing the name with IS so that two nulls count as equal.
  const rows = await passages.allPassages();
  // the same rows again, as from a backup taken now, add nothing
  expect(await passages.addPassages(rows)).toEqual([kursi]);
  // UNNAMED is valid and comes first, but the second ends at 500, before its start of 1000. Every
  // passage is checked before the first insert, so neither is kept.
  await expect(passages.addPassages([UNNAMED, { ...GONE, end: 500 }])).rejects.toThrow(TypeError);
  const [unnamed] = await passages.addPassages([UNNAMED]);
  expect(unnamed).toBeGreaterThan(kursi);
  expect((await passages.allPassages()).map((p) => p.id)).toEqual([kursi, unnamed]);
});
