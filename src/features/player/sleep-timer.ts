import { Subscription, distinctUntilChanged, pairwise } from 'rxjs';
import type { AudioPlayer } from '../../platform/audio';
import { clock } from '../../platform/clock';

/** What the listener picks in the sheet: minutes, the end of the surah that plays, or off. */
export type SleepChoice = 'off' | 'endOfSurah' | 15 | 30 | 45 | 60;

export const SLEEP_CHOICES: readonly SleepChoice[] = ['endOfSurah', 15, 30, 45, 60, 'off'];

export type SleepTimerState =
  | { readonly kind: 'off' }
  | { readonly kind: 'endOfSurah' }
  /** `endsAt` is on the monotonic clock; null until playback runs, then counting starts. */
  | { readonly kind: 'duration'; readonly minutes: number; readonly endsAt: number | null };

const OFF: SleepTimerState = { kind: 'off' };

/** Sound fades out over this last stretch before the pause. */
export const FADE_MS = 10_000;

/** Milliseconds left at `now` (monotonic); null for the end of a surah, whose length the timer does not know. */
export function timeLeft(state: SleepTimerState, now: number): number | null {
  if (state.kind !== 'duration') return null;
  if (state.endsAt === null) return state.minutes * 60_000;
  return Math.max(0, state.endsAt - now);
}

/**
 * Pauses playback after a while, or at the end of the current surah, fading out first. It follows
 * the player's time updates and reads the monotonic clock on each, so a hidden page, where timers
 * are held back, still pauses on time, and a change of the device's clock never moves the end. Any
 * pause cancels it.
 */
export class SleepTimer {
  private current: SleepTimerState = OFF;
  private readonly subscriptions = new Subscription();
  /** Set while the timer's own pause is under way, so that pause does not count as the listener's. */
  private finishing = false;

  constructor(
    private readonly player: AudioPlayer,
    private readonly pause: () => Promise<void>,
    /** Told every new state: the playback state carries it. */
    private readonly onChange: (state: SleepTimerState) => void,
  ) {
    this.subscriptions.add(player.timeUpdate$.subscribe(() => this.onTick()));
    this.subscriptions.add(
      player.playing$.pipe(distinctUntilChanged(), pairwise()).subscribe(([was, is]) => {
        if (!was && is) this.onStarted();
        else if (was && !is) this.onPaused();
      }),
    );
  }

  get state(): SleepTimerState {
    return this.current;
  }

  set(choice: SleepChoice): void {
    this.player.setVolume(1);
    this.player.setPauseAtEnd(choice === 'endOfSurah');
    if (choice === 'off') this.next(OFF);
    else if (choice === 'endOfSurah') this.next({ kind: 'endOfSurah' });
    else {
      const endsAt = this.player.playing ? clock.monotonic() + choice * 60_000 : null;
      this.next({ kind: 'duration', minutes: choice, endsAt });
    }
  }

  /** Takes over the timer of the queue this one replaced: a duration keeps the end it had. */
  carryOver(state: SleepTimerState): void {
    if (state.kind === 'off') return;
    this.player.setPauseAtEnd(state.kind === 'endOfSurah');
    this.next(state);
  }

  dispose(): void {
    this.subscriptions.unsubscribe();
  }

  private next(state: SleepTimerState) {
    this.current = state;
    this.onChange(state);
  }

  private onStarted() {
    const state = this.state;
    if (state.kind === 'duration' && state.endsAt === null) {
      this.next({ ...state, endsAt: clock.monotonic() + state.minutes * 60_000 });
    }
  }

  private onPaused() {
    // the element has stopped sounding: full loudness is ready for the next play
    if (this.finishing) return this.player.setVolume(1);
    const state = this.state;
    // the end of the surah has paused the player by itself
    if (state.kind === 'endOfSurah' && !this.player.pausesAtEnd) {
      this.player.setVolume(1);
      this.next(OFF);
      // playback's pause writes the resume record; the player itself has paused already
      this.pause().catch((e: unknown) => console.error('Saving the resume record failed', e));
      return;
    }
    if (state.kind !== 'off') this.set('off');
  }

  private onTick() {
    const state = this.state;
    if (state.kind === 'off' || !this.player.playing) return;
    const left = state.kind === 'duration' ? timeLeft(state, clock.monotonic()) : this.surahLeft();
    if (left === null) return;
    // another round of the same surah follows: this end is not the one the timer waits for
    if (state.kind === 'endOfSurah' && this.player.holdsAtEnd) return this.player.setVolume(1);
    if (state.kind === 'duration' && left <= 0) {
      void this.finish();
      return;
    }
    this.player.setVolume(Math.min(1, left / FADE_MS));
  }

  /** Time left in the current surah at the current speed; null while its length is unknown. */
  private surahLeft(): number | null {
    const duration = this.player.duration;
    if (duration === null) return null;
    return Math.max(0, duration - this.player.position) / this.player.speed;
  }

  private async finish() {
    this.finishing = true;
    this.next(OFF);
    try {
      await this.pause();
    } finally {
      this.finishing = false;
      this.player.setVolume(1);
    }
  }
}

/** "14:32": minutes and seconds, rounded up so the last second reads 0:01, not 0:00. */
export function formatLeft(ms: number): string {
  const seconds = Math.ceil(Math.max(0, ms) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
