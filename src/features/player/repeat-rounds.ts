import { Subscription, distinctUntilChanged, filter, skip, type Observable } from 'rxjs';
import type { Alarm, AudioPlayer } from '../../platform/audio';
import { clock } from '../../platform/clock';
import { writeRounds, type RoundCount, type RoundPause, type RoundsRecord } from '../../data/preference-keys';
import type { RoundsTexts } from '../../i18n/chapters/rounds';

export { ROUND_COUNTS, ROUND_PAUSES, type RoundCount, type RoundPause } from '../../data/preference-keys';

/** The rounds setting and where playback is in it. */
export interface RoundsState {
  readonly count: RoundCount;
  readonly pause: RoundPause;
  /** The round that plays, or that the pause leads to; from 1. */
  readonly round: number;
  /** `clock.monotonic()` when the pause between rounds ends; null while no pause runs. */
  readonly waitUntil: number | null;
}

export const ROUNDS_OFF: RoundsState = { count: 1, pause: 0, round: 1, waitUntil: null };

export function roundsOn(state: RoundsState): boolean {
  return state.count !== 1;
}

/** Whether the end of the round that plays leads to another round of the same surah. */
export function anotherRoundFollows(state: RoundsState): boolean {
  return roundsOn(state) && (state.count === 'endless' || state.round < state.count);
}

/** Milliseconds of silence before the next round; "surah" lasts as long as the surah plays at `speed`. */
export function pauseLength(pause: RoundPause, surahMs: number | null, speed: number): number {
  if (pause !== 'surah') return pause * 1000;
  return surahMs !== null && surahMs > 0 && speed > 0 ? Math.round(surahMs / speed) : 0;
}

/** A new choice keeps the round in progress while it still lies within the new count. */
export function chooseRounds(state: RoundsState, count: RoundCount, pause: RoundPause): RoundsState {
  const within = count === 'endless' || state.round <= count;
  return { count, pause, round: count !== 1 && within ? state.round : 1, waitUntil: null };
}

/** Milliseconds left of the pause at `now`; null while no pause runs. */
export function pauseLeft(state: RoundsState, now: number): number | null {
  return state.waitUntil === null ? null : Math.max(0, state.waitUntil - now);
}

/** A round count as the sheets list it: "Off", "3 times", "Until stopped". */
export function roundCountLabel(texts: RoundsTexts, count: RoundCount): string {
  return count === 1 ? texts.off : count === 'endless' ? texts.endless : texts.times(count);
}

/** "Round 2 of 5", or "Round 3" when the rounds go on until stopped; null while rounds are off. */
export function roundText(texts: RoundsTexts, state: RoundsState): string | null {
  if (!roundsOn(state)) return null;
  return state.count === 'endless' ? texts.round(state.round) : texts.roundOf(state.round, state.count);
}

/**
 * Plays the surah in hand the chosen number of rounds. The end of a round comes from the element's
 * own end of the recording, so a hidden page keeps count; the pause between rounds runs on the audio
 * clock, which a hidden page does not hold back, with the app's clock behind it. A new surah starts
 * at round 1; a pause of playback during the pause between rounds stands at the start of the next
 * round.
 */
export class RoundKeeper {
  private current: RoundsState;
  private surah: number | null;
  private readonly alarm: Alarm;
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly player: AudioPlayer,
    stored: RoundsRecord,
    /** The surah in hand, null while none is. */
    surah$: Observable<number | null>,
    /** Told every new state: the playback state carries it. */
    private readonly onChange: (state: RoundsState) => void,
  ) {
    this.current = { count: stored.count, pause: stored.pause, round: stored.round, waitUntil: null };
    this.surah = stored.surah;
    this.alarm = player.waitAlarm();
    this.player.setHoldAtEnd(anotherRoundFollows(this.current));
    this.onChange(this.current);
    this.subscriptions.add(
      surah$
        .pipe(
          filter((s): s is number => s !== null),
          distinctUntilChanged(),
        )
        .subscribe((surah) => {
          if (surah === this.surah) return;
          this.surah = surah;
          this.stopWaiting();
          this.update({ round: 1, waitUntil: null });
        }),
    );
    this.subscriptions.add(this.player.heldAtEnd$.subscribe(() => this.onHeld()));
    this.subscriptions.add(
      this.player.playing$.pipe(distinctUntilChanged(), skip(1)).subscribe((playing) => {
        // playing comes from a tap, which lets a phone start the audio clock
        if (playing && roundsOn(this.current)) this.alarm.wake?.();
        if (playing || this.current.waitUntil === null) return;
        this.endPause();
        this.startRound();
      }),
    );
  }

  get state(): RoundsState {
    return this.current;
  }

  set(count: RoundCount, pause: RoundPause): void {
    const waiting = this.current.waitUntil !== null;
    this.stopWaiting();
    const next = chooseRounds(this.current, count, pause);
    // the rounds are chosen with a tap, which lets a phone start the audio clock
    if (roundsOn(next)) this.alarm.wake?.();
    // the pause led to a round the new count no longer has: the surah's rounds are over
    const over = waiting && (next.round !== this.current.round || !roundsOn(next));
    this.update(next);
    if (over) this.player.releaseHeldEnd();
    else if (waiting) this.startRound();
  }

  /** Ends a pause between rounds without starting the round, as when the listener seeks into it. */
  endPause(): void {
    if (this.current.waitUntil === null) return;
    this.stopWaiting();
    this.update({ waitUntil: null });
  }

  dispose(): void {
    this.stopWaiting();
    this.subscriptions.unsubscribe();
  }

  private onHeld() {
    if (!anotherRoundFollows(this.current)) {
      this.player.releaseHeldEnd();
      return;
    }
    const round = this.current.round + 1;
    const ms = pauseLength(this.current.pause, this.player.duration, this.player.speed);
    if (ms <= 0) {
      this.update({ round, waitUntil: null });
      this.startRound();
      return;
    }
    this.update({ round, waitUntil: clock.monotonic() + ms });
    this.alarm.set(ms, () => {
      this.update({ waitUntil: null });
      this.startRound();
    });
  }

  private startRound() {
    this.player.seek(0).catch((e: unknown) => console.error('Starting the next round failed', e));
  }

  private stopWaiting() {
    this.alarm.cancel();
  }

  private update(changes: Partial<RoundsState>) {
    const before = this.current;
    this.current = { ...before, ...changes };
    this.player.setHoldAtEnd(anotherRoundFollows(this.current));
    this.onChange(this.current);
    const { count, pause, round } = this.current;
    if (count !== before.count || pause !== before.pause || round !== before.round || 'round' in changes) {
      writeRounds({ count, pause, round, surah: this.surah }).catch((e: unknown) =>
        console.error('Saving the rounds failed', e),
      );
    }
  }
}
