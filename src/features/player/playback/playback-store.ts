import { BehaviorSubject, type Observable } from 'rxjs';
import type { AudioPlayer, AudioPlayerOptions } from '../../../platform/audio';
import { clock } from '../../../platform/clock';
import type { ResumeRecord } from '../../../data/preference-keys';
import type { ResumeStart } from '../resume-start';
import type { SleepChoice } from '../sleep-timer';
import type { RoundCount, RoundPause } from '../repeat-rounds';
import type { LoopMark } from '../ab-loop';
import type { LoopPause, PassageLoop } from '../../../data/passage-loop';
import {
  initialPlayback,
  lengthOf,
  positionNow,
  type MediaItem,
  type PlaybackState,
  type RepeatMode,
  type ShuffleMode,
} from './playback-state';
import { PlaylistSession, type StateCell } from './playlist-session';

/** While playing, the position on show moves on this often. */
const POSITION_TICK_MS = 200;

/** What the screens and the system's controls ask of playback. Positions are in milliseconds. */
export interface Playback {
  getSnapshot(): PlaybackState;
  subscribe(listener: () => void): () => void;
  /** Settles once the queue last given to `load` is the player's. */
  readonly loaded: Promise<void>;
  /** The element layer of the loaded queue, which a cast follows; none before a queue is loaded. */
  readonly player: AudioPlayer | null;
  /** Takes a new queue, standing at `start` once it is loaded; playback of the one before ends. */
  load(items: readonly MediaItem[], start?: ResumeStart): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  /** The item at `index` of the queue in play order. */
  skipTo(index: number): Promise<void>;
  /** Stands where a resume record says, and plays when its position is -1. */
  standAt(record: ResumeRecord): Promise<void>;
  setRepeat(mode: RepeatMode): Promise<void>;
  setShuffle(mode: ShuffleMode): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setAutoNext(value: boolean | null): Promise<void>;
  setFromNotification(value: boolean | null): Promise<void>;
  setSleepTimer(choice: SleepChoice): void;
  /** Plays each surah `count` times in a row, with `pause` between the rounds. */
  setRounds(count: RoundCount, pause: RoundPause): void;
  /** A at the position this moment. */
  markLoopStart(): void;
  /** B at the position this moment. */
  markLoopEnd(): void;
  /** Moves a mark by `delta` ms. */
  nudgeLoop(mark: LoopMark, delta: number): void;
  /** A whole passage of the surah in hand at once, as from a kept one; null clears the loop. */
  setLoop(loop: PassageLoop | null): void;
  setLoopRounds(rounds: RoundCount, pause: LoopPause): void;
  /** Puts `item` into the queue at `index` of the catalogue order. */
  insert(index: number, item: MediaItem): Promise<void>;
  /** Puts `item` in the place of `old` once `old` no longer sounds. */
  replaceItem(old: MediaItem, item: MediaItem): Promise<void>;
  /** A recording was replaced under its own name. */
  fileReplaced(path: string): Promise<void>;
  /** New titles for the same items, as after a change of language. */
  relabel(items: readonly MediaItem[]): void;
}

/**
 * The playback state of the app, which outlives every screen: one value, changed only by the
 * commands here and by what the player does. A screen hands it a queue with `load`.
 */
export class PlaybackStore implements Playback {
  private readonly subject = new BehaviorSubject<PlaybackState>(initialPlayback());
  private readonly listeners = new Set<() => void>();
  private session: PlaylistSession | null = null;
  private cancelTick: (() => void) | null = null;

  /** Every state, the current one first; for code that follows the store with streams. */
  readonly state$: Observable<PlaybackState> = this.subject.asObservable();

  constructor(private readonly playerOptions?: AudioPlayerOptions) {}

  readonly getSnapshot = (): PlaybackState => this.subject.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  get loaded(): Promise<void> {
    return this.session?.initialised ?? Promise.resolve();
  }

  get player(): AudioPlayer | null {
    return this.session?.player ?? null;
  }

