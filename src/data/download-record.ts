import { QUALITIES, QUALITY_RATES, qualityOfRate, type QualityFolder } from './qualities';
import { DownloadPreferences } from './download-preferences';
import { damagedPreference } from '../platform/preferences';
import { clock } from '../platform/clock';
import { writeListenDuringDownload } from './preference-keys';

/**
 * The download record, written whole after every completed surah. It is stored under
 * "pref_download_surat" as JSON with the keys isCompleted, simpleRate, lastId and downloadsCount;
 * this module alone reads and writes that form.
 */
export interface DownloadRecord {
  /** True once the surah with `_id` 114 has been downloaded. */
  isCompleted: boolean;
  /** The chosen quality as its bit rate (192, 96 or 64); 0 while none is chosen. Stored as "simpleRate". */
  quality: number;
  /** `_id` of the surah whose download completed last. */
  lastId: number;
  /** How many surah downloads have completed, over all runs. */
  downloadsCount: number;
}

const DOWNLOAD_RECORD_NAME = 'download_surat';
/** The surah whose completion completes the record. */
export const LAST_SURAH_ID = 114;

export const initialDownloadRecord = (): DownloadRecord => ({
  isCompleted: false,
  quality: 0,
  lastId: 0,
  downloadsCount: 0,
});

// 0: no quality chosen yet
const RATES = [0, ...QUALITY_RATES];

/** Checks a stored map; a record with a missing or mistyped key counts as none, never half-read. */
function parseDownloadRecord(map: Record<string, unknown>): DownloadRecord | null {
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
  return { isCompleted, quality: simpleRate as number, lastId, downloadsCount };
}

/** The stored record, or null when none was saved or the stored one is damaged. */
export async function readDownloadRecord(): Promise<DownloadRecord | null> {
  const map = await DownloadPreferences.getMap();
  return map === null ? null : parseDownloadRecord(map);
}

/** True when a download record is stored that cannot be read as one. */
export async function downloadRecordDamaged(): Promise<boolean> {
  const map = await DownloadPreferences.getMap();
  return map === null ? DownloadPreferences.hasMap() : parseDownloadRecord(map) === null;
}

/** True exactly when the stored record says it is complete; no record, or a damaged one, is not. */
export async function downloadsComplete(): Promise<boolean> {
  return (await readDownloadRecord())?.isCompleted === true;
}

/** The quality downloads use: the record's, or the lowest while none is stored or chosen. */
export async function downloadQuality(): Promise<QualityFolder> {
  const rate = (await readDownloadRecord())?.quality ?? 0;
  return (qualityOfRate(rate) ?? QUALITIES.at(-1)!).folder;
}

/** What the running batch knows of its own files: which it took in hand and how each ended. */
export interface BatchKnowledge {
  /** The batch's surahs in catalogue order. */
  readonly surahs: readonly { readonly _id?: number }[];
  readonly arrivedIds: ReadonlySet<number>;
  readonly failedIds: ReadonlySet<number>;
}

/**
 * `lastId` and `isCompleted` as the batch's files stand. A surah fetched ahead of its turn (the
 * listener tapped it) moves `lastId` only once every surah before it has been tried, and the record
 * completes only once every file of the batch has been tried and the last surah has arrived (or was
 * on the device before: a batch taken up after a restart lists only what is missing). A file that
 * failed counts as tried: it is fetched again by a repair, not by the first run.
 */
function settled(record: DownloadRecord, batch: BatchKnowledge): DownloadRecord {
  const tried = (id: number) => batch.arrivedIds.has(id) || batch.failedIds.has(id);
  let lastId = record.lastId;
  let all = true;
  for (const surah of batch.surahs) {
    const id = surah._id ?? 0;
    if (!tried(id)) {
      all = false;
      break;
    }
    lastId = Math.max(lastId, id);
  }
  const lastThere =
    batch.arrivedIds.has(LAST_SURAH_ID) || !batch.surahs.some((surah) => surah._id === LAST_SURAH_ID);
  const isCompleted = record.isCompleted || (all && lastThere);
  return { ...record, lastId, isCompleted };
}

/** The record once the recording of surah `id` has arrived, as one file of `batch`. */
export function withArrival(
  record: DownloadRecord,
  id: number | undefined,
  batch: BatchKnowledge,
): DownloadRecord {
  const counted = { ...record, downloadsCount: record.downloadsCount + 1 };
  // a surah the batch does not list: its arrival is all there is to go by
  if (id === undefined || !batch.surahs.some((surah) => surah._id === id)) {
    return {
      ...counted,
      lastId: id ?? record.lastId,
      isCompleted: record.isCompleted || id === LAST_SURAH_ID,
    };
  }
  return settled(counted, { ...batch, arrivedIds: new Set([...batch.arrivedIds, id]) });
}

/** Writes exactly the four keys, whatever else the object carries. */
export function saveDownloadRecord(record: DownloadRecord): Promise<boolean> {
  const { isCompleted, quality, lastId, downloadsCount } = record;
  return DownloadPreferences.save(
    { isCompleted, simpleRate: quality, lastId, downloadsCount },
    DOWNLOAD_RECORD_NAME,
  );
}

/**
 * A first-run batch is over: a finished one stores when, and a restart no longer resumes it behind
 * the player. When its last file to be tried did not arrive, no arrival completed the record: the
 * batch's end does, by the same rule.
 */
export async function firstRunEnded(finished: boolean, batch?: BatchKnowledge): Promise<void> {
  if (finished) {
    await DownloadPreferences.save(clock.now(), 'lastDownloadedDate');
    const stored = batch && batch.surahs.length > 0 ? await readDownloadRecord() : null;
    const record = stored && settled(stored, batch!);
    if (record && (record.isCompleted !== stored!.isCompleted || record.lastId !== stored!.lastId))
      await saveDownloadRecord(record);
  }
  await writeListenDuringDownload(false);
}
