import { BehaviorSubject, Subject, filter, type Observable } from 'rxjs';
import { clock } from '../clock';
import { audioClockAlarm, clockAlarm, eitherAlarm, type Alarm } from './alarm';
import { Deck, PlayerError, Superseded } from './deck';
import { identityOrder, orderAfterInsert, orderAfterRemove, shuffledOrder, stepIndex } from './order';
import type { AudioSource, Playlist, PlaylistChange } from './playlist';
import { SpanEnd } from './span-end';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

/** The player's state at one moment; positions and durations are in milliseconds. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly currentIndex: number | null;
  readonly updatePosition: number;
  /** `clock.monotonic()` when the event was made. */
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  /** Why the current item is not playing; cleared when another load starts. */
  readonly error: PlayerError | null;
}

export interface AudioPlayerOptions {
  /** Makes the two audio elements (a benchmark routes them through an audio graph). */
  createElement?: () => HTMLAudioElement;
  /** Makes what times the end of a span; the audio clock unless a test moves time by hand. */
  alarm?: () => Alarm;
}

interface Snapshot {
  sequence: readonly AudioSource[];
  shuffleOrder: readonly number[];
  shuffleEnabled: boolean;
  loopMode: LoopMode;
  speed: number;
  currentIndex: number | null;
  processingState: ProcessingState;
  playing: boolean;
  event: PlaybackEvent | null;
}

/**
 * Plays a playlist of recordings from the documents directory. Two audio elements take turns: while
 * one sounds, the other holds the next item loaded and positioned, so a change of item (at the end
 * of one or on a skip) is a `play()` on an element that is already ready. Every step between items
 * comes from media events, never from timers, so it goes on in a hidden page.
 *
 * `playing` is the wish to play; `processingState` says whether sound can come. Completed is
 * reached only at the end of the last item with loop off.
 */
export class AudioPlayer {
  private active: Deck;
  private standby: Deck;
  private playlist: Playlist | null = null;
  private unobserve: () => void = () => undefined;
  private sources: readonly AudioSource[] = [];
  private index: number | null = null;
  private state: ProcessingState = 'idle';
  private wantsPlay = false;
  private rate = 1;
  private loudness = 1;
  /** Set, the end of the current item pauses there instead of going on. */
  private pauseAtEnd = false;
  /** Set, the end of the current item holds there, still playing, and tells `heldAtEnd$`. */
  private holdAtEnd = false;
  private loop: LoopMode = 'off';
  private shuffling = false;
  private order: readonly number[] = [];
  /** The position to stand at while the current item is not loaded. */
  private pendingPosition = 0;
  private error: PlayerError | null = null;
  /** Items that failed one after another while playing; stops a queue of missing files from cycling. */
  private failures = 0;
  /** Bumped by every change of item, so a step that finds itself overtaken gives up. */
  private generation = 0;
  /** The deck whose element sounded last; a hidden page may start only that one. */
  private sounded: Deck | null = null;
  private disposed = false;
  /** Muted as while another device plays. */
  private mutedByCast = false;
  private readonly span: SpanEnd;
  private readonly makeAlarm: () => Alarm;

  private readonly ticks = new Subject<void>();
  private readonly held = new Subject<void>();
  private readonly pending: Snapshot[] = [];
  private publishing = false;

  private readonly subjects = {
    event: new BehaviorSubject<PlaybackEvent | null>(null),
    index: new BehaviorSubject<number | null>(null),
    state: new BehaviorSubject<ProcessingState>('idle'),
    playing: new BehaviorSubject(false),
    speed: new BehaviorSubject(1),
    loop: new BehaviorSubject<LoopMode>('off'),
    sequence: new BehaviorSubject<readonly AudioSource[]>([]),
    order: new BehaviorSubject<readonly number[]>([]),
    shuffling: new BehaviorSubject(false),
  };