  load(items: readonly MediaItem[], start?: ResumeStart): void {
    // a new queue (a revision list, the whole Quran again) keeps the timer the listener set
    const timer = this.getSnapshot().sleepTimer;
    this.unload();
    let session: PlaylistSession | null = null;
    const cell: StateCell = {
      get: this.getSnapshot,
      // a session that has been replaced tells nothing any more
      set: (changes) => {
        if (session === null || session === this.session) this.publish(changes);
      },
      changes: this.state$,
    };
    session = new PlaylistSession(cell, items, this.playerOptions, start);
    this.session = session;
    session.sleepTimer.carryOver(timer);
  }

  /** Lets go of the player and its recordings; the state starts afresh. */
  unload(): void {
    const session = this.session;
    this.session = null;
    session?.dispose();
    if (session) this.replace(initialPlayback());
  }

  async play(): Promise<void> {
    await this.session?.play();
  }

  async pause(): Promise<void> {
    await this.session?.pause();
  }

  async stop(): Promise<void> {
    await this.session?.stop();
  }

  async seek(position: number): Promise<void> {
    await this.session?.seek(position);
  }

  async skipToNext(): Promise<void> {
    await this.session?.skipToNext();
  }

  async skipToPrevious(): Promise<void> {
    await this.session?.skipToPrevious();
  }

  async skipTo(index: number): Promise<void> {
    await this.session?.skipTo(index);
  }

  async standAt(record: ResumeRecord): Promise<void> {
    await this.session?.standAt(record);
  }

  async setRepeat(mode: RepeatMode): Promise<void> {
    await this.session?.setRepeat(mode);
  }

  async setShuffle(mode: ShuffleMode): Promise<void> {
    await this.session?.setShuffle(mode);
  }

  async setSpeed(speed: number): Promise<void> {
    await this.session?.setSpeed(speed);
  }

  async setAutoNext(value: boolean | null): Promise<void> {
    if (this.session) this.publish({ autoNext: value });
  }

  async setFromNotification(value: boolean | null): Promise<void> {
    if (this.session) this.publish({ fromNotification: value });
  }

  setSleepTimer(choice: SleepChoice): void {
    this.session?.sleepTimer.set(choice);
  }

  setRounds(count: RoundCount, pause: RoundPause): void {
    this.session?.rounds.set(count, pause);
  }

  markLoopStart(): void {
    const state = this.getSnapshot();
    this.session?.loop.markStart(positionNow(state), lengthOf(state) ?? 0);
  }

  markLoopEnd(): void {
    const state = this.getSnapshot();
    this.session?.loop.markEnd(positionNow(state), lengthOf(state) ?? 0);
  }

  nudgeLoop(mark: LoopMark, delta: number): void {
    this.session?.loop.nudge(mark, delta, lengthOf(this.getSnapshot()) ?? 0);
  }

  setLoop(loop: PassageLoop | null): void {
    this.session?.loop.set(loop, lengthOf(this.getSnapshot()));
  }

  setLoopRounds(rounds: RoundCount, pause: LoopPause): void {
    this.session?.loop.setRounds(rounds, pause);
  }

  async insert(index: number, item: MediaItem): Promise<void> {
    await this.session?.insert(index, item);
  }

  async replaceItem(old: MediaItem, item: MediaItem): Promise<void> {
    await this.session?.replaceItem(old, item);
  }

  async fileReplaced(path: string): Promise<void> {
    await this.session?.fileReplaced(path);
  }

  relabel(items: readonly MediaItem[]): void {
    this.session?.relabel(items);
  }

  private publish(changes: Partial<PlaybackState>) {
    this.replace({ ...this.subject.value, ...changes, now: clock.monotonic() });
  }

  private replace(state: PlaybackState) {
    this.subject.next(state);
    for (const listener of [...this.listeners]) listener();
    this.keepTicking(state);
  }

  /** While sound runs, a fresh value every tick moves the position on show. */
  private keepTicking(state: PlaybackState) {
    const running = state.playing && state.processingState === 'ready';
    if (!running) {
      this.cancelTick?.();
      this.cancelTick = null;
    } else if (!this.cancelTick) {
      this.cancelTick = clock.setTimeout(() => {
        this.cancelTick = null;
        this.publish({});
      }, POSITION_TICK_MS);
    }
  }
}
