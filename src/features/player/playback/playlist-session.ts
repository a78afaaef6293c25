import {
  BehaviorSubject,
  Observable,
  Subscription,
  combineLatest,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  type MonoTypeOperatorFunction,
} from 'rxjs';
import {
  AudioPlayer,
  AudioSource,
  Playlist,
  type AudioPlayerOptions,
  type LoopMode,
  type PlaybackEvent,
} from '../../../platform/audio';
import { sharedAudioSession, spokenAudio } from '../../../platform/media-session';
import { clock } from '../../../platform/clock';
import { preferences } from '../../../platform/preferences';
import { AUTO_NEXT_KEY, readRounds, writeResume, type ResumeRecord } from '../../../data/preference-keys';
import { surahNumber, type ResumeStart } from '../resume-start';
import { readSpeed, writeSpeed } from '../../../data/playback-speed-record';
import { SleepTimer } from '../sleep-timer';
import { RoundKeeper } from '../repeat-rounds';
import { LoopKeeper, leavesLoop } from '../ab-loop';
import { readLoop } from '../../../data/passage-loop';
import type { MediaItem, PlaybackState, RepeatMode, ShuffleMode } from './playback-state';

/** With automatic advance off, a new surah is paused this long after it starts. */
const AUTO_NEXT_PAUSE_MS = 300;
/** A speed is published once no other request has come for this long. */
const SPEED_QUIET_MS = 250;

const LOOP_MODES: Record<RepeatMode, LoopMode> = { none: 'off', one: 'one', all: 'all' };

/** The store's state as one session reads and changes it. */
export interface StateCell {
  get(): PlaybackState;
  set(changes: Partial<PlaybackState>): void;
  readonly changes: Observable<PlaybackState>;
}

function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

function logFailure(what: string) {
  return (e: unknown) => console.error(`${what} failed`, e);
}

/** Like debounceTime, but on the app's clock so tests can drive it. */
function debounceOnClock<T>(ms: number): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let cancel: (() => void) | null = null;
      const inner = source.subscribe({
        next: (value) => {
          cancel?.();
          cancel = clock.setTimeout(() => {
            cancel = null;
            subscriber.next(value);
          }, ms);
        },
        error: (e) => subscriber.error(e),
        complete: () => subscriber.complete(),
      });
      return () => {
        cancel?.();
        inner.unsubscribe();
      };
    });
}

/**
 * One queue in the player: it holds the player and the playlist of every available recording,
 * writes what they do into the playback state, writes the resume record and applies automatic
 * advance. The store makes one for each queue it is given.
 */
export class PlaylistSession {
  readonly player: AudioPlayer;
  readonly playlist = new Playlist();
  private items: readonly MediaItem[];
  private readonly requestedSpeed = new BehaviorSubject(1.0);
  readonly sleepTimer: SleepTimer;
  readonly rounds: RoundKeeper;
  readonly loop: LoopKeeper;
  /** Settles when the whole playlist is the player's source. */
  readonly initialised: Promise<void>;
  /** Where the player is stood at load; the positioning that asks for it again finds it done. */
  private start: ResumeStart | null;

