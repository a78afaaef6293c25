import type { BatchState } from '../../ui/download-batch-view';
import type { MediaItem } from './playback/playback-state';

/** What the player follows of the download batch. */
export interface BatchFeed {
  getSnapshot(): Pick<BatchState, 'phase' | 'surahs' | 'arrivedIds'>;
  subscribe(listener: () => void): () => void;
  /** Fetches the surah next; false when the batch does not wait for it. */
  prioritise(surahId: number): boolean;
}

/** The surah number of a queue item. */
export const surahOf = (item: MediaItem): number | null =>
  typeof item.extras?.index === 'number' ? item.extras.index : null;

/** Surahs the running batch still waits for; none while no batch runs. */
export function awaitedSurahs(
  state: Pick<BatchState, 'phase' | 'surahs' | 'arrivedIds'>,
): ReadonlySet<number> {
  if (state.phase !== 'running') return new Set();
  return new Set(state.surahs.map((s) => s._id ?? 0).filter((id) => !state.arrivedIds.has(id)));
}

/** Where `item` goes in a queue kept in catalogue order. */
export function catalogueSlot(queued: readonly MediaItem[], item: MediaItem): number {
  const id = surahOf(item) ?? 0;
  const at = queued.findIndex((other) => (surahOf(other) ?? 0) > id);
  return at < 0 ? queued.length : at;
}

/** Surahs that arrived in `now` since `before`, in the order they arrived. */
export function newArrivals(before: ReadonlySet<number>, now: ReadonlySet<number>): number[] {
  return [...now].filter((id) => !before.has(id));
}
