import { RATES_LOWEST_FIRST } from '../../data/qualities';
import { LAST_SURAH_ID, type DownloadRecord } from '../../data/download-record';
import { RECORDINGS_DIR } from '../../data/recording-check';
import { NO_RECORDING, QuranDB } from '../../data/quran-db';
import { fileSizes } from '../../platform/files';

// lowest first: with no file to judge by, and on a tie, the smaller quality
const RATES = RATES_LOWEST_FIRST;

/** One catalogue surah and the length of its file on the device (null when there is none). */
export interface SurahOnDevice {
  readonly _id: number;
  readonly duration: string;
  readonly bytes: number | null;
}

function seconds(duration: string): number {
  const parts = duration.split(':').map(Number);
  return parts.every(Number.isInteger) ? parts.reduce((total, part) => total * 60 + part, 0) : 0;
}

/** The quality whose bit rate lies nearest the files' median bytes per second of catalogue length. */
function rateOf(present: readonly SurahOnDevice[]): number {
  const rates = present
    .map((s) => ((s.bytes ?? 0) * 8) / 1000 / seconds(s.duration))
    .filter(Number.isFinite)
    .sort((a, b) => a - b);
  if (rates.length === 0) return RATES[0];
  const median = rates[Math.floor(rates.length / 2)];
  return RATES.reduce((best, rate) => (Math.abs(rate - median) < Math.abs(best - median) ? rate : best));
}

/**
 * The download record as the files on the device show it, for a stored record that is damaged:
 * null when no recording is there (a first run); otherwise the last surah present, how many are
 * present, and the quality their sizes show. Downloads go in catalogue order, so the last surah's
 * file means the batch had finished; a surah missing before it is offered again by the Update item.
 */
export function recordFromFiles(surahs: readonly SurahOnDevice[]): DownloadRecord | null {
  const present = surahs.filter((s) => s.bytes !== null && s.bytes > 0);
  if (present.length === 0) return null;
  const lastId = Math.max(...present.map((s) => s._id));
  return {
    isCompleted: lastId === LAST_SURAH_ID,
    quality: rateOf(present),
    lastId,
    downloadsCount: present.length,
  };
}

/** Reads the catalogue and the recordings folder, and rebuilds the record from them. */
export async function rebuildDownloadRecord(catalogue = new QuranDB()): Promise<DownloadRecord | null> {
  const sizes = await fileSizes(RECORDINGS_DIR);
  if (sizes.size === 0) return null;
  await catalogue.init();
  const surahs: SurahOnDevice[] = (await catalogue.allMp3s())
    .filter((row) => row.surat_mp3_file_name !== NO_RECORDING)
    .map((row) => ({
      _id: row._id,
      duration: row.duration,
      bytes: sizes.get(row.surat_mp3_file_name) ?? null,
    }));
  return recordFromFiles(surahs);
}
