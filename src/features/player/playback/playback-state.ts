import type { MediaArtwork } from '../../../platform/media-session';
import { clock } from '../../../platform/clock';
import type { SleepTimerState } from '../sleep-timer';
import { ROUNDS_OFF, type RoundsState } from '../repeat-rounds';
import { NO_LOOP, type LoopState } from '../ab-loop';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type RepeatMode = 'none' | 'one' | 'all';
export type ShuffleMode = 'none' | 'all';

/** One queue item. Two items are the same item when their ids are equal. */
export interface MediaItem {
  /** The recording's absolute path under the documents directory. */
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  /** Milliseconds; absent when unknown. */
  readonly duration?: number | null;
  readonly playable?: boolean;
  /** The same picture in several sizes; the system takes the one that fits. */
  readonly artwork?: readonly MediaArtwork[];
  readonly extras?: Readonly<Record<string, unknown>>;
}

/** Everything about playback, as one value; a change replaces it. Positions are in milliseconds. */
export interface PlaybackState {
  /** The queue in play order: shuffled while shuffling. */
  readonly queue: readonly MediaItem[];
  /** The item in hand; null before the queue has one. */
  readonly item: MediaItem | null;
  /** Index in `queue` of the item in hand. */
  readonly queueIndex: number | null;
  /** The play order while shuffling (indices in catalogue order); null otherwise. */
  readonly shuffleOrder: readonly number[] | null;
  readonly processingState: ProcessingState;
  /** The wish to play; sound comes while `processingState` is ready too. */
  readonly playing: boolean;
  /** Position at `updateTime`. */
  readonly updatePosition: number;
  /** `clock.monotonic()` when the position was taken. */
  readonly updateTime: number;
  /** `clock.monotonic()` when this value was made: the position on show runs on to here. */
  readonly now: number;
  readonly bufferedPosition: number;
  /** The length of the loaded recording, which may differ from the catalogue's. */
  readonly loadedDuration: number | null;
  readonly speed: number;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  /** Whether a new surah plays on by itself; null reads as on. */
  readonly autoNext: boolean | null;
  /** The launch came from a notification: no resume record is written. */
  readonly fromNotification: boolean | null;
  /** Why the item in hand does not play ("missing", "unreadable"); null when nothing is wrong. */
  readonly errorCode: string | null;
  readonly errorMessage: string | null;
  readonly sleepTimer: SleepTimerState;
  /** How many times the surah in hand plays, and which round it is in. */
  readonly rounds: RoundsState;
  /** The passage of the surah in hand that plays in a loop, and which round of it plays. */
  readonly loop: LoopState;
}

export function initialPlayback(): PlaybackState {
  const now = clock.monotonic();
  return {
    queue: [],
    item: null,
    queueIndex: null,
    shuffleOrder: null,
    processingState: 'idle',
    playing: false,
    updatePosition: 0,
    updateTime: now,
    now,
    bufferedPosition: 0,
    loadedDuration: null,
    speed: 1,
    repeatMode: 'none',
    shuffleMode: 'none',
    autoNext: true,
    fromNotification: false,
    errorCode: null,
    errorMessage: null,
    sleepTimer: { kind: 'off' },
    rounds: ROUNDS_OFF,
    loop: NO_LOOP,
  };
}

/** The position at `time` (monotonic): while playing and ready it runs on from `updatePosition` at `speed`. */
export function positionAt(state: PlaybackState, time: number): number {
  if (!state.playing || state.processingState !== 'ready') return state.updatePosition;
  return Math.floor(state.updatePosition + Math.max(0, time - state.updateTime) * state.speed);
}

/** The position this very moment. */
export function positionNow(state: PlaybackState): number {
  return positionAt(state, clock.monotonic());
}

/** Where one step of `offset` leads: never before the start nor past the item's catalogue length. */
export function stepTarget(state: PlaybackState, offset: number): number {
  const duration = state.item?.duration;
  const target = Math.max(0, positionNow(state) + offset);
  return duration != null && duration >= 0 ? Math.min(target, duration) : target;
}

/** The item's length: the catalogue's, or, where the catalogue has none, the loaded recording's. */
export function lengthOf(state: PlaybackState): number | null {
  const item = state.item;
  return item ? (item.duration ?? state.loadedDuration ?? null) : null;
}