  // Streams; each replays its latest value to a new listener.
  readonly playbackEvent$: Observable<PlaybackEvent>;
  /** Changes of the current playlist index. */
  readonly currentIndex$ = this.subjects.index.asObservable();
  readonly processingState$ = this.subjects.state.asObservable();
  readonly playing$ = this.subjects.playing.asObservable();
  readonly speed$ = this.subjects.speed.asObservable();
  readonly loopMode$ = this.subjects.loop.asObservable();
  readonly sequence$ = this.subjects.sequence.asObservable();
  readonly shuffleOrder$ = this.subjects.order.asObservable();
  readonly shuffleEnabled$ = this.subjects.shuffling.asObservable();
  /**
   * The sounding element's time updates (a few a second while playing). They are media events, so
   * they keep coming in a hidden page, where timers are throttled.
   */
  readonly timeUpdate$ = this.ticks.asObservable();
  /** The current item reached its end while the hold was asked for; the element stands there silent. */
  readonly heldAtEnd$ = this.held.asObservable();
  /** The span end set with `setSpanEnd` was reached; the element plays on there, muted, until `returnTo`. */
  readonly spanEnded$: Observable<void>;

  constructor(options: AudioPlayerOptions = {}) {
    const make = options.createElement ?? (() => document.createElement('audio'));
    const events = {
      ended: (deck: Deck) => this.onEnded(deck),
      failed: (deck: Deck, error: PlayerError) => deck === this.active && this.fail(error),
      stalled: (deck: Deck) => this.onStalled(deck),
      flowing: (deck: Deck) => this.onFlowing(deck),
      durationChanged: (deck: Deck) => deck === this.active && this.notify(),
      timeUpdate: (deck: Deck) => {
        if (deck !== this.active) return;
        this.span.look(false);
        this.ticks.next();
      },
    };
    this.active = new Deck(make(), events);
    this.standby = new Deck(make(), events);
    this.makeAlarm = options.alarm ?? audioClockAlarm;
    this.span = new SpanEnd(
      {
        element: () => this.active.el,
        playing: () => this.wantsPlay,
        rate: () => this.rate,
        seek: (ms) => this.active.seek(ms).catch(() => undefined),
        resume: () => void this.startActive(),
        silence: () => this.applyMuted(),
      },
      this.makeAlarm,
    );
    this.spanEnded$ = this.span.reached$;
    this.subjects.event.next(this.makeEvent());
    this.playbackEvent$ = this.subjects.event.pipe(filter((e): e is PlaybackEvent => e !== null));
  }

  // ---- current values ----

