import type { Observable } from 'rxjs';
import type { SurahItem } from '../data/surah-item';

export type BatchPhase = 'idle' | 'running' | 'done' | 'halted' | 'stopped';

export interface BatchState {
  readonly phase: BatchPhase;
  /** Files handed to the download manager. */
  readonly startedCount: number;
  readonly totalCount: number;
  /** Files that are whole on the device. */
  readonly arrivedCount: number;
  /** Files that did not arrive (failed or refused); the last line then says how many. */
  readonly failedCount: number;
  /** The list was used up. */
  readonly finished: boolean;
  /** Set when the batch stopped short for a reason the listener must be told (a full disk). */
  readonly haltMessage: string | null;
  /** The progress of the file in hand, as its text shows it. */
  readonly progress: number;
  /** The surah of the file in hand; null before the first. */
  readonly surah: SurahItem | null;
  /** The list's surahs, in order. */
  readonly surahs: readonly SurahItem[];
  /** Ids of the list's surahs whose files are whole. */
  readonly arrivedIds: ReadonlySet<number>;
  /** Ids of the list's surahs whose files did not arrive. */
  readonly failedIds: ReadonlySet<number>;
  /** Bytes of the files that are whole. */
  readonly arrivedBytes: number;
  /** About how many bytes the whole list is; null when unknown. */
  readonly totalBytes: number | null;
  /** When the batch started, on the app's clock. */
  readonly startedAt: number;
  /** The device is off the network: the file in hand waits for it and goes on by itself. */
  readonly offline: boolean;
  /** The list's files are not on the device until they arrive. */
  readonly bringsNew: boolean;
}

/** The running download batch as the screens of other features see it: they follow it, hurry a surah, stop it. */
export interface DownloadBatchView {
  getSnapshot(): BatchState;
  subscribe(listener: () => void): () => void;
  /** The progress of the file in hand, more often than the state changes. */
  readonly progress: Observable<number> & { getValue(): number };
  /** Fetches the surah next, after the file in hand; false when the batch does not wait for it. */
  prioritise(surahId: number): boolean;
  stop(): Promise<void>;
}

/**
 * A selector of surah numbers that answers one set per state, and the same set while its members
 * stay the same: the lists then redraw when a surah arrives, not at every progress message.
 */
function surahSet(members: (s: BatchState) => readonly number[]): (s: BatchState) => ReadonlySet<number> {
  const byState = new WeakMap<BatchState, ReadonlySet<number>>();
  let last: ReadonlySet<number> = new Set();
  return (s) => {
    let ids = byState.get(s);
    if (!ids) {
      const next = members(s);
      ids = next.length === last.size && next.every((id) => last.has(id)) ? last : new Set(next);
      last = ids;
      byState.set(s, ids);
    }
    return ids;
  };
}

/** The named selectors the views read. */
export const batchSelectors = {
  /** The list is over, whole or cut short; the dialog's button then reads Close. */
  over: (s: BatchState) => s.phase === 'done' || s.phase === 'halted' || s.phase === 'stopped',
  running: (s: BatchState) => s.phase === 'running',
  /** A file of the batch is whole, so there is something to listen to. */
  canListen: (s: BatchState) => s.arrivedCount > 0,
  badge: (s: BatchState) => `${s.startedCount} / ${s.totalCount}`,

  /** Surahs not on the device yet that the running batch brings. */
  waiting: surahSet((s) =>
    s.phase === 'running' && s.bringsNew
      ? s.surahs.map((x) => x._id ?? 0).filter((id) => !s.arrivedIds.has(id))
      : [],
  ),

  /** Surahs whose files the running batch has yet to bring, new or replacing ones on the device. */
  brings: surahSet((s) =>
    s.phase === 'running'
      ? s.surahs.map((x) => x._id ?? 0).filter((id) => !s.arrivedIds.has(id) && !s.failedIds.has(id))
      : [],
  ),
} as const;
