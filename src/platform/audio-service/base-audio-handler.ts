/*
 * Sets out what the media session may ask of a playback owner and gives such owners a base class.
 * State flows out through BehaviorSubjects, requests come in as async methods, and a request the
 * subclass does not override resolves without effect. The relative moves work differently: they
 * compute a target from the published position and duration and pass it to seek(), so they need a
 * subclass that overrides seek() and keeps playbackState and mediaItem current.
 */
import { BehaviorSubject, of, type Observable } from 'rxjs';
import { clock } from '../clock';
import { PlaybackState, type MediaItem, type RepeatMode, type ShuffleMode } from './types';

/** What the media session asks of the object that owns playback. Positions are in milliseconds. */
export interface AudioHandler {
  readonly playbackState: BehaviorSubject<PlaybackState>;
  readonly queue: BehaviorSubject<readonly MediaItem[]>;
  readonly mediaItem: BehaviorSubject<MediaItem | null>;

  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  /** One step forward or back by the configured interval, within the current item. */
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  /** Continuous seeking: `true` starts stepping once a second, `false` stops it. */
  seekForward(begin: boolean): Promise<void>;
  seekBackward(begin: boolean): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setShuffleMode(mode: ShuffleMode): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  addQueueItem(item: MediaItem): Promise<void>;
  insertQueueItem(index: number, item: MediaItem): Promise<void>;
  removeQueueItem(item: MediaItem): Promise<void>;
  updateQueue(items: readonly MediaItem[]): Promise<void>;
  getChildren(parentId: string): Promise<readonly MediaItem[]>;
  subscribeToChildren(parentId: string): Observable<Readonly<Record<string, unknown>>>;
  customAction(name: string, extras?: Readonly<Record<string, unknown>> | null): Promise<unknown>;
}

/**
 * A handler that does nothing by itself but publish its three streams and step through the current
 * item; a subclass overrides what it supports.
 */
export class BaseAudioHandler implements AudioHandler {
  readonly playbackState = new BehaviorSubject(new PlaybackState());
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new BehaviorSubject<MediaItem | null>(null);

  /** Set from the service's configuration. */
  fastForwardInterval = 10_000;
  rewindInterval = 10_000;
  /**
   * Ends the continuous run in progress; null when there is none. Both directions share it, so at
   * most one run exists.
   */
  private stopSeeking: (() => void) | null = null;

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async stop(): Promise<void> {}
  async seek(_position: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async setRepeatMode(_mode: RepeatMode): Promise<void> {}
  async setShuffleMode(_mode: ShuffleMode): Promise<void> {}
  async setSpeed(_speed: number): Promise<void> {}
  async addQueueItem(_item: MediaItem): Promise<void> {}
  async insertQueueItem(_index: number, _item: MediaItem): Promise<void> {}
  async removeQueueItem(_item: MediaItem): Promise<void> {}
  async updateQueue(_items: readonly MediaItem[]): Promise<void> {}
  async getChildren(_parentId: string): Promise<readonly MediaItem[]> {
    return [];
  }
  subscribeToChildren(_parentId: string): Observable<Readonly<Record<string, unknown>>> {
    return of({});
  }
  async customAction(_name: string, _extras?: Readonly<Record<string, unknown>> | null): Promise<unknown> {
    return undefined;
  }

  fastForward(): Promise<void> {
    return this.step(this.fastForwardInterval);
  }

  rewind(): Promise<void> {
    return this.step(-this.rewindInterval);
  }

  seekForward(begin: boolean): Promise<void> {
    return this.seekContinuously(begin, this.fastForwardInterval);
  }

  seekBackward(begin: boolean): Promise<void> {
    return this.seekContinuously(begin, -this.rewindInterval);
  }

  /** Moves by `offset`, never before the start nor past the current item's duration. */
  private async step(offset: number): Promise<void> {
    // A missing or negative duration sets no upper limit: 10_000 forward from 95_000 gives 100_000
    // when that is the duration, but 105_000 when it is null. The position getter adds the time
    // played since the last update, so a step starts from where playback stands now.
    const duration = this.mediaItem.value?.duration;
    let target = Math.max(0, this.playbackState.value.position + offset);
    if (duration != null && duration >= 0) target = Math.min(target, duration);
    await this.seek(target);
  }

  private async seekContinuously(begin: boolean, offset: number): Promise<void> {
    // Ending the earlier run first means a repeated begin replaces it instead of adding a second
    // timer, and a stop for either direction ends whichever is running.
    this.stopSeeking?.();
    this.stopSeeking = null;
    if (!begin) return;
    let cancel = () => {};
    const tick = () => {
      // The next tick is booked before the step, so a slow or failing seek does not hold up the
      // rhythm and a stop made during the step can cancel it.
      cancel = clock.setTimeout(tick, 1000);
      this.step(offset).catch((e: unknown) => console.error('Continuous seek failed', e));
    };
    // Looks up cancel when called, because each tick replaces it. It is set before the first tick,
    // which steps at once, so a seek() override can already stop the run.
    this.stopSeeking = () => cancel();
    tick();
  }
}
