import { clock } from '../clock';

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type RepeatMode = 'none' | 'one' | 'all';
export type ShuffleMode = 'none' | 'all';

export type MediaAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'skipToQueueItem'
  | 'seek'
  | 'seekForward'
  | 'seekBackward'
  | 'fastForward'
  | 'rewind'
  | 'setRepeatMode'
  | 'setShuffleMode'
  | 'setSpeed';

/** One picture of an item for the system's media controls; `sizes` as "96x96". */
export interface MediaArtwork {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
}

/** One queue item of the media session. Two items are the same item when their ids are equal. */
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

/** A button of the system's media controls. */
export class MediaControl {
  constructor(
    /** Name of the standard symbol for the action. */
    readonly icon: string,
    readonly label: string,
    readonly action: MediaAction,
  ) {}

  static readonly skipToPrevious = new MediaControl('skip_previous', 'Previous', 'skipToPrevious');
  static readonly play = new MediaControl('play_arrow', 'Play', 'play');
  static readonly pause = new MediaControl('pause', 'Pause', 'pause');
  static readonly stop = new MediaControl('stop', 'Stop', 'stop');
  static readonly skipToNext = new MediaControl('skip_next', 'Next', 'skipToNext');
  static readonly rewind = new MediaControl('fast_rewind', 'Rewind', 'rewind');
  static readonly fastForward = new MediaControl('fast_forward', 'Fast Forward', 'fastForward');
}

export interface PlaybackStateFields {
  processingState: AudioProcessingState;
  playing: boolean;
  controls: readonly MediaControl[];
  /** Indices into `controls` of the buttons a compact view shows. */
  compactControlIndices: readonly number[] | null;
  systemActions: ReadonlySet<MediaAction>;
  /** Position in milliseconds at `updateTime`. */
  updatePosition: number;
  bufferedPosition: number;
  speed: number;
  /** `clock.monotonic()` when the position was taken. */
  updateTime: number;
  queueIndex: number | null;
  repeatMode: RepeatMode;
  shuffleMode: ShuffleMode;
  /** Why the current item does not play ("missing", "unreadable"); null when nothing is wrong. */
  errorCode: string | null;
  errorMessage: string | null;
}

/** What the media session shows about playback; immutable, changed by `copyWith`. */
export class PlaybackState implements PlaybackStateFields {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly compactControlIndices: readonly number[] | null;
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly updateTime: number;
  readonly queueIndex: number | null;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly errorCode: string | null;
  readonly errorMessage: string | null;

  constructor(fields: Partial<PlaybackStateFields> = {}) {
    this.processingState = fields.processingState ?? 'idle';
    this.playing = fields.playing ?? false;
    this.controls = fields.controls ?? [];
    this.compactControlIndices = fields.compactControlIndices ?? null;
    this.systemActions = fields.systemActions ?? new Set();
    this.updatePosition = fields.updatePosition ?? 0;
    this.bufferedPosition = fields.bufferedPosition ?? 0;
    this.speed = fields.speed ?? 1;
    this.updateTime = fields.updateTime ?? clock.monotonic();
    this.queueIndex = fields.queueIndex ?? null;
    this.repeatMode = fields.repeatMode ?? 'none';
    this.shuffleMode = fields.shuffleMode ?? 'none';
    this.errorCode = fields.errorCode ?? null;
    this.errorMessage = fields.errorMessage ?? null;
  }

  copyWith(changes: Partial<PlaybackStateFields>): PlaybackState {
    return new PlaybackState({ ...this, ...changes });
  }

  /** The position now: while playing and ready it runs on from `updatePosition` at `speed`. */
  get position(): number {
    if (!this.playing || this.processingState !== 'ready') return this.updatePosition;
    return Math.floor(this.updatePosition + Math.max(0, clock.monotonic() - this.updateTime) * this.speed);
  }
}
