import type { MediaItem } from './playback/playback-state';

export interface ResumeStart {
  readonly indexToPlay: number;
  readonly seekPosition: number;
}

/** The surah number a queue item plays, or null for an item that names none. */
export function surahNumber(item: MediaItem): number | null {
  const n = Number(item.extras?.index);
  return Number.isInteger(n) && n >= 1 && n <= 114 ? n : null;
}

/**
 * Where a resume record stands in the queue as it is now. A record names a queue position; surahs
 * that arrived or left since move every later one, so the surah it was written in decides: the same
 * surah at the same position, wherever it now sits. When that surah is no longer in the queue, the
 * next one in catalogue order plays from its start. A record without its surah stays as written.
 */
export function resumeStart(
  queue: readonly MediaItem[],
  record: ResumeStart,
  surah: number | null,
): ResumeStart {
  if (surah === null) return record;
  const at = queue.findIndex((item) => surahNumber(item) === surah);
  if (at >= 0) return { indexToPlay: at, seekPosition: record.seekPosition };
  const next = queue.findIndex((item) => (surahNumber(item) ?? 0) > surah);
  return { indexToPlay: Math.max(0, next), seekPosition: 0 };
}
