import { QUALITY_RATES } from './content-endpoints';
import { SharedPreferencesHelper } from './preferences-helper';
import { damagedPreference } from '../platform/preferences';
import { clock } from '../platform/clock';
import { writeListenDuringDownload } from './preference-keys';

/** The download record stored under "pref_download_surat", written whole after every completed surah. */
export interface DownloadRecord {
  /** True once the surah with `_id` 114 has been downloaded. */
  isCompleted: boolean;
  /** The chosen quality as its bit rate (192, 96 or 64); 0 while none is chosen. */
  simpleRate: number;
  /** `_id` of the surah whose download completed last. */
  lastId: number;
  /** How many surah downloads have completed, over all runs. */
  downloadsCount: number;
}

export const DOWNLOAD_RECORD_NAME = 'download_surat';
/** The surah whose completion completes the record. */
export const LAST_SURAH_ID = 114;

export const initialDownloadRecord = (): DownloadRecord => ({
  isCompleted: false,
  simpleRate: 0,
  lastId: 0,
  downloadsCount: 0,
});

// 0: no quality chosen yet
const RATES = [0, ...QUALITY_RATES];

/** Checks a stored map; a record with a missing or mistyped key counts as none, never half-read. */
export function parseDownloadRecord(map: Record<string, unknown>): DownloadRecord | null {
  const { isCompleted, simpleRate, lastId, downloadsCount } = map;
  const count = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
  if (
    typeof isCompleted !== 'boolean' ||
    !RATES.includes(simpleRate as number) ||
    !count(lastId) ||
    !count(downloadsCount)
  ) {
    return damagedPreference(`pref_${DOWNLOAD_RECORD_NAME}`, 'a download record', JSON.stringify(map));
  }
  return { isCompleted, simpleRate: simpleRate as number, lastId, downloadsCount };
}

/** The stored record, or null when none was saved or the stored one is damaged. */
export async function readDownloadRecord(): Promise<DownloadRecord | null> {
  const map = await SharedPreferencesHelper.getMap();
  return map === null ? null : parseDownloadRecord(map);
}

/** True when a download record is stored that cannot be read as one. */
export async function downloadRecordDamaged(): Promise<boolean> {
  const map = await SharedPreferencesHelper.getMap();
  return map === null ? SharedPreferencesHelper.hasMap() : parseDownloadRecord(map) === null;
}

/** The record once the recording of surah `id` has arrived. */
export function withArrival(record: DownloadRecord, id: number | undefined): DownloadRecord {
  return {
    ...record,
    lastId: id ?? record.lastId,
    downloadsCount: record.downloadsCount + 1,
    isCompleted: id === LAST_SURAH_ID ? true : record.isCompleted,
  };
}

/** Writes exactly the four keys, whatever else the object carries. */
export function saveDownloadRecord(record: DownloadRecord): Promise<boolean> {
  const { isCompleted, simpleRate, lastId, downloadsCount } = record;
  return SharedPreferencesHelper.save(
    { isCompleted, simpleRate, lastId, downloadsCount },
    DOWNLOAD_RECORD_NAME,
  );
}

/** A first-run batch is over: a finished one stores when, and a restart no longer resumes it behind the player. */
export async function firstRunEnded(finished: boolean): Promise<void> {
  if (finished) await SharedPreferencesHelper.save(clock.now(), 'lastDownloadedDate');
  await writeListenDuringDownload(false);
}