  get playbackEvent(): PlaybackEvent {
    return this.makeEvent();
  }
  get currentIndex(): number | null {
    return this.index;
  }
  get processingState(): ProcessingState {
    return this.state;
  }
  get playing(): boolean {
    return this.wantsPlay;
  }
  get speed(): number {
    return this.rate;
  }
  get volume(): number {
    return this.loudness;
  }
  /** The end of the span of the current item that `spanEnded$` tells; null when none is set. */
  get spanEnd(): number | null {
    return this.span.mark;
  }
  /** Whether the element is muted between a span's end and the return. */
  get spanSilent(): boolean {
    return this.span.silent;
  }
  get pausesAtEnd(): boolean {
    return this.pauseAtEnd;
  }
  get holdsAtEnd(): boolean {
    return this.holdAtEnd;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get sequence(): readonly AudioSource[] {
    return this.sources;
  }
  get shuffleOrder(): readonly number[] {
    return this.order;
  }
  get shuffleEnabled(): boolean {
    return this.shuffling;
  }
  /** The order items play in: the shuffle order while shuffling, else 0, 1, 2, ... */
  get effectiveIndices(): readonly number[] {
    return this.shuffling ? this.order : identityOrder(this.sources.length);
  }

  get position(): number {
    return this.isLoaded() ? Math.floor(this.active.el.currentTime * 1000) : this.pendingPosition;
  }

  get bufferedPosition(): number {
    if (!this.isLoaded()) return 0;
    const ranges = this.active.el.buffered;
    return ranges.length ? Math.floor(ranges.end(ranges.length - 1) * 1000) : 0;
  }

  get duration(): number | null {
    const d = this.isLoaded() ? this.active.el.duration : NaN;
    return Number.isFinite(d) ? Math.round(d * 1000) : null;
  }

  // ---- control ----

  /** Makes `playlist` the source and loads the item at `index`; follows the playlist's later changes. */
  async setSource(playlist: Playlist, index = 0, position = 0): Promise<void> {
    this.unobserve();
    this.playlist = playlist;
    this.unobserve = playlist.observe((change) => this.onPlaylistChange(change));
    this.sources = playlist.sequence;
    this.order = shuffledOrder(this.sources.length, null);
    if (this.sources.length === 0) {
      this.clearCurrent();
      return;
    }
    await this.moveTo(Math.min(Math.max(index, 0), this.sources.length - 1), position);
  }

  /**
   * Starts playing; settles once the element has started or refused. A refusal (no user gesture
   * yet) leaves the player paused, so the next tap can try again.
   */
  async play(): Promise<void> {
    if (this.wantsPlay || this.sources.length === 0 || this.disposed) return;
    this.wantsPlay = true;
    this.span.wake();
    if (this.state === 'ready' || this.state === 'buffering') {
      const started = this.startActive();
      this.notify();
      await started;
    } else if (this.state === 'loading') {
      this.notify();
    } else if (this.state === 'completed') {
      this.notify();
      await this.moveTo(this.effectiveIndices[0], 0);
    } else {
      // stopped, or the current item failed: load it again
      this.notify();
      await this.moveTo(this.index ?? 0, this.pendingPosition);
    }
  }

  async pause(): Promise<void> {
    if (!this.wantsPlay) return;
    this.wantsPlay = false;
    this.active.el.pause();
    // paused in the silence after a span: it stands where the sound would have come back
    const returning = this.span.interrupt();
    if (returning && Number.isFinite(returning.at)) void this.moveTo(this.index ?? 0, returning.at);
    this.notify();
  }

  /** Moves to `position` (ms) in the item at `index`, or in the current item when no index is given. */
  async seek(position: number | null, index?: number | null): Promise<void> {
    if (this.sources.length === 0) return;
    const target = index ?? this.index ?? 0;
    if (!Number.isInteger(target) || target < 0 || target >= this.sources.length) {
      throw new RangeError(`No playlist entry at ${target}`);
    }
    await this.moveTo(target, Math.max(0, position ?? 0));
  }

  /**
   * The file at `path` was replaced. The element that holds it ready for what follows loads it
   * again; so does the current one, at the same place, while it is not sounding. One that sounds
   * keeps what it has until it is next loaded.
   */
  async fileReplaced(path: string): Promise<void> {
    if (this.disposed) return;
    if (this.standby.source?.path === path) {
      this.standby.release();
      this.preloadNext();
    }
    const index = this.index;
    if (this.active.source?.path !== path || this.wantsPlay || index === null) return;
    const position = this.position;
    this.active.release();
    await this.moveTo(index, position);
  }

  /** Stops and lets go of both recordings; the index and position are kept for the next play. */
  async stop(): Promise<void> {
    this.generation++;
    this.pendingPosition = this.position;
    this.wantsPlay = false;
    this.error = null;
    this.span.interrupt();
    this.active.release();
    this.standby.release();
    this.state = 'idle';
    this.notify();
  }

  /** The next item in play order; with loop one or all the end wraps to the start. */
  async next(): Promise<void> {
    const to = stepIndex(this.effectiveIndices, this.index, 1, this.loop !== 'off');
    if (to !== null) await this.moveTo(to, 0);
  }

  async previous(): Promise<void> {
    const to = stepIndex(this.effectiveIndices, this.index, -1, this.loop !== 'off');
    if (to !== null) await this.moveTo(to, 0);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.loop = mode;
    this.active.el.loop = this.loopsInElement();
    this.standby.el.loop = false;
    this.preloadNext();
    this.notify(false);
  }

  /** Makes a new shuffle order with the current item first. */
  async shuffle(): Promise<void> {
    this.order = shuffledOrder(this.sources.length, this.index);
    this.preloadNext();
    this.notify(false);
  }

  async setShuffleEnabled(enabled: boolean): Promise<void> {
    this.shuffling = enabled;
    this.preloadNext();
    this.notify(false);
  }

  async setSpeed(speed: number): Promise<void> {
    if (!Number.isFinite(speed) || speed <= 0) throw new RangeError(`Not a playback speed: ${speed}`);
    this.rate = speed;
    for (const deck of [this.active, this.standby]) {
      // a new source resets playbackRate to defaultPlaybackRate
      deck.el.defaultPlaybackRate = speed;
      deck.el.playbackRate = speed;
    }
    this.notify(false);
  }

  /** The loudness of both elements, from 0 to 1; it stays through changes of item. */
  setVolume(volume: number) {
    const v = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    this.loudness = v;
    for (const deck of [this.active, this.standby]) deck.el.volume = v;
  }

  /** Silences both elements without changing their loudness, as while another device plays. */
  setMuted(muted: boolean) {
    this.mutedByCast = muted;
    this.applyMuted();
  }

  /**
   * While set, the current item falls silent the moment it reaches `end` (ms) and `spanEnded$` tells
   * it; the element plays on muted until `returnTo`. Any change of item or seek clears the silence.
   */
  setSpanEnd(end: number | null) {
    this.span.set(end);
  }

  /** After a span's end: sound comes back at `position` (ms) once `silenceMs` of silence has passed. */
  returnTo(position: number, silenceMs: number): Promise<void> {
    return this.span.returnTo(position, silenceMs);
  }

  /** Ends the silence after a span's end where the element stands, sounding again from there. */
  endSpanSilence() {
    // a silence that waited paused (too little recording before the return) sounds on from here
    if (this.span.interrupt() && this.wantsPlay && this.active.el.paused) void this.startActive();
  }

  private applyMuted() {
    this.active.el.muted = this.mutedByCast || this.span.silent;
    this.standby.el.muted = this.mutedByCast;
  }

  /** Whether the end of the current item (whichever is current then) pauses there, once. */
  setPauseAtEnd(on: boolean) {
    this.pauseAtEnd = on;
    // a looping element never ends, so the loop waits while the pause is asked for
    this.active.el.loop = this.loopsInElement();
  }

  /**
   * Whether the end of the current item (whichever is current then) holds there instead of going on:
   * playing stays wished for, the element falls silent at its end and `heldAtEnd$` tells it. The hold
   * comes before the pause at the end and before the loop of one item.
   */
  setHoldAtEnd(on: boolean) {
    this.holdAtEnd = on;
    this.active.el.loop = this.loopsInElement();
  }

  /**
   * An alarm for a wait while the element stands silent, as between rounds: on the clock that times
   * a span's end, which a hidden page does not hold back, with the app's clock behind it.
   */
  waitAlarm(): Alarm {
    return eitherAlarm(this.makeAlarm(), clockAlarm());
  }

  /** Goes on from a held end as the end would have without the hold. */
  releaseHeldEnd() {
    const deck = this.active;
    if (this.wantsPlay && deck.el.ended) this.onEnded(deck, false);
  }

  dispose() {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    this.wantsPlay = false;
    this.unobserve();
    this.span.dispose();
    this.active.dispose();
    this.standby.dispose();
    this.state = 'idle';
    this.notify();
    for (const subject of Object.values(this.subjects)) subject.complete();
    this.ticks.complete();
    this.held.complete();
  }

  // ---- moving between items ----

  private isLoaded(): boolean {
    const s = this.state;
    return (s === 'ready' || s === 'buffering' || s === 'completed') && this.active.status === 'ready';
  }

  private async moveTo(index: number, position: number): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    const source = this.sources[index];
    this.index = index;
    this.pendingPosition = position;
    this.error = null;
    this.span.interrupt();
    this.span.moved(position);
    if (!this.active.holds(source)) {
      if (this.standby.holds(source)) {
        [this.active, this.standby] = [this.standby, this.active];
        this.standby.el.pause();
        this.standby.el.loop = false;
      } else {
        this.active.load(source);
      }
    }
    const deck = this.active;
    deck.el.loop = this.loopsInElement();
    if (deck.status === 'ready') {
      // the usual step between surahs: the element is loaded, so sound starts at once
      const seeking = Math.abs(deck.el.currentTime * 1000 - position) >= 1 ? deck.seek(position) : null;
      this.state = 'ready';
      this.failures = 0;
      if (this.wantsPlay) void this.startActive();
      else deck.el.pause();
      this.notify();
      this.preloadNext();
      await seeking?.catch(() => undefined);
      return;
    }
    this.standby.el.pause();
    this.state = 'loading';
    this.notify();
    try {
      await deck.loaded;
      if (generation !== this.generation) return;
      if (position > 0) await deck.seek(position);
    } catch (e) {
      if (generation === this.generation && e instanceof PlayerError) this.fail(e);
      else if (!(e instanceof Superseded) && generation === this.generation) throw e;
      return;
    }
    if (generation !== this.generation) return;
    this.state = 'ready';
    this.failures = 0;
    if (this.wantsPlay) void this.startActive();
    this.notify();
    this.preloadNext();
  }

