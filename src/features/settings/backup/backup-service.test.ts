import { beforeEach, describe, expect, it } from 'vitest';
import { diskAssetLoader } from '../../../data/node-catalogue';
import {
  readAutoNext,
  readLanguage,
  readShadeColor,
  writeAutoNext,
  writeLanguage,
  writeShadeColor,
} from '../../../data/preference-keys';
import { QuranDB } from '../../../data/quran-db';
import { memoryStorage, setPreferencesStorage } from '../../../platform/preferences';
import { createMemorySqlite } from '../../../platform/sqlite/memory';
import { AppSettingsStore } from '../../../ui/app-settings';
import { parseBackup, serialiseBackup } from './backup-file';
import { collectBackup, localDay, restoreBackup } from './backup-service';

/** A phone of its own: catalogue and preferences. */
async function phone() {
  const storage = memoryStorage();
  setPreferencesStorage(storage);
  const db = new QuranDB({ sqlite: createMemorySqlite(), loadAsset: diskAssetLoader });
  await db.init();
  return { storage, db };
}

beforeEach(() => setPreferencesStorage(memoryStorage()));

describe('a backup carried to another phone', () => {
  it('brings favourites, marks and settings, and keeps what the new phone had', async () => {
    const old = await phone();
    await old.db.updateFav(18, 1);
    await old.db.updateFav(36, 1);
    await old.db.updateMemorised(112, true);
    await writeLanguage('ckb');
    await writeShadeColor(0xff3f51b5);
    await writeAutoNext(false);
    const text = serialiseBackup(await collectBackup(old.db));

    const fresh = await phone();
    await fresh.db.updateFav(2, 1);
    await fresh.db.updateFav(36, 1);
    await fresh.db.updateMemorised(114, true);
    const before = await fresh.db.getSurahDetails();
    const parsed = parseBackup(text);
    if (!parsed.ok) throw new Error(`refused: ${parsed.reason}`);
    const settings = new AppSettingsStore();
    const summary = await restoreBackup(parsed.backup, fresh.db, settings, null);

    expect(summary).toEqual({ favourites: 1, memorised: 1 });
    expect((await fresh.db.getFavorites()).map((f) => f._id)).toEqual([2, 18, 36]);
    expect(await fresh.db.memorisedSurahs()).toEqual([112, 114]);
    expect([readLanguage(), readShadeColor(), readAutoNext()]).toEqual(['ckb', 0xff3f51b5, false]);
    expect([settings.locale.languageCode, settings.color.value]).toEqual(['ckb', 0xff3f51b5]);
    // the catalogue's own columns are the new phone's
    const own = ({ fav: _f, fav_date: _d, ...row }: (typeof before)[number]) => row;
    expect((await fresh.db.getSurahDetails()).map(own)).toEqual(before.map(own));
  });

  it('leaves the language alone when the old phone had none chosen', async () => {
    const old = await phone();
    const text = serialiseBackup(await collectBackup(old.db));
    const fresh = await phone();
    await writeLanguage('ar');
    const parsed = parseBackup(text);
    if (!parsed.ok) throw new Error(`refused: ${parsed.reason}`);
    await restoreBackup(parsed.backup, fresh.db, new AppSettingsStore(), null);
    expect(readLanguage()).toBe('ar');
  });
});

describe('localDay', () => {
  it('is the calendar day where the phone is', () => {
    expect(localDay(new Date(2026, 0, 5, 23, 59).getTime())).toBe('2026-01-05');
    expect(localDay(new Date(2026, 11, 31, 0, 0).getTime())).toBe('2026-12-31');
  });
});
