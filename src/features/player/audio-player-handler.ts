import {
  BehaviorSubject,
  Observable,
  Subscription,
  combineLatest,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  of,
  type MonoTypeOperatorFunction,
} from 'rxjs';
import {
  AudioPlayer,
  AudioSource,
  Playlist,
  type AudioPlayerOptions,
  type LoopMode,
  type PlaybackEvent,
} from '../../platform/audio';
import {
  BaseAudioHandler,
  MediaControl,
  sharedAudioSession,
  spokenAudio,
  type AudioHandler,
  type MediaAction,
  type MediaItem,
  type RepeatMode,
  type ShuffleMode,
} from '../../platform/audio-service';
import { clock } from '../../platform/clock';
import { preferences } from '../../platform/preferences';
import { SCREEN_STATUS, writeResume } from '../../data/preference-keys';
import { surahNumber, type ResumeStart } from './resume-start';
import { readSpeed, writeSpeed } from './playback-speed';
import { QueueState } from './queue-state';
import { SleepTimer } from './sleep-timer';

/** The handler as the rest of the app holds it. */
export interface AudioPlayerHandler extends AudioHandler {
  queueState(): Observable<QueueState>;
  /**
   * Gives each item the title, artist and album of the one in `items` with its id, as after a change
   * of language; playback goes on untouched.
   */
  relabel(items: readonly MediaItem[]): void;
}

/** With automatic advance off, a new surah is paused this long after it starts. */
const AUTO_NEXT_PAUSE_MS = 300;
/** A speed is published once no other request has come for this long. */
const SPEED_QUIET_MS = 250;

const SYSTEM_ACTIONS: ReadonlySet<MediaAction> = new Set(['seek', 'seekForward', 'seekBackward']);
const LOOP_MODES: Record<RepeatMode, LoopMode> = { none: 'off', one: 'one', all: 'all' };

type Extras = Readonly<Record<string, unknown>>;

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

function requireExtras(name: string, extras: Extras | null | undefined): Extras {
  if (!present(extras)) throw new TypeError(`Custom action "${name}" needs its extras`);
  return extras;
}

function booleanOrNone(name: string, extras: Extras | null | undefined): boolean | null {
  const value = requireExtras(name, extras).value;
  if (!present(value)) return null;
  if (typeof value !== 'boolean') throw new TypeError(`Custom action "${name}" needs a boolean "value"`);
  return value;
}

/**
 * The one owner of playback: it holds the player and the playlist of every available recording,
 * publishes the playback state, the queue and the current item, writes the resume record and
 * applies automatic advance.
 */
export class AudioPlayerHandlerImpl extends BaseAudioHandler implements AudioPlayerHandler {
  readonly player: AudioPlayer;
  readonly playlist = new Playlist();
  private items: readonly MediaItem[];
  readonly requestedSpeed = new BehaviorSubject(1.0);
  readonly sleepTimer: SleepTimer;
  readonly recentItems = new BehaviorSubject<readonly MediaItem[]>([]);
  autoNext: boolean | null = true;
  fromNotification: boolean | null = false;
  /** Settles when `_init` has set the whole playlist as the player's source. */
  readonly initialised: Promise<void>;
  /** Where `_init` stands the player; the positioning action that asks for it again finds it done. */
  private start: ResumeStart | null;

  private readonly sourceItems = new WeakMap<AudioSource, MediaItem>();
  private readonly subscriptions = new Subscription();

  /**
   * `start` is where the player stands once the playlist is loaded, as the positioning action would
   * put it, so the first item shown is the one resumed; none stands at the first item's start.
   */
  constructor(mediaItems: readonly MediaItem[], playerOptions?: AudioPlayerOptions, start?: ResumeStart) {
    super();
    this.start = start ?? null;
    this.player = new AudioPlayer(playerOptions);
    // the speed chosen last time applies from the first sound
    const speed = readSpeed();
    if (speed !== 1) {
      this.requestedSpeed.next(speed);
      void this.player.setSpeed(speed);
    }
    this.sleepTimer = new SleepTimer(this.player, () => this.pause());
    this.items = mediaItems;
    // the start point is known before its recording loads: the controls show it from their first frame
    const first = start ? this.startPoint(start.indexToPlay, start.seekPosition) : null;
    if (first && mediaItems[first.index]) {
      this.mediaItem.next(mediaItems[first.index]);
      this.playbackState.next(
        this.playbackState.value.copyWith({
          queueIndex: first.index,
          updatePosition: first.position,
          updateTime: clock.monotonic(),
        }),
      );
    }
    this.initialised = this._init();
    this.initialised.catch(logFailure('Starting playback'));
  }

