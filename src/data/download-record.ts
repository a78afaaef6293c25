import { SharedPreferencesHelper } from './preferences-helper';
import { PreferenceTypeError } from '../platform/preferences';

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

const RATES = [0, 64, 96, 192];

/** Checks a stored map; a record with a missing or mistyped key is an error, never half-read. */
export function parseDownloadRecord(map: Record<string, unknown>): DownloadRecord {
  const { isCompleted, simpleRate, lastId, downloadsCount } = map;
  const wrong = (key: string, value: unknown): never => {
    throw new PreferenceTypeError(`pref_${DOWNLOAD_RECORD_NAME}.${key}`, 'a download record value', value);
  };
  if (typeof isCompleted !== 'boolean') wrong('isCompleted', isCompleted);
  if (!RATES.includes(simpleRate as number)) wrong('simpleRate', simpleRate);
  if (!Number.isSafeInteger(lastId) || (lastId as number) < 0) wrong('lastId', lastId);
  if (!Number.isSafeInteger(downloadsCount) || (downloadsCount as number) < 0)
    wrong('downloadsCount', downloadsCount);
  return {
    isCompleted: isCompleted as boolean,
    simpleRate: simpleRate as number,
    lastId: lastId as number,
    downloadsCount: downloadsCount as number,
  };
}

/** The stored record, or null when none was saved. */
export async function readDownloadRecord(): Promise<DownloadRecord | null> {
  const map = await SharedPreferencesHelper.getMap();
  return map === null ? null : parseDownloadRecord(map);
}

/** Writes exactly the four keys, whatever else the object carries. */
export function saveDownloadRecord(record: DownloadRecord): Promise<boolean> {
  const { isCompleted, simpleRate, lastId, downloadsCount } = record;
  return SharedPreferencesHelper.save(
    { isCompleted, simpleRate, lastId, downloadsCount },
    DOWNLOAD_RECORD_NAME,
  );
}
