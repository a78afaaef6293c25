import { QueueState } from '../queue-state';
import { lengthOf, positionAt, type MediaItem, type PlaybackState } from './playback-state';
import type { SleepTimerState } from '../sleep-timer';
import { pauseLeft, type RoundsState } from '../repeat-rounds';
import type { LoopState } from '../ab-loop';

export const selectItem = (s: PlaybackState): MediaItem | null => s.item;
export const selectPlaying = (s: PlaybackState): boolean => s.playing;
export const selectLoading = (s: PlaybackState): boolean => s.processingState === 'loading';
export const selectErrorCode = (s: PlaybackState): string | null => s.errorCode;
export const selectSpeed = (s: PlaybackState): number => s.speed;
export const selectSleepTimer = (s: PlaybackState): SleepTimerState => s.sleepTimer;
export const selectRounds = (s: PlaybackState): RoundsState => s.rounds;

/** Whole seconds left of the pause between rounds, rounded up; null while no pause runs. */
export function selectPauseSecondsLeft(s: PlaybackState): number | null {
  const left = pauseLeft(s.rounds, s.now);
  return left === null ? null : Math.ceil(left / 1000);
}

/** The item's length for the bar; 0 while unknown. */
export const selectLength = (s: PlaybackState): number => lengthOf(s) ?? 0;

/**
 * The position for the bar, as of the state's own time. It never passes a known length: a
 * recording without a seek table is timed by the browser's estimate, which can run past the
 * surah's real end.
 */
export function selectShownPosition(s: PlaybackState): number {
  const length = lengthOf(s);
  const position = positionAt(s, s.now);
  return length ? Math.min(position, length) : position;
}

/** The queue as the transport controls see it. */
export function queueStateOf(s: PlaybackState): QueueState {
  return new QueueState(s.queue, s.queueIndex, s.shuffleMode === 'all' ? s.shuffleOrder : null, s.repeatMode);
}

/** Previous leads somewhere while repeating or when an item comes before the current one. */
export function hasPrevious(state: QueueState): boolean {
  return state.repeatMode !== 'none' || (state.queueIndex ?? 0) > 0;
}

export const selectHasPrevious = (s: PlaybackState): boolean => hasPrevious(queueStateOf(s));
export const selectHasNext = (s: PlaybackState): boolean => queueStateOf(s).hasNext;

export const selectLoop = (s: PlaybackState): LoopState => s.loop;

/** Whole seconds left of the recite-back pause, rounded up; null while none runs. */
export function selectLoopPauseSecondsLeft(s: PlaybackState): number | null {
  const until = s.loop.waitUntil;
  return until === null ? null : Math.ceil(Math.max(0, until - s.now) / 1000);
}
