import { useSyncExternalStore } from 'react';
import { downloadBatch, type BatchState, type DownloadBatch } from './download-batch';

/** Reads one value of the batch; the view redraws only when that value changes. */
export function useBatch<V>(selector: (state: BatchState) => V, batch: DownloadBatch = downloadBatch): V {
  const read = () => selector(batch.getSnapshot());
  return useSyncExternalStore(batch.subscribe, read, read);
}

const waitingOf = new WeakMap<BatchState, ReadonlySet<number>>();
const bringsOf = new WeakMap<BatchState, ReadonlySet<number>>();

/** The named selectors the views read. */
export const batchSelectors = {
  /** The list is over, whole or cut short; the dialog's button then reads Close. */
  over: (s: BatchState) => s.phase === 'done' || s.phase === 'halted' || s.phase === 'stopped',
  running: (s: BatchState) => s.phase === 'running',
  /** A file of the batch is whole, so there is something to listen to. */
  canListen: (s: BatchState) => s.arrivedCount > 0,
  badge: (s: BatchState) => `${s.startedCount} / ${s.totalCount}`,

  /** Surahs not on the device yet that the running batch brings; one set per state, for the views. */
  waiting: (s: BatchState): ReadonlySet<number> => {
    let ids = waitingOf.get(s);
    if (!ids) {
      const running = s.phase === 'running' && s.bringsNew;
      ids = new Set(running ? s.surahs.map((x) => x._id ?? 0).filter((id) => !s.arrivedIds.has(id)) : []);
      waitingOf.set(s, ids);
    }
    return ids;
  },

  /**
   * Surahs whose files the running batch has yet to bring, new or replacing ones on the device; one
   * set per state, for the views.
   */
  brings: (s: BatchState): ReadonlySet<number> => {
    let ids = bringsOf.get(s);
    if (!ids) {
      const due = s.phase === 'running' ? s.surahs.map((x) => x._id ?? 0) : [];
      ids = new Set(due.filter((id) => !s.arrivedIds.has(id) && !s.failedIds.has(id)));
      bringsOf.set(s, ids);
    }
    return ids;
  },
} as const;
