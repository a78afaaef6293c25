import { downloadsComplete } from '../../data/download-record';
import { NO_RECORDING, QuranDB } from '../../data/quran-db';
import { damagedRecordings } from '../../data/recording-check';
import { SurahItem } from '../../data/surah-item';

/** How the check finds recordings to fetch again. */
export interface RepairServices {
  /** The catalogue rows that name a recording, when the first batch is complete; none before. */
  recordedRows(): Promise<readonly SurahItem[]>;
  /** The file names among these whose recordings are missing or damaged on the device. */
  damaged(fileNames: readonly string[]): Promise<ReadonlySet<string>>;
}

export const appRepairs: RepairServices = {
  async recordedRows() {
    if (!(await downloadsComplete())) return [];
    const db = new QuranDB();
    await db.init();
    return (await db.allMp3s())
      .filter((row) => row.surat_mp3_file_name !== NO_RECORDING)
      .map((row) => SurahItem.fromJson({ ...row }));
  },
  damaged: async (fileNames) => new Set((await damagedRecordings(fileNames)).keys()),
};

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Recorded surahs, other than the announced ones, whose files are damaged or missing. */
export async function findRepairs(
  repairs: RepairServices | undefined,
  announced: ReadonlySet<number>,
): Promise<readonly SurahItem[]> {
  if (!repairs) return [];
  try {
    const rows = (await repairs.recordedRows()).filter((r) => !announced.has(r._id!));
    const damaged = await repairs.damaged(rows.map((r) => r.surat_mp3_file_name!));
    if (damaged.size > 0) console.warn(`recordings to fetch again: ${[...damaged].join(', ')}`);
    return rows.filter((r) => damaged.has(r.surat_mp3_file_name!));
  } catch (error) {
    console.warn(`the recordings could not be checked: ${reasonOf(error)}`);
    return [];
  }
}
