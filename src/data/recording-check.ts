import { DownloadTaskStatus, downloader, type Downloader } from '../platform/downloader';
import { DOCUMENTS_DIR, getFile, joinPath } from '../platform/files';

/** Where the recordings live, by file name. */
export const RECORDINGS_DIR = joinPath(DOCUMENTS_DIR, 'mp3');

/** True when the first bytes begin an MP3: an ID3 tag or an MPEG audio frame header. */
export function looksLikeMp3(head: Uint8Array): boolean {
  if (head.length >= 3 && head[0] === 0x49 && head[1] === 0x44 && head[2] === 0x33) return true;
  if (head.length < 4 || head[0] !== 0xff || (head[1] & 0xe0) !== 0xe0) return false;
  const version = (head[1] >> 3) & 3;
  const layer = (head[1] >> 1) & 3;
  const rate = head[2] >> 4;
  const sampling = (head[2] >> 2) & 3;
  return version !== 1 && layer !== 0 && rate !== 0 && rate !== 15 && sampling !== 3;
}

/** Every finished download into the recordings folder, oldest first. */
export function finishedRecordingTasks(manager: Downloader = downloader()) {
  return manager.queryTasks(
    'SELECT * FROM task WHERE saved_dir = ? AND status = ? ORDER BY time_created, rowid',
    [RECORDINGS_DIR, DownloadTaskStatus.complete],
  );
}

/** The length the server sent for each finished recording, by file name; the newest download counts. */
export async function keptLengths(manager: Downloader = downloader()): Promise<Map<string, number>> {
  const tasks = await finishedRecordingTasks(manager);
  const lengths = new Map<string, number>();
  for (const task of tasks) if (task.totalBytes !== null) lengths.set(task.fileName, task.totalBytes);
  return lengths;
}

/** Why a recording on the device cannot be played whole; null when it is whole. */
export type RecordingDamage = 'missing' | 'empty' | 'length' | 'notAudio';

export async function checkRecording(
  fileName: string,
  expectedBytes: number | undefined,
): Promise<RecordingDamage | null> {
  let file: File;
  try {
    file = await getFile(joinPath(RECORDINGS_DIR, fileName));
  } catch {
    return 'missing';
  }
  if (file.size === 0) return 'empty';
  if (expectedBytes !== undefined && file.size !== expectedBytes) return 'length';
  const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
  return looksLikeMp3(head) ? null : 'notAudio';
}

/**
 * The recordings among `fileNames` that are missing or damaged on the device, each with its
 * damage. A file whose download is not in the task table is judged by its bytes alone.
 */
export async function damagedRecordings(
  fileNames: readonly string[],
  manager: Downloader = downloader(),
): Promise<Map<string, RecordingDamage>> {
  const lengths = await keptLengths(manager).catch((e: unknown) => {
    console.warn('the lengths of the downloaded recordings could not be read:', e);
    return new Map<string, number>();
  });
  const damaged = new Map<string, RecordingDamage>();
  for (const name of fileNames) {
    const damage = await checkRecording(name, lengths.get(name));
    if (damage) damaged.set(name, damage);
  }
  return damaged;
}
