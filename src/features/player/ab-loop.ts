import { Subscription, distinctUntilChanged, filter, skip, type Observable } from 'rxjs';
import type { AudioPlayer } from '../../platform/audio';
import { clock } from '../../platform/clock';
import type { RoundCount } from '../../data/preference-keys';
import { writeLoop, type LoopPause, type LoopRecord, type PassageLoop } from '../../data/passage-loop';
import { roundText } from './repeat-rounds';
import type { RoundsTexts } from '../../i18n/chapters/rounds';

/** The shortest passage: the marks never come closer than this (ms). */
export const MIN_SPAN_MS = 1000;
/** The steps of the nudge buttons, in ms. */
export const NUDGE_STEPS = [-5000, -1000, 1000, 5000] as const;

export type LoopMark = 'start' | 'end';

/** The marks of a passage, its rounds and pause, and where playback is in it. */
export interface LoopState {
  /** Milliseconds into the surah's recording; null until marked. The loop runs once both are set. */
  readonly start: number | null;
  readonly end: number | null;
  readonly rounds: RoundCount;
  readonly pause: LoopPause;
  /** The round that plays, or that the pause leads to; from 1. */
  readonly round: number;
  /** `clock.monotonic()` when the recite-back pause ends; null while none runs. */
  readonly waitUntil: number | null;
}

export const NO_LOOP: LoopState = {
  start: null,
  end: null,
  rounds: 'endless',
  pause: 0,
  round: 1,
  waitUntil: null,
};

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The passage once both marks are set; null before. */
export function loopOf(state: LoopState): PassageLoop | null {
  const { start, end, rounds, pause } = state;
  return start === null || end === null ? null : { start, end, rounds, pause };
}

/**
 * A at `position`, never within the shortest passage of the surah's end. An end that no longer lies
 * a whole passage after it is dropped: the listener is marking a new passage.
 */
export function markStart(state: LoopState, position: number, length: number): LoopState {
  const start = Math.round(clamp(position, 0, Math.max(0, length - MIN_SPAN_MS)));
  const end = state.end !== null && state.end - start >= MIN_SPAN_MS ? state.end : null;
  return { ...state, start, end, round: 1, waitUntil: null };
}

/** B at `position`, at least the shortest passage after A (A is the surah's start when unmarked). */
export function markEnd(state: LoopState, position: number, length: number): LoopState {
  const start = state.start ?? 0;
  const end = Math.round(clamp(position, start + MIN_SPAN_MS, Math.max(length, start + MIN_SPAN_MS)));
  return { ...state, start, end, round: 1, waitUntil: null };
}

/** Moves one mark by `delta` ms: never before 0, past the surah's end, or closer to the other than the shortest passage. */
export function nudge(state: LoopState, mark: LoopMark, delta: number, length: number): LoopState {
  if (mark === 'start') {
    if (state.start === null) return state;
    const limit = (state.end ?? length) - MIN_SPAN_MS;
    return { ...state, start: Math.round(clamp(state.start + delta, 0, Math.max(0, limit))) };
  }
  if (state.end === null) return state;
  const start = state.start ?? 0;
  return { ...state, end: Math.round(clamp(state.end + delta, start + MIN_SPAN_MS, length)) };
}

/** A whole passage given at once, as from a kept one; its marks are kept within the surah. */
export function withLoop(loop: PassageLoop, length: number | null): LoopState {
  const top = length ?? Infinity;
  const start = clamp(loop.start, 0, Math.max(0, top - MIN_SPAN_MS));
  const end = clamp(loop.end, start + MIN_SPAN_MS, Math.max(top, start + MIN_SPAN_MS));
  return { ...NO_LOOP, start, end, rounds: loop.rounds, pause: loop.pause };
}

/** A new choice keeps the round in progress while it still lies within the new count. */
export function chooseLoopRounds(state: LoopState, rounds: RoundCount, pause: LoopPause): LoopState {
  const within = rounds === 'endless' || state.round <= rounds;
  return { ...state, rounds, pause, round: within ? state.round : 1, waitUntil: null };
}

/** Whether the end of the round that plays leads back to A. */
export function anotherLoopRoundFollows(state: LoopState): boolean {
  return loopOf(state) !== null && (state.rounds === 'endless' || state.round < state.rounds);
}

/** Milliseconds of silence after a round; "passage" lasts as long as the passage plays at `speed`. */
export function loopPauseLength(state: LoopState, speed: number): number {
  const loop = loopOf(state);
  if (!loop) return 0;
  if (loop.pause !== 'passage') return loop.pause * 1000;
  return speed > 0 ? Math.round((loop.end - loop.start) / speed) : 0;
}

/** Whether going to `position` leaves the passage. */
export function leavesLoop(state: LoopState, position: number): boolean {
  const loop = loopOf(state);
  return loop !== null && (position < loop.start || position > loop.end);
}

/** Whether leaving the passage asks first: the listener chose a number of rounds. */
export function asksBeforeLeaving(state: LoopState): boolean {
  return loopOf(state) !== null && state.rounds !== 1;
}