  private startActive(): Promise<void> {
    const deck = this.active;
    const generation = this.generation;
    if (deck.el.ended || (deck.el.duration > 0 && deck.el.currentTime >= deck.el.duration)) {
      // standing at the very end (a seek past it): playing means going on to what follows
      this.onEnded(deck);
      return Promise.resolve();
    }
    return deck.el.play().catch((e: unknown) => {
      if (deck !== this.active || generation !== this.generation || !this.wantsPlay) return;
      if (e instanceof DOMException && e.name === 'NotAllowedError') {
        if (this.sounded && this.sounded !== deck && pageHidden()) return this.keepSounding(this.sounded);
        this.wantsPlay = false;
        this.notify();
      }
      // AbortError means a pause or a new source overtook this start; decoding errors arrive as events
    });
  }

  /**
   * A phone behind a locked screen may refuse to start an element that is not sounding; the one
   * that sounded last keeps the page's right to play, so it takes the current item instead.
   */
  private keepSounding(sounded: Deck): Promise<void> {
    const refused = this.active;
    refused.release();
    this.active = sounded;
    this.standby = refused;
    return this.moveTo(this.index ?? 0, this.pendingPosition);
  }

  private preloadNext() {
    const to = stepIndex(this.effectiveIndices, this.index, 1, this.loop !== 'off');
    if (to === null) return;
    const source = this.sources[to];
    if (source === this.active.source) return;
    if (this.standby.holds(source)) {
      if (this.standby.status === 'ready' && this.standby.el.currentTime !== 0) {
        void this.standby.seek(0).catch(() => undefined);
      }
      return;
    }
    this.standby.load(source);
  }

