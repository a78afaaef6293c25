import {
  AUDIO_PROBE_BYTES,
  DownloadTaskStatus,
  downloader,
  startsAsMp3,
  type Downloader,
} from '../platform/downloader';
import { DOCUMENTS_DIR, getFile, joinPath } from '../platform/files';

/** Where the recordings live, by file name. */
export const RECORDINGS_DIR = joinPath(DOCUMENTS_DIR, 'mp3');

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
  // the same test a body passed before it was put in place
  const head = new Uint8Array(await file.slice(0, AUDIO_PROBE_BYTES).arrayBuffer());
  return startsAsMp3(head) ? null : 'notAudio';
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