  private readonly sourceItems = new WeakMap<AudioSource, MediaItem>();
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly state: StateCell,
    mediaItems: readonly MediaItem[],
    playerOptions?: AudioPlayerOptions,
    start?: ResumeStart,
  ) {
    this.start = start ?? null;
    this.player = new AudioPlayer(playerOptions);
    // the speed chosen last time applies from the first sound
    const speed = readSpeed();
    if (speed !== 1) {
      this.requestedSpeed.next(speed);
      void this.player.setSpeed(speed);
    }
    this.sleepTimer = new SleepTimer(
      this.player,
      () => this.pause(),
      (sleepTimer) => this.state.set({ sleepTimer }),
    );
    // the surah in hand, which both the surah's rounds and the loop start again at
    const surah$ = this.state.changes.pipe(map((s) => (s.item ? surahNumber(s.item) : null)));
    this.rounds = new RoundKeeper(this.player, readRounds(), surah$, (rounds) => this.state.set({ rounds }));
    this.loop = new LoopKeeper(
      this.player,
      readLoop(),
      surah$,
      this.state.changes.pipe(map((s) => s.rounds.round)),
      (loop) => this.state.set({ loop }),
    );
    this.items = mediaItems;
    // the start point is known before its recording loads: the controls show it from their first frame
    const first = start ? this.startPoint(start.indexToPlay, start.seekPosition) : null;
    if (first && mediaItems[first.index]) {
      this.state.set({
        item: mediaItems[first.index],
        queueIndex: first.index,
        updatePosition: first.position,
        updateTime: clock.monotonic(),
      });
    }
    this.initialised = this.init();
    this.initialised.catch(logFailure('Starting playback'));
  }

  private get current(): PlaybackState {
    return this.state.get();
  }

  private async init(): Promise<void> {
    const session = await sharedAudioSession();
    await session.configure(spokenAudio);

    this.listen(
      this.requestedSpeed.pipe(debounceOnClock(SPEED_QUIET_MS)).subscribe((speed) => {
        // the position is taken afresh so that the new speed does not run on from an old one
        this.state.set({ speed, updatePosition: this.player.position, updateTime: clock.monotonic() });
      }),
    );

    await this.updateQueue(this.items);

    const stored = preferences().getBool(AUTO_NEXT_KEY);
    if (stored !== null) this.state.set({ autoNext: stored });

    this.listen(
      this.player.currentIndex$.subscribe((index) => {
        if (index === null || this.current.autoNext !== false) return;
        clock
          .delay(AUTO_NEXT_PAUSE_MS)
          .then(() => this.pause())
          .catch(logFailure('Pausing after a change of surah'));
      }),
    );

    // a phone may end a page in the background without notice: the record names the surah that sounds
    this.listen(
      this.player.currentIndex$.subscribe((index) => {
        if (index !== null && this.player.playing) {
          this.saveResume().catch(logFailure('Saving the resume record'));
        }
      }),
    );

    const queue$ = this.state.changes.pipe(
      map((s) => s.queue),
      distinctUntilChanged(),
    );
    this.listen(
      combineLatest([
        this.player.currentIndex$,
        queue$,
        this.player.shuffleEnabled$,
        this.player.shuffleOrder$,
      ])
        .pipe(
          map(([index, queue, shuffleEnabled]) => {
            const queueIndex = this.queueIndexOf(index, shuffleEnabled);
            if (queueIndex === null || queueIndex >= queue.length) return null;
            const item = queue[queueIndex];
            // the queue is republished just after the player's order changes; skip the moment between
            const entry = index === null ? undefined : this.player.sequence[index];
            if (entry && this.sourceItems.get(entry)?.id !== item.id) return null;
            return item;
          }),
          filter(present),
          distinctUntilChanged((a, b) => a.id === b.id),
        )
        // the start point was shown before the playlist loaded
        .subscribe((item) => item !== this.current.item && this.state.set({ item })),
    );

    this.listen(this.player.playbackEvent$.subscribe((event) => this.broadcast(event)));
    // a new shuffle order while shuffling moves the current item in the queue as much as switching does
    this.listen(
      combineLatest([this.player.shuffleEnabled$, this.player.shuffleOrder$]).subscribe(() =>
        this.broadcast(this.player.playbackEvent),
      ),
    );

    this.listen(
      this.player.processingState$.subscribe((state) => {
        if (state !== 'completed') return;
        this.stop().catch(logFailure('Stopping after the last surah'));
        this.player.seek(0, 0).catch(logFailure('Returning to the first surah'));
      }),
    );

    this.listen(
      combineLatest([this.player.sequence$, this.player.shuffleOrder$, this.player.shuffleEnabled$])
        .pipe(
          map(([sequence, order, shuffling]) => {
            if (!sequence) return { queue: [], shuffleOrder: null };
            if (!shuffling) return { queue: sequence, shuffleOrder: null };
            return order && order.length === sequence.length
              ? { queue: order.map((i) => sequence[i]), shuffleOrder: order }
              : null;
          }),
          filter(present),
        )
        .subscribe(({ queue, shuffleOrder }) =>
          this.state.set({
            queue: queue.map((source) => this.sourceItems.get(source)).filter(present),
            shuffleOrder,
          }),
        ),
    );

    const start = this.start ? this.startPoint(this.start.indexToPlay, this.start.seekPosition) : null;
    await this.player.setSource(this.playlist, start?.index, start?.position);
    // a recording shorter than the catalogue says is known only now
    if (start && this.withinItem(start.position, start.index) !== start.position) {
      await this.player.seek(0, start.index);
    }
  }

  /** Waits for the load, failed or not: a tap that comes before the playlist is there still acts. */
  private async ready(): Promise<void> {
    await this.initialised.catch(() => undefined);
  }

  async play(): Promise<void> {
    await this.ready();
    await this.player.play();
  }

  async pause(): Promise<void> {
    // in order with a play asked for before the playlist was there
    await this.ready();
    this.saveResume().catch(logFailure('Saving the resume record'));
    await this.player.pause();
  }

  /**
   * Never past the catalogue's length: a recording whose own length the browser only estimates (a
   * variable bit rate with no seek table) would otherwise end the surah at a tap well inside the bar.
   * One that plays on past that length is not sent back by it.
   */
  async seek(position: number): Promise<void> {
    const length = this.current.item?.duration;
    const limit = length != null && length > 0 ? Math.max(length, this.player.position) : Infinity;
    const within = Math.min(position, limit);
    // a seek or a skip in the pause between rounds plays from there at once
    this.rounds.endPause();
    if (leavesLoop(this.current.loop, within)) this.loop.set(null, null);
    await this.player.seek(Math.max(0, within));
  }

  async stop(): Promise<void> {
    // listen first: a step that follows the stop at once may move the state on from idle
    const idle = firstValueFrom(this.state.changes.pipe(filter((s) => s.processingState === 'idle')));
    await this.player.stop();
    await idle;
  }

  async skipToNext(): Promise<void> {
    this.rounds.endPause();
    this.loop.set(null, null);
    await this.player.next();
  }

  async skipToPrevious(): Promise<void> {
    this.rounds.endPause();
    this.loop.set(null, null);
    await this.player.previous();
  }

  /** Moves to the item at `index` of the queue as published, in play order. */
  async skipTo(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.playlist.length) return;
    this.rounds.endPause();
    this.loop.set(null, null);
    const target = this.player.shuffleEnabled ? this.player.shuffleOrder[index] : index;
    this.player.seek(0, target).catch(logFailure('Moving to a queue item'));
  }

  async setRepeat(mode: RepeatMode): Promise<void> {
    this.state.set({ repeatMode: mode });
    await this.player.setLoopMode(LOOP_MODES[mode]);
  }

  async setShuffle(mode: ShuffleMode): Promise<void> {
    const enabled = mode === 'all';
    if (enabled) await this.player.shuffle();
    this.state.set({ shuffleMode: mode });
    await this.player.setShuffleEnabled(enabled);
  }

  /** Changes the speed at once and keeps it for the next start; the published state follows when quiet. */
  async setSpeed(speed: number): Promise<void> {
    this.requestedSpeed.next(speed);
    await this.player.setSpeed(speed);
    await writeSpeed(speed);
  }

  async insert(index: number, item: MediaItem): Promise<void> {
    await this.playlist.insert(index, this.sourceOf(item));
  }

  /**
   * Puts `item` in the place of `old`, a recording replaced under another name. While `old` sounds
   * it plays on, and changes over once it has fallen silent or playback has moved on; standing paused,
   * it changes over at once, at the same place where the new recording is that long.
   */
  async replaceItem(old: MediaItem, item: MediaItem): Promise<void> {
    await this.initialised;
    const indexOf = () => this.playlist.sequence.findIndex((s) => this.sourceItems.get(s)?.id === old.id);
    const sounding = () => this.player.playing && this.player.currentIndex === indexOf();
    if (sounding()) await firstValueFrom(this.state.changes.pipe(filter(() => !sounding())));
    const at = indexOf();
    if (at < 0) return;
    const current = this.player.currentIndex === at;
    const position = this.player.position;
    await this.playlist.insert(at + 1, this.sourceOf(item));
    await this.playlist.removeAt(at);
    if (current && position > 0 && (item.duration == null || position < item.duration)) {
      await this.player.seek(position, at);
    }
  }

  private async updateQueue(items: readonly MediaItem[]): Promise<void> {
    await this.playlist.clear();
    await this.playlist.addAll(items.map((item) => this.sourceOf(item)));
  }

  /**
   * Gives each item the title, artist and album of the one in `items` with its id, as after a change
   * of language; playback goes on untouched.
   */
  relabel(items: readonly MediaItem[]): void {
    const labels = new Map(items.map((item) => [item.id, item]));
    const renamed = (item: MediaItem): MediaItem => {
      const label = labels.get(item.id);
      return label ? { ...item, title: label.title, artist: label.artist, album: label.album } : item;
    };
    this.items = this.items.map(renamed);
    // the queue is republished from these whenever the play order changes
    for (const source of this.playlist.sequence) {
      const item = this.sourceItems.get(source);
      if (item) this.sourceItems.set(source, renamed(item));
    }
    const { queue, item } = this.current;
    this.state.set({ queue: queue.map(renamed), item: item && renamed(item) });
  }

  /**
   * Stands the player where a resume record (or a notification, or a link) says: the queue position
   * and the seconds into it; -1 seconds plays the item from its start. An index of -1 moves nothing.
   */
  async standAt(record: ResumeRecord): Promise<void> {
    const index = record.indexToPlay ?? 0;
    if (index === -1) return;
    // the screen sends this a second after start; make sure the playlist is loaded by then
    await this.initialised;
    const start = this.start;
    this.start = null;
    // the player has stood there since it loaded: seeking again would only flash the item's start
    const done = start?.indexToPlay === index && start.seekPosition === record.seekPosition;
    if (!done) {
      const { index: playlistIndex, position } = this.startPoint(index, record.seekPosition);
      // the first seek loads the item, so its recording's own length is known for the second
      await this.player.seek(0, playlistIndex);
      await this.player.seek(this.withinItem(position, playlistIndex), playlistIndex);
    }
    if (record.seekPosition === -1) await this.play();
  }

  /** A recording was replaced under its name: the player loads it again where it may. */
  fileReplaced(path: string): Promise<void> {
    return this.player.fileReplaced(path);
  }

  /** Writes the resume record: the current playlist index and the position in whole seconds. */
  async saveResume(): Promise<void> {
    if (this.current.fromNotification === true) return;
    // the store opens asynchronously; by then a pause asked for just before has taken effect
    await Promise.resolve(preferences());
    const item = this.current.item;
    await writeResume(
      this.player.currentIndex,
      Math.trunc(this.player.position / 1000),
      item ? surahNumber(item) : null,
    );
  }

  /** Stops following the player and lets go of its audio elements. */
  dispose() {
    this.subscriptions.unsubscribe();
    this.sleepTimer.dispose();
    this.rounds.dispose();
    this.loop.dispose();
    this.player.dispose();
  }

  /** The position in the published queue of the player's item at `currentIndex`. */
  private queueIndexOf(currentIndex: number | null, shuffleEnabled: boolean): number | null {
    const order = this.player.effectiveIndices ?? [];
    const inverse = new Array<number>(order.length).fill(0);
    order.forEach((playlistIndex, i) => (inverse[playlistIndex] = i));
    if (shuffleEnabled && (currentIndex ?? 0) < order.length) return inverse[currentIndex ?? 0];
    return currentIndex;
  }

  private sourceOf(item: MediaItem): AudioSource {
    const source = new AudioSource(item.id);
    this.sourceItems.set(source, item);
    return source;
  }

  private broadcast(event: PlaybackEvent) {
    this.state.set({
      // the event carries the player's state at the moment it changed, which keeps states in order
      // when a listener moves the player on while an earlier change is still being told
      processingState: event.processingState,
      playing: event.playing,
      updatePosition: event.updatePosition,
      updateTime: event.updateTime,
      bufferedPosition: event.bufferedPosition,
      loadedDuration: event.duration,
      speed: this.player.speed,
      queueIndex: this.queueIndexOf(event.currentIndex, this.player.shuffleEnabled),
      errorCode: event.error?.code ?? null,
      errorMessage: event.error?.message ?? null,
    });
  }

  /** The playlist index and position (ms) a positioning asks for; an index out of the queue is its start. */
  private startPoint(index: number, seekPosition: number): { index: number; position: number } {
    const known = index >= 0 && index < this.items.length;
    if (!known) return { index: 0, position: 0 };
    const target = seekPosition >= 1 ? seekPosition * 1000 : 0;
    // only the catalogue's length counts here: the loaded recording may be another item's
    const length = this.items[index].duration;
    return { index, position: length != null && target >= length ? 0 : target };
  }

  /**
   * `position` when it lies inside the item, else its start: standing at or past the end, the first
   * play would end the surah at once and move on.
   */
  private withinItem(position: number, playlistIndex: number): number {
    const lengths = [this.items[playlistIndex]?.duration, this.player.duration].filter(present);
    return lengths.some((length) => position >= length) ? 0 : position;
  }

  private listen(subscription: Subscription) {
    this.subscriptions.add(subscription);
  }
}