  private loopsInElement(): boolean {
    return this.loop === 'one' && !this.pauseAtEnd && !this.holdAtEnd;
  }

  private onEnded(deck: Deck, mayHold = true) {
    if (deck !== this.active || this.state === 'loading' || this.state === 'idle') return;
    if (this.wantsPlay && this.span.endedFirst()) return;
    if (mayHold && this.holdAtEnd && this.wantsPlay) {
      this.notify();
      this.held.next();
      return;
    }
    if (this.pauseAtEnd && this.wantsPlay) {
      this.setPauseAtEnd(false);
      this.wantsPlay = false;
      deck.el.pause();
      this.notify();
      return;
    }
    if (this.loop === 'one') {
      void deck.seek(0).catch(() => undefined);
      if (this.wantsPlay) void this.startActive();
      this.notify();
      return;
    }
    const to = stepIndex(this.effectiveIndices, this.index, 1, this.loop === 'all');
    if (to === null) {
      this.state = 'completed';
      this.notify();
      return;
    }
    void this.moveTo(to, 0);
  }

  /** The current item cannot be played: say so, and while playing go on to the next one. */
  private fail(error: PlayerError) {
    this.error = error;
    this.state = 'idle';
    this.pendingPosition = 0;
    this.failures++;
    this.notify();
    if (!this.wantsPlay) return;
    if (this.failures >= this.sources.length) {
      this.wantsPlay = false;
      this.notify();
      return;
    }
    const to = stepIndex(this.effectiveIndices, this.index, 1, this.loop !== 'off');
    if (to === null) {
      this.state = 'completed';
      this.notify();
      return;
    }
    void this.moveTo(to, 0);
  }