  /** The items the handler was built with, in catalogue order, under their current titles. */
  get mediaItems(): readonly MediaItem[] {
    return this.items;
  }

  private async _init(): Promise<void> {
    const session = await sharedAudioSession();
    await session.configure(spokenAudio);

    this.listen(
      this.requestedSpeed.pipe(debounceOnClock(SPEED_QUIET_MS)).subscribe((speed) => {
        // the position is taken afresh so that the new speed does not run on from an old one
        const position = { updatePosition: this.player.position, updateTime: clock.monotonic() };
        this.playbackState.next(this.playbackState.value.copyWith({ speed, ...position }));
      }),
    );

    await this.updateQueue(this.mediaItems);

    this.listen(
      this.mediaItem.subscribe((item) => {
        if (item) this.recentItems.next([item]);
      }),
    );

    const stored = preferences().getBool(SCREEN_STATUS);
    if (stored !== null) this.autoNext = stored;

    this.listen(
      this.player.currentIndex$.subscribe((index) => {
        if (index === null || this.autoNext !== false) return;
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
          this.saveSavedItem().catch(logFailure('Saving the resume record'));
        }
      }),
    );

    this.listen(
      combineLatest([
        this.player.currentIndex$,
        this.queue,
        this.player.shuffleEnabled$,
        this.player.shuffleOrder$,
      ])
        .pipe(
          map(([index, queue, shuffleEnabled, shuffleOrder]) => {
            const queueIndex = this.getQueueIndex(index, shuffleEnabled, shuffleOrder);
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
        .subscribe((item) => item !== this.mediaItem.value && this.mediaItem.next(item)),
    );

    this.listen(this.player.playbackEvent$.subscribe((event) => this._broadcastState(event)));
    // a new shuffle order while shuffling moves the current item in the queue as much as switching does
    this.listen(
      combineLatest([this.player.shuffleEnabled$, this.player.shuffleOrder$]).subscribe(() =>
        this._broadcastState(this.player.playbackEvent),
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
      this._effectiveSequence
        .pipe(map((sequence) => sequence.map((source) => this.sourceItems.get(source)).filter(present)))
        .subscribe((items) => this.queue.next(items)),
    );

    const start = this.start ? this.startPoint(this.start.indexToPlay, this.start.seekPosition) : null;
    await this.player.setSource(this.playlist, start?.index, start?.position);
    // a recording shorter than the catalogue says is known only now
    if (start && this.withinItem(start.position, start.index) !== start.position) {
      await this.player.seek(0, start.index);
    }
  }

  /** Waits for `_init`, failed or not: a tap that comes before the playlist is there still acts. */
  private async ready(): Promise<void> {
    await this.initialised.catch(() => undefined);
  }

  // ---- operations ----

  override async play(): Promise<void> {
    await this.ready();
    await this.player.play();
  }

  override async pause(): Promise<void> {
    // in order with a play asked for before the playlist was there
    await this.ready();
    this.saveSavedItem().catch(logFailure('Saving the resume record'));
    await this.player.pause();
  }

  /**
   * Never past the catalogue's length: a recording whose own length the browser only estimates (a
   * variable bit rate with no seek table) would otherwise end the surah at a tap well inside the bar.
   * One that plays on past that length is not sent back by it.
   */
  override async seek(position: number): Promise<void> {
    const length = this.mediaItem.value?.duration;
    const limit = length != null && length > 0 ? Math.max(length, this.player.position) : Infinity;
    const within = Math.min(position, limit);
    await this.player.seek(Math.max(0, within));
  }

  override async stop(): Promise<void> {
    // listen first: a step that follows the stop at once may move the state on from idle
    const idle = firstValueFrom(this.playbackState.pipe(filter((s) => s.processingState === 'idle')));
    await this.player.stop();
    await idle;
  }

  override async skipToNext(): Promise<void> {
    await this.player.next();
  }

  override async skipToPrevious(): Promise<void> {
    await this.player.previous();
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.playlist.length) return;
    const target = this.player.shuffleEnabled ? this.player.shuffleOrder[index] : index;
    this.player.seek(0, target).catch(logFailure('Moving to a queue item'));
  }

  override async setRepeatMode(mode: RepeatMode): Promise<void> {
    this.playbackState.next(this.playbackState.value.copyWith({ repeatMode: mode }));
    await this.player.setLoopMode(LOOP_MODES[mode]);
  }

  override async setShuffleMode(mode: ShuffleMode): Promise<void> {
    const enabled = mode === 'all';
    if (enabled) await this.player.shuffle();
    this.playbackState.next(this.playbackState.value.copyWith({ shuffleMode: mode }));
    await this.player.setShuffleEnabled(enabled);
  }

  /** Changes the speed at once and keeps it for the next start; the published state follows when quiet. */
  override async setSpeed(speed: number): Promise<void> {
    this.requestedSpeed.next(speed);
    await this.player.setSpeed(speed);
    await writeSpeed(speed);
  }

  override async addQueueItem(item: MediaItem): Promise<void> {
    await this.playlist.add(this._itemToSource(item));
  }

  override async insertQueueItem(index: number, item: MediaItem): Promise<void> {
    await this.playlist.insert(index, this._itemToSource(item));
  }

  override async removeQueueItem(item: MediaItem): Promise<void> {
    const at = this.playlist.sequence.findIndex((source) => this.sourceItems.get(source)?.id === item.id);
    if (at >= 0) await this.playlist.removeAt(at);
  }

  /**
   * Puts `item` in the place of `old`, a recording replaced under another name. While `old` sounds
   * it plays on, and changes over once it has fallen silent or playback has moved on; standing paused,
   * it changes over at once, at the same place where the new recording is that long.
   */
  async replaceQueueItem(old: MediaItem, item: MediaItem): Promise<void> {
    await this.initialised;
    const indexOf = () => this.playlist.sequence.findIndex((s) => this.sourceItems.get(s)?.id === old.id);
    const sounding = () => this.player.playing && this.player.currentIndex === indexOf();
    if (sounding()) await firstValueFrom(this.playbackState.pipe(filter(() => !sounding())));
    const at = indexOf();
    if (at < 0) return;
    const current = this.player.currentIndex === at;
    const position = this.player.position;
    await this.playlist.insert(at + 1, this._itemToSource(item));
    await this.playlist.removeAt(at);
    if (current && position > 0 && (item.duration == null || position < item.duration)) {
      await this.player.seek(position, at);
    }
  }

  override async updateQueue(items: readonly MediaItem[]): Promise<void> {
    await this.playlist.clear();
    await this.playlist.addAll(this._itemsToSources(items));
  }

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
    this.queue.next(this.queue.value.map(renamed));
    const current = this.mediaItem.value;
    if (current) this.mediaItem.next(renamed(current));
    this.recentItems.next(this.recentItems.value.map(renamed));
  }

  override async getChildren(parentId: string): Promise<readonly MediaItem[]> {
    return parentId === 'recent' ? this.recentItems.value : this.mediaItems;
  }

  override subscribeToChildren(parentId: string): Observable<Readonly<Record<string, unknown>>> {
    return parentId === 'recent' ? this.recentItems.pipe(map(() => ({}))) : of({});
  }

  override async customAction(name: string, extras?: Extras | null): Promise<unknown> {
    switch (name) {
      case 'autoNext':
        this.autoNext = booleanOrNone(name, extras);
        break;
      case 'fromNotification':
        this.fromNotification = booleanOrNone(name, extras);
        break;
      case 'indexToPlay': {
        const values = requireExtras(name, extras);
        const index = values.indexToPlay ?? 0;
        const seekPosition = values.seekPosition;
        if (!Number.isInteger(index)) throw new TypeError('"indexToPlay" must be an integer or null');
        if (typeof seekPosition !== 'number' || !Number.isInteger(seekPosition)) {
          throw new TypeError('"seekPosition" must be an integer');
        }
        if (index === -1) return undefined;
        await this.positionAt(index as number, seekPosition);
        break;
      }
    }
    return super.customAction(name, extras);
  }

  /** A recording was replaced under its name: the player loads it again where it may. */
  fileReplaced(path: string): Promise<void> {
    return this.player.fileReplaced(path);
  }

  /** The stream of `QueueState` for the transport controls. */
  queueState(): Observable<QueueState> {
    return combineLatest([
      this.queue,
      this.playbackState,
      this.player.shuffleOrder$.pipe(filter(present)),
    ]).pipe(
      map(
        ([queue, state, order]) =>
          new QueueState(
            queue,
            state.queueIndex,
            state.shuffleMode === 'all' ? order : null,
            state.repeatMode,
          ),
      ),
      filter((qs) => qs.shuffleIndices === null || qs.shuffleIndices.length === qs.queue.length),
    );
  }

  /** Writes the resume record: the current playlist index and the position in whole seconds. */
  async saveSavedItem(): Promise<void> {
    if (this.fromNotification === true) return;
    // the store opens asynchronously; by then a pause asked for just before has taken effect
    await Promise.resolve(preferences());
    const item = this.mediaItem.value;
    await writeResume(
      this.player.currentIndex,
      Math.trunc(this.player.position / 1000),
      item ? surahNumber(item) : null,
    );
  }

  /** The position in the published queue of the player's item at `currentIndex`. */
  getQueueIndex(
    currentIndex: number | null,
    shuffleEnabled: boolean,
    _shuffleOrder?: readonly number[] | null,
  ): number | null {
    const order = this.player.effectiveIndices ?? [];
    const inverse = new Array<number>(order.length).fill(0);
    order.forEach((playlistIndex, i) => (inverse[playlistIndex] = i));
    if (shuffleEnabled && (currentIndex ?? 0) < order.length) return inverse[currentIndex ?? 0];
    return currentIndex;
  }

  /** Stops following the player and lets go of its audio elements. */
  dispose() {
    this.subscriptions.unsubscribe();
    this.sleepTimer.dispose();
    this.player.dispose();
  }

  // ---- inner steps ----

  /** The playlist's entries in play order: shuffled while shuffling. */
  get _effectiveSequence(): Observable<readonly AudioSource[]> {
    return combineLatest([
      this.player.sequence$,
      this.player.shuffleOrder$,
      this.player.shuffleEnabled$,
    ]).pipe(
      map(([sequence, order, shuffling]) => {
        if (!sequence) return [];
        if (!shuffling) return sequence;
        return order && order.length === sequence.length ? order.map((i) => sequence[i]) : null;
      }),
      filter(present),
    );
  }

  _itemToSource(item: MediaItem): AudioSource {
    const source = new AudioSource(item.id);
    this.sourceItems.set(source, item);
    return source;
  }

  _itemsToSources(items: readonly MediaItem[]): AudioSource[] {
    return items.map((item) => this._itemToSource(item));
  }

  _broadcastState(event: PlaybackEvent) {
    const playing = event.playing;
    this.playbackState.next(
      this.playbackState.value.copyWith({
        controls: [
          MediaControl.skipToPrevious,
          playing ? MediaControl.pause : MediaControl.play,
          MediaControl.stop,
          MediaControl.skipToNext,
        ],
        compactControlIndices: [0, 1, 3],
        systemActions: SYSTEM_ACTIONS,
        // the event carries the player's state at the moment it changed, which keeps states in order
        // when a listener moves the player on while an earlier change is still being told
        processingState: event.processingState,
        playing,
        updatePosition: event.updatePosition,
        updateTime: event.updateTime,
        bufferedPosition: event.bufferedPosition,
        speed: this.player.speed,
        queueIndex: this.getQueueIndex(
          event.currentIndex,
          this.player.shuffleEnabled,
          this.player.shuffleOrder,
        ),
        errorCode: event.error?.code ?? null,
        errorMessage: event.error?.message ?? null,
      }),
    );
  }

  private async positionAt(index: number, seekPosition: number) {
    // the screen sends this a second after start; make sure the playlist is loaded by then
    await this.initialised;
    const start = this.start;
    this.start = null;
    // the player has stood there since it loaded: seeking again would only flash the item's start
    const done = start?.indexToPlay === index && start.seekPosition === seekPosition;
    if (!done) {
      const { index: playlistIndex, position } = this.startPoint(index, seekPosition);
      // the first seek loads the item, so its recording's own length is known for the second
      await this.player.seek(0, playlistIndex);
      await this.player.seek(this.withinItem(position, playlistIndex), playlistIndex);
    }
    if (seekPosition === -1) await this.play();
  }

  /** The playlist index and position (ms) a positioning asks for; an index out of the queue is its start. */
  private startPoint(index: number, seekPosition: number): { index: number; position: number } {
    const known = index >= 0 && index < this.mediaItems.length;
    if (!known) return { index: 0, position: 0 };
    const target = seekPosition >= 1 ? seekPosition * 1000 : 0;
    // only the catalogue's length counts here: the loaded recording may be another item's
    const length = this.mediaItems[index].duration;
    return { index, position: length != null && target >= length ? 0 : target };
  }

  /**
   * `position` when it lies inside the item, else its start: standing at or past the end, the first
   * play would end the surah at once and move on.
   */
  private withinItem(position: number, playlistIndex: number): number {
    const lengths = [this.mediaItems[playlistIndex]?.duration, this.player.duration].filter(present);
    return lengths.some((length) => position >= length) ? 0 : position;
  }

  private listen(subscription: Subscription) {
    this.subscriptions.add(subscription);
  }
}
