import { ListenerMarks } from '../../../data/listener-marks';
import type { QuranDB } from '../../../data/quran-db';
import {
  readAutoNext,
  readLanguage,
  readShadeColor,
  writeAutoNext,
  writeLanguage,
  writeShadeColor,
} from '../../../data/preference-keys';
import { Locale } from '../../../i18n/locale';
import { clock } from '../../../platform/clock';
import type { AppSettingsStore } from '../../../ui/app-settings';
import type { SettingsPlayback } from '../../../ui/app-services';
import { BACKUP_KIND, BACKUP_VERSION, type Backup } from './backup-file';

/** The part of the catalogue a backup reads and adds to. */
export type BackupCatalogue = Pick<QuranDB, 'init' | 'database' | 'memorisedSurahs'>;

async function opened(catalogue: BackupCatalogue) {
  await catalogue.init();
  return { marks: new ListenerMarks(catalogue.database!) };
}

/** What a restore added to what the phone kept. */
export interface RestoreSummary {
  readonly favourites: number;
  readonly memorised: number;
}

/** The listener's own records as they stand, ready to be written as a file. */
export async function collectBackup(catalogue: BackupCatalogue): Promise<Backup> {
  const { marks } = await opened(catalogue);
  const [favourites, memorised] = await Promise.all([marks.favourites(), catalogue.memorisedSurahs()]);
  return {
    kind: BACKUP_KIND,
    version: BACKUP_VERSION,
    exportedAt: new Date(clock.now()).toISOString(),
    favourites,
    memorised,
    settings: { language: readLanguage(), themeColor: readShadeColor(), autoNext: readAutoNext() },
  };
}

/**
 * Adds a checked backup to what the phone keeps: favourites and marks are merged, never removed;
 * the settings are the file's, and the app shows them at once.
 */
export async function restoreBackup(
  backup: Backup,
  catalogue: BackupCatalogue,
  settings: AppSettingsStore,
  playback: SettingsPlayback | null,
): Promise<RestoreSummary> {
  const { marks } = await opened(catalogue);
  const added = await marks.add(backup.favourites, backup.memorised);
  const { language, themeColor, autoNext } = backup.settings;
  const writes: Promise<unknown>[] = [writeShadeColor(themeColor), writeAutoNext(autoNext)];
  settings.setColor(themeColor);
  if (language !== null) {
    writes.push(writeLanguage(language));
    settings.setLocale(new Locale(language));
  }
  if (playback) writes.push(playback.setAutoNext(autoNext));
  await Promise.all(writes);
  return added;
}

/** The local calendar day of `time`, as the file name shows it: "2026-12-30". */
export function localDay(time: number): string {
  const date = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