  private onStalled(deck: Deck) {
    if (deck !== this.active || this.state !== 'ready') return;
    this.state = 'buffering';
    this.notify();
  }

  private onFlowing(deck: Deck) {
    if (deck === this.active) this.sounded = deck;
    if (deck !== this.active || this.state !== 'buffering') return;
    this.state = 'ready';
    this.notify();
  }

  private clearCurrent() {
    this.generation++;
    this.index = null;
    this.pendingPosition = 0;
    this.error = null;
    this.active.release();
    this.standby.release();
    this.state = 'idle';
    this.notify();
  }

  private onPlaylistChange(change: PlaylistChange) {
    if (!this.playlist) return;
    const wasEmpty = this.sources.length === 0;
    this.sources = this.playlist.sequence;
    const current = this.index;
    switch (change.kind) {
      case 'clear':
        this.order = [];
        this.clearCurrent();
        return;
      case 'insert':
        this.order = orderAfterInsert(this.order, change.index, change.count);
        if (wasEmpty || current === null) {
          void this.moveTo(0, 0);
          return;
        }
        if (change.index <= current) this.index = current + change.count;
        break;
      case 'remove':
        this.order = orderAfterRemove(this.order, change.index);
        if (current === null) break;
        if (this.sources.length === 0) {
          this.clearCurrent();
          return;
        }
        if (change.index < current) this.index = current - 1;
        else if (change.index === current) {
          void this.moveTo(Math.min(current, this.sources.length - 1), 0);
          return;
        }
        break;
    }
    this.notify();
    this.preloadNext();
  }

  // ---- publishing ----

  private makeEvent(): PlaybackEvent {
    return {
      processingState: this.state,
      playing: this.wantsPlay,
      currentIndex: this.index,
      updatePosition: this.position,
      updateTime: clock.monotonic(),
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      error: this.error,
    };
  }

  /**
   * Publishes the current state. A listener may call back into the player while it is told; the
   * state that call produces is published after this one, so every listener sees states in order.
   */
  private notify(withEvent = true) {
    this.pending.push({
      sequence: this.sources,
      shuffleOrder: this.order,
      shuffleEnabled: this.shuffling,
      loopMode: this.loop,
      speed: this.rate,
      currentIndex: this.index,
      processingState: this.state,
      playing: this.wantsPlay,
      event: withEvent ? this.makeEvent() : null,
    });
    if (this.publishing) return;
    this.publishing = true;
    try {
      for (let s = this.pending.shift(); s; s = this.pending.shift()) this.publish(s);
    } finally {
      this.publishing = false;
    }
  }

  private publish(s: Snapshot) {
    const put = <T>(subject: BehaviorSubject<T>, value: T) => {
      if (!subject.closed && subject.value !== value) subject.next(value);
    };
    const { subjects } = this;
    put(subjects.sequence, s.sequence);
    put(subjects.order, s.shuffleOrder);
    put(subjects.shuffling, s.shuffleEnabled);
    put(subjects.loop, s.loopMode);
    put(subjects.speed, s.speed);
    put(subjects.index, s.currentIndex);
    put(subjects.state, s.processingState);
    put(subjects.playing, s.playing);
    if (s.event && !subjects.event.closed) subjects.event.next(s.event);
  }
}

function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}
