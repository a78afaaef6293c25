import type { MediaItem, RepeatMode } from './playback/playback-state';

/** The queue as the transport controls see it. */
export class QueueState {
  /** What the controls use before playback has published anything. */
  static readonly empty = new QueueState([], 0, [], 'none');

  constructor(
    /** The published queue, in play order. */
    readonly queue: readonly MediaItem[],
    /** Index in `queue` of the current item. */
    readonly queueIndex: number | null,
    /** The shuffle order while the published shuffle mode is all; null otherwise. */
    readonly shuffleIndices: readonly number[] | null,
    readonly repeatMode: RepeatMode,
  ) {}

  /** Whether "next" leads anywhere: always while repeating, else when an item follows. */
  get hasNext(): boolean {
    return this.repeatMode !== 'none' || (this.queueIndex ?? 0) + 1 < this.queue.length;
  }
}
