import {
  readDownloadRecord,
  firstRunEnded,
  saveDownloadRecord,
  withArrival,
} from '../../data/download-record';
import { bytesAtRate, type QualityFolder } from '../../data/qualities';
import { readListenDuringDownload } from '../../data/preference-keys';
import { NO_RECORDING, QuranDB } from '../../data/quran-db';
import { damagedRecordings } from '../../data/recording-check';
import { SurahItem } from '../../data/surah-item';
import type { Strings } from '../../i18n/strings';
import { downloadBatch, type DownloadBatch, type DownloadServices } from './download-batch';
import { surahDownloadList } from './surah-download-list';

export interface ResumeServices {
  createQuranDB(): Pick<QuranDB, 'init' | 'allMp3s'>;
  /** The file names among these that are not whole on the device. */
  missing(fileNames: readonly string[]): Promise<ReadonlySet<string>>;
  batch: DownloadBatch;
  /** The platform services of the batch; the app's own when absent. */
  download?: DownloadServices;
  /** The audio base URL; the deployment setting when absent. */
  audioBaseUrl?: string;
}

const appServices = (): ResumeServices => ({
  createQuranDB: () => new QuranDB(),
  missing: async (names) => new Set((await damagedRecordings(names)).keys()),
  batch: downloadBatch,
});

/**
 * After a restart, goes on with a first-run batch the listener left to listen: every recording not
 * yet whole on the device, in catalogue order, in the chosen quality (a partial file resumes where
 * it stopped). False, and nothing starts, when there is no such batch to go on with.
 */
export async function resumeFirstRun(
  strings: () => Strings,
  services: ResumeServices = appServices(),
): Promise<boolean> {
  const stored = await readDownloadRecord();
  if (!readListenDuringDownload() || !stored || stored.isCompleted || stored.quality === 0) return false;
  const db = services.createQuranDB();
  await db.init();
  const recorded = (await db.allMp3s())
    .filter((row) => row.surat_mp3_file_name !== NO_RECORDING)
    .map((row) => SurahItem.fromJson({ ...row }));
  // a surah moved up in the batch may have arrived after others it came before
  const missing = await services.missing(recorded.map((item) => item.surat_mp3_file_name!));
  const pending = recorded.filter((item) => missing.has(item.surat_mp3_file_name!));
  if (pending.length === 0) return false;
  // what arrived just before the restart may not have reached the record: the device says
  let record = {
    ...stored,
    downloadsCount: Math.max(stored.downloadsCount, recorded.length - pending.length),
  };
  const list = surahDownloadList({
    surahs: pending,
    quality: String(stored.quality),
    bringsNew: true,
    totalBytes: bytesAtRate(
      String(stored.quality) as QualityFolder,
      pending.map((item) => item.duration),
    ),
    onItemDownloaded: (item) => {
      record = withArrival(record, item?._id, services.batch.getSnapshot());
      void saveDownloadRecord(record);
    },
    onEnded: (finished) => void firstRunEnded(finished, services.batch.getSnapshot()),
    onClosed: () => undefined,
    services: services.download,
    audioBaseUrl: services.audioBaseUrl,
  });
  void services.batch.run(list, { strings, services: services.download });
  return true;
}
