import { ListenerMarks } from '../../../data/listener-marks';
import { readDayMinutes, writeDayMinutes, type ListeningRows } from '../../../data/listening-db';
import type { QuranDB } from '../../../data/quran-db';
import {
  readAutoNext,
  readLanguage,
  readShadeColor,
  writeAutoNext,
  writeLanguage,
  writeShadeColor,
} from '../../../data/preference-keys';
import { readSpeed, writeSpeed } from '../../../data/playback-speed-record';
import { PRESET_IDS } from '../../../data/revision-list-order';
import { RevisionListsDB } from '../../../data/revision-lists';
import { SavedPassagesDB } from '../../../data/saved-passages';
import { Locale } from '../../../i18n/locale';
import { clock } from '../../../platform/clock';
import type { AppSettingsStore } from '../../../ui/app-settings';
import type { SettingsPlayback } from '../../../ui/app-services';
import { BACKUP_KIND, BACKUP_VERSION, type Backup, type BackupList } from './backup-file';

/** The listening record, which keeps rows not yet written and must see what a restore brings. */
export interface BackupListening {
  rows(): Promise<ListeningRows>;
  adopt(rows: ListeningRows): Promise<void>;
}

/** What a restore added to what the phone kept. */
export interface RestoreSummary {
  readonly favourites: number;
  readonly memorised: number;
}

async function opened(catalogue: QuranDB) {
  await catalogue.init();
  return {
    marks: new ListenerMarks(catalogue.database!),
    lists: new RevisionListsDB(catalogue),
    passages: new SavedPassagesDB(catalogue),
  };
}

/** The listener's own records as they stand, ready to be written as a file. */
export async function collectBackup(catalogue: QuranDB, listening: BackupListening): Promise<Backup> {
  const { marks, lists, passages } = await opened(catalogue);
  const [favourites, memorised, record, own, presetRounds, kept] = await Promise.all([
    marks.favourites(),
    catalogue.memorisedSurahs(),
    listening.rows(),
    lists.lists(),
    lists.presetRounds(),
    passages.allPassages(),
  ]);
  return {
    kind: BACKUP_KIND,
    version: BACKUP_VERSION,
    exportedAt: new Date(clock.now()).toISOString(),
    favourites,
    memorised,
    settings: {
      language: readLanguage(),
      themeColor: readShadeColor(),
      autoNext: readAutoNext(),
      speed: readSpeed(),
      dayMinutes: readDayMinutes(),
    },
    listening: record,
    revisionLists: {
      lists: own.map(({ name, rounds, surahs }) => ({ name, rounds, surahs })),
      presetRounds,
    },
    passages: kept.map(({ id: _id, ...passage }) => passage),
  };
}

const sameList = (a: BackupList, b: BackupList) =>
  a.name === b.name && a.surahs.length === b.surahs.length && a.surahs.every((n, i) => n === b.surahs[i]);

/**
 * Adds a checked backup to what the phone keeps: favourites, marks, lists, passages and the listening record
 * are merged, never removed; the settings are the file's, and the app shows them at once.
 */
export async function restoreBackup(
  backup: Backup,
  catalogue: QuranDB,
  listening: BackupListening,
  settings: AppSettingsStore,
  playback: SettingsPlayback | null,
): Promise<RestoreSummary> {
  const { marks, lists, passages } = await opened(catalogue);
  const added = await marks.add(backup.favourites, backup.memorised);
  // after the marks, so a memorised surah brought by the file gets its revision plan
  await listening.adopt(backup.listening);
  const kept = await lists.lists();
  for (const list of backup.revisionLists.lists) {
    if (kept.some((k) => sameList(k, list))) continue;
    const id = await lists.create(list.name);
    await lists.setRounds(id, list.rounds);
    for (const surah of list.surahs) await lists.addSurah(id, surah);
  }
  for (const preset of PRESET_IDS)
    await lists.setPresetRounds(preset, backup.revisionLists.presetRounds[preset]);
  await passages.addPassages(backup.passages);

  const { language, themeColor, autoNext, speed, dayMinutes } = backup.settings;
  const writes: Promise<unknown>[] = [
    writeShadeColor(themeColor),
    writeAutoNext(autoNext),
    writeSpeed(speed),
    writeDayMinutes(dayMinutes),
  ];
  settings.setColor(themeColor);
  if (language !== null) {
    writes.push(writeLanguage(language));
    settings.setLocale(new Locale(language));
  }
  if (playback) writes.push(playback.setAutoNext(autoNext));
  await Promise.all(writes);
  return added;
}