/** "Round 2 of 5" of the passage; null while no loop runs or it plays once. */
export function loopRoundText(texts: RoundsTexts, state: LoopState): string | null {
  if (loopOf(state) === null) return null;
  return roundText(texts, { count: state.rounds, pause: 0, round: state.round, waitUntil: null });
}

/**
 * Plays a passage of the surah in hand the chosen number of rounds, with a recite-back pause after
 * each. The player falls silent at B on the audio clock and brings the sound back at A, so a hidden
 * page keeps time; after the last round playback goes on past B as if there were no loop. The loop
 * belongs to its surah: another surah drops it, and so does a new round of the surah's own rounds,
 * which starts the passage's rounds again from the first.
 */
export class LoopKeeper {
  private current: LoopState = NO_LOOP;
  private surah: number | null;
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly player: AudioPlayer,
    stored: LoopRecord | null,
    /** The surah in hand, null while none is. */
    surah$: Observable<number | null>,
    /** The round of the surah's own rounds. */
    surahRound$: Observable<number>,
    /** Told every new state: the playback state carries it. */
    private readonly onChange: (state: LoopState) => void,
  ) {
    this.surah = stored?.surah ?? null;
    if (stored) this.current = { ...withLoop(stored, null), round: stored.round };
    this.onChange(this.current);
    this.syncSpan();
    this.subscriptions.add(
      surah$
        .pipe(
          filter((s): s is number => s !== null),
          distinctUntilChanged(),
        )
        .subscribe((surah) => {
          if (surah === this.surah) return;
          this.surah = surah;
          if (loopOf(this.current)) this.update(NO_LOOP);
        }),
    );
    this.subscriptions.add(
      surahRound$.pipe(distinctUntilChanged(), skip(1)).subscribe(() => {
        if (loopOf(this.current) && this.current.round !== 1) this.update({ ...this.current, round: 1 });
      }),
    );
    this.subscriptions.add(this.player.spanEnded$.subscribe(() => this.onEnd()));
    this.subscriptions.add(
      this.player.timeUpdate$.subscribe(() => {
        if (this.current.waitUntil !== null && !this.player.spanSilent) this.endWait();
      }),
    );
    this.subscriptions.add(
      this.player.playing$.pipe(distinctUntilChanged()).subscribe((playing) => {
        if (!playing && this.current.waitUntil !== null) this.endWait();
      }),
    );
  }

  get state(): LoopState {
    return this.current;
  }

  markStart(position: number, length: number): void {
    this.update(markStart(this.current, position, length));
  }

  markEnd(position: number, length: number): void {
    this.update(markEnd(this.current, position, length));
  }

  nudge(mark: LoopMark, delta: number, length: number): void {
    this.update(nudge(this.current, mark, delta, length));
  }

  /** The whole loop at once (null clears it), starting at its first round. */
  set(loop: PassageLoop | null, length: number | null): void {
    this.update(loop ? withLoop(loop, length) : NO_LOOP);
  }

  setRounds(rounds: RoundCount, pause: LoopPause): void {
    this.update(chooseLoopRounds(this.current, rounds, pause));
  }

  dispose(): void {
    this.subscriptions.unsubscribe();
  }

  private onEnd() {
    const state = this.current;
    const loop = loopOf(state);
    if (!loop || !anotherLoopRoundFollows(state)) {
      this.player.endSpanSilence();
      return;
    }
    const ms = loopPauseLength(state, this.player.speed);
    this.update({ ...state, round: state.round + 1, waitUntil: ms > 0 ? clock.monotonic() + ms : null });
    this.player.returnTo(loop.start, ms).catch((e: unknown) => console.error('Returning to A failed', e));
  }

  private endWait() {
    this.current = { ...this.current, waitUntil: null };
    this.onChange(this.current);
  }

  /** The player falls silent at B only while another round follows; the last one plays on past it. */
  private syncSpan() {
    this.player.setSpanEnd(anotherLoopRoundFollows(this.current) ? this.current.end : null);
  }

  private update(next: LoopState) {
    const before = this.current;
    this.current = next;
    // a silence after B whose loop has gone sounds again where it stands
    if (before.waitUntil !== null && next.waitUntil === null && this.player.spanSilent) {
      this.player.endSpanSilence();
    }
    this.syncSpan();
    this.onChange(next);
    const loop = loopOf(next);
    const kept = loopOf(before);
    const same =
      kept !== null &&
      loop !== null &&
      kept.start === loop.start &&
      kept.end === loop.end &&
      kept.rounds === loop.rounds &&
      kept.pause === loop.pause &&
      before.round === next.round;
    if (same || (kept === null && loop === null)) return;
    const record: LoopRecord | null =
      loop && this.surah !== null ? { ...loop, surah: this.surah, round: next.round } : null;
    const failed = (e: unknown) => console.error('Saving the loop failed', e);
    // a loop given whole from outside may not be one the record takes: playback goes on all the same
    try {
      writeLoop(record).catch(failed);
    } catch (e) {
      failed(e);
    }
  }
}
