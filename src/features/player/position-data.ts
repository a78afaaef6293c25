import { combineLatest, distinctUntilChanged, map, of, type Observable } from 'rxjs';
import type { AudioHandler } from '../../platform/audio-service';

/** Where playback stands in the current item, in milliseconds; `duration` is 0 when unknown. */
export class PositionData {
  constructor(
    readonly position: number,
    readonly duration: number,
  ) {}

  static readonly zero = new PositionData(0, 0);
}

/**
 * The current item's length: the catalogue's, or, for an item the catalogue gave no readable length,
 * the length of the loaded recording.
 */
export function durationStream(
  handler: AudioHandler,
  loadedDuration: Observable<number | null> = of(null),
): Observable<number | null> {
  return combineLatest([handler.mediaItem, loadedDuration]).pipe(
    map(([item, loaded]) => (item ? (item.duration ?? loaded ?? null) : null)),
    distinctUntilChanged(),
  );
}

/**
 * Position and duration for the bar. The position never passes a known length: a recording without a
 * seek table is timed by the browser's estimate, which can run past the surah's real end. The
 * buffered position is not shown; a change of it only makes the bar recompute, as a new position would.
 */
export function positionDataStream(
  position: Observable<number>,
  handler: AudioHandler,
  duration: Observable<number | null>,
): Observable<PositionData> {
  const buffered = handler.playbackState.pipe(
    map((state) => state.bufferedPosition),
    distinctUntilChanged(),
  );
  return combineLatest([position, buffered, duration]).pipe(
    map(([p, , d]) => new PositionData(d ? Math.min(p, d) : p, d ?? 0)),
  );
}
