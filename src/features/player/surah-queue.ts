import type { SurahRow } from '../../data/quran-db';
import type { MediaItem } from './playback/playback-state';
import { surahNumber } from './resume-start';

/** A chosen queue as it can play on this device. */
export interface SurahQueue {
  /** The items of the chosen surahs, in the chosen order. */
  readonly queue: readonly MediaItem[];
  /** The chosen surahs the catalogue holds whose recordings are not on the device, in the chosen order. */
  readonly missing: readonly number[];
}

/**
 * The queue of `surahs` out of the whole queue's `items`: a surah without an item (no recording yet) or
 * whose item is `absent` (missing, damaged, still on its way) is left out and named; a surah the
 * catalogue no longer holds is just left out.
 */
export function surahQueue(
  surahs: readonly number[],
  rows: readonly SurahRow[],
  items: readonly MediaItem[],
  absent: ReadonlySet<string>,
): SurahQueue {
  const catalogued = new Set(rows.map((row) => row._id));
  const bySurah = new Map(items.map((item) => [surahNumber(item), item]));
  const queue: MediaItem[] = [];
  const missing: number[] = [];
  for (const surah of surahs) {
    if (!catalogued.has(surah)) continue;
    const item = bySurah.get(surah);
    if (item && !absent.has(item.id)) queue.push(item);
    else missing.push(surah);
  }
  return { queue, missing };
}
