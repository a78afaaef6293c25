/*
 * Carries a backup from one simulated phone to another and checks what the second ends up with. A
 * phone is an in-memory database with its lists and passages, plus a listening record that merely
 * notes what it is given. The preferences are the exception: they live in one storage shared by
 * the module, so the old phone has to be read out before the next one is set up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ListeningRows } from '../../../data/listening-db';
import { readDayMinutes, writeDayMinutes } from '../../../data/listening-db';
import { diskAssetLoader } from '../../../data/node-catalogue';
import {
  readAutoNext,
  readLanguage,
  readShadeColor,
  writeAutoNext,
  writeLanguage,
  writeShadeColor,
} from '../../../data/preference-keys';
import { readSpeed, writeSpeed } from '../../../data/playback-speed-record';
import { QuranDB } from '../../../data/quran-db';
import { RevisionListsDB } from '../../../data/revision-lists';
import { SavedPassagesDB } from '../../../data/saved-passages';
import { memoryStorage, setPreferencesStorage } from '../../../platform/preferences';
import { createMemorySqlite } from '../../../platform/sqlite/memory';
import { AppSettingsStore } from '../../../ui/app-settings';
import { parseBackup, serialiseBackup } from './backup-file';
import { collectBackup, restoreBackup, type BackupListening } from './backup-service';

/**
 * Serves both as the old phone's record and as the value expected at the new one, so it must come
 * through the JSON unchanged.
 */
const RECORD: ListeningRows = {
  days: [{ day: '2026-12-29', seconds: 1260 }],
  heard: [{ surah: 36, round: 1, spans: [[0, 300_000]], heard: false }],
  revisions: [{ surah: 112, step: 2, due: '2027-01-02', spans: [] }],
};

/** A phone of its own: catalogue, preferences and a listening record that keeps what it is given. */
async function phone(record: ListeningRows = { days: [], heard: [], revisions: [] }) {
  // Replaces the preferences for the whole module, not for this phone alone: whatever an earlier
  // phone had written there is out of reach after this call.
  setPreferencesStorage(memoryStorage());
  const db = new QuranDB({ sqlite: createMemorySqlite(), loadAsset: diskAssetLoader });
  await db.init();
  const adopted: ListeningRows[] = [];
  // `adopt` only collects the rows, so the tests see what the restore hands over, not how the real
  // record merges it. `void` drops the new length that `push` returns.
  const listening: BackupListening = {
    rows: async () => record,
    adopt: async (rows) => void adopted.push(rows),
  };
  return { db, lists: new RevisionListsDB(db), passages: new SavedPassagesDB(db), listening, adopted };
}

/** The text a phone's backup writes, read back as the restore reads it. */
async function carried(from: Awaited<ReturnType<typeof phone>>) {
  // Goes through the text instead of passing the object on, so a value that JSON or the parser
  // would lose shows up in the restore as well.
  const parsed = parseBackup(serialiseBackup(await collectBackup(from.db, from.listening)));
  if (!parsed.ok) throw new Error(`refused: ${JSON.stringify(parsed)}`);
  return parsed.backup;
}

beforeEach(() => setPreferencesStorage(memoryStorage()));

describe('a backup carried to another phone', () => {
  it('brings favourites, marks, lists, the record and settings, and keeps what the new phone had', async () => {
    const old = await phone(RECORD);
    await old.db.updateFav(18, 1);
    await old.db.updateFav(36, 1);
    await old.db.updateMemorised(112, true);
    const evening = await old.lists.create('Evening');
    await old.lists.setRounds(evening, 3);
    // Awaited one by one, because the order 67, 36 is part of what is checked later.
    for (const surah of [67, 36]) await old.lists.addSurah(evening, surah);
    await old.lists.setPresetRounds('lastTen', 2);
    const passage = {
      surah: 2,
      start: 40_000,
      end: 46_000,
      rounds: 3,
      pause: 'passage',
      name: null,
    } as const;
    await old.passages.addPassages([passage]);
    await writeLanguage('ckb');
    await writeShadeColor(0xff3f51b5);
    await writeAutoNext(false);
    await writeSpeed(1.25);
    await writeDayMinutes(15);
    // Has to stand before the next `phone()`, which swaps the preferences just written for empty
    // ones.
    const backup = await carried(old);

    const fresh = await phone();
    // Surah 36 is a favourite on both phones and 2 only here, so the restore meets an overlap as
    // well as a mark it must keep.
    await fresh.db.updateFav(2, 1);
    await fresh.db.updateFav(36, 1);
    await fresh.db.updateMemorised(114, true);
    const mine = await fresh.lists.create('Mine');
    await fresh.lists.addSurah(mine, 1);
    const before = await fresh.db.getSurahDetails();
    const settings = new AppSettingsStore();
    const summary = await restoreBackup(backup, fresh.db, fresh.listening, settings, null);

    // Counts what is new, not what the file holds: of the favourites 18 and 36 the second was
    // there already, which leaves 1, and 112 is the one added mark.
    expect(summary).toEqual({ favourites: 1, memorised: 1 });
    expect((await fresh.db.getFavorites()).map((f) => f._id)).toEqual([2, 18, 36]);
    expect(await fresh.db.memorisedSurahs()).toEqual([112, 114]);
    expect(fresh.adopted).toEqual([RECORD]);
    // The phone's own list stays first and keeps its single round; the one from the backup follows
    // with its 3 rounds and its surahs in order.
    expect((await fresh.lists.lists()).map(({ name, rounds, surahs }) => [name, rounds, surahs])).toEqual([
      ['Mine', 1, [1]],
      ['Evening', 3, [67, 36]],
    ]);
    expect(await fresh.lists.presetRounds()).toEqual({ juzAmma: 1, lastTen: 2, memorised: 1 });
    // The id is taken off because the database gives its own; the file carries none.
    expect((await fresh.passages.allPassages()).map(({ id: _id, ...p }) => p)).toEqual([passage]);
    expect([readLanguage(), readShadeColor(), readAutoNext(), readSpeed(), readDayMinutes()]).toEqual([
      'ckb',
      0xff3f51b5,
      false,
      1.25,
      15,
    ]);
    // The settings store must follow too, not just the stored preferences, so that the running app
    // shows the new language and colour.
    expect([settings.locale.languageCode, settings.color.value]).toEqual(['ckb', 0xff3f51b5]);
    // the catalogue's own columns are the new phone's
    const own = ({ fav: _f, fav_date: _d, ...row }: (typeof before)[number]) => row;
    // `fav` and `fav_date` are left out of the comparison, since the restore is meant to change
    // them for surah 18.
    expect((await fresh.db.getSurahDetails()).map(own)).toEqual(before.map(own));

    // the same file again adds nothing
    await restoreBackup(backup, fresh.db, fresh.listening, settings, null);
    expect((await fresh.lists.lists()).map((l) => l.name)).toEqual(['Mine', 'Evening']);
    expect(await fresh.passages.allPassages()).toHaveLength(1);
  });

  it('leaves the language alone when the old phone had none chosen', async () => {
    const backup = await carried(await phone());
    const fresh = await phone();
    // Written after `phone()`, which would have wiped it. The backup's language is null here, and
    // the test shows that this null does not overwrite 'ar'.
    await writeLanguage('ar');
    await restoreBackup(backup, fresh.db, fresh.listening, new AppSettingsStore(), null);
    expect(readLanguage()).toBe('ar');
  });
});
