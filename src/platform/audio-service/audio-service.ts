import {
  BehaviorSubject,
  combineLatest,
  Observable,
  distinctUntilChanged,
  map,
  of,
  startWith,
  switchMap,
  type Subscription,
} from 'rxjs';
import { clock } from '../clock';
import { BaseAudioHandler, type AudioHandler } from './base-audio-handler';
import type { MediaItem, PlaybackState } from './types';

export interface AudioServiceConfig {
  /** Milliseconds moved by the seek-forward control. */
  fastForwardInterval?: number;
  /** Milliseconds moved by the seek-backward control. */
  rewindInterval?: number;
}

const POSITION_TICK_MS = 200;

function ticks(ms: number): Observable<void> {
  return new Observable<void>((subscriber) => {
    let cancel = () => {};
    const tick = () => {
      cancel = clock.setTimeout(tick, ms);
      subscriber.next();
    };
    cancel = clock.setTimeout(tick, ms);
    return () => cancel();
  });
}

/** The position state the system accepts: within 0..duration, at a rate above zero. */
export function positionStateOf(state: PlaybackState, item: MediaItem | null): MediaPositionState | null {
  const duration = item?.duration;
  if (duration == null || !Number.isFinite(duration) || duration <= 0) return null;
  const position = Math.min(Math.max(state.position, 0), duration);
  const playbackRate = Number.isFinite(state.speed) && state.speed > 0 ? state.speed : 1;
  return { duration: duration / 1000, position: position / 1000, playbackRate };
}

/**
 * Connects one handler to the system's media controls (lock screen, notification, headset keys)
 * through the Media Session API: it shows the handler's current item and playback state, and
 * hands the system's requests to the handler.
 */
class AudioServiceImpl {
  private readonly handler$ = new BehaviorSubject<AudioHandler | null>(null);
  private mirror: Subscription | null = null;

  get handler(): AudioHandler | null {
    return this.handler$.value;
  }

  /**
   * The current position in milliseconds: now, then on every change of the playback state, and
   * every 200 ms while playing.
   */
  readonly position: Observable<number> = this.handler$.pipe(
    switchMap((handler) => (handler ? handler.playbackState : of(null))),
    switchMap((state) => {
      if (!state) return of(0);
      if (!state.playing || state.processingState !== 'ready') return of(state.position);
      return ticks(POSITION_TICK_MS).pipe(
        startWith(undefined),
        map(() => state.position),
      );
    }),
    distinctUntilChanged(),
  );

  /** Builds the handler and mirrors it to the system; a later call replaces the earlier handler. */
  async init<T extends AudioHandler>(builder: () => T, config: AudioServiceConfig = {}): Promise<T> {
    const handler = builder();
    if (handler instanceof BaseAudioHandler) {
      handler.fastForwardInterval = config.fastForwardInterval ?? handler.fastForwardInterval;
      handler.rewindInterval = config.rewindInterval ?? handler.rewindInterval;
    }
    this.mirror?.unsubscribe();
    this.mirror = mirrorToMediaSession(handler);
    this.handler$.next(handler);
    return handler;
  }
}

function mirrorToMediaSession(handler: AudioHandler): Subscription | null {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return null;
  const session = navigator.mediaSession;
  const run = (name: string, call: () => Promise<unknown>) => {
    call().catch((e: unknown) => console.error(`Media control "${name}" failed`, e));
  };
  const actions: [MediaSessionAction, MediaSessionActionHandler][] = [
    ['play', () => run('play', () => handler.play())],
    ['pause', () => run('pause', () => handler.pause())],
    ['stop', () => run('stop', () => handler.stop())],
    ['previoustrack', () => run('previous', () => handler.skipToPrevious())],
    ['nexttrack', () => run('next', () => handler.skipToNext())],
    // our own interval, not the system's offset: the controls promise 10 seconds
    ['seekbackward', () => run('seek backward', () => handler.rewind())],
    ['seekforward', () => run('seek forward', () => handler.fastForward())],
    [
      'seekto',
      (details) => {
        if (details.seekTime == null || !Number.isFinite(details.seekTime)) return;
        run('seek', () => handler.seek(Math.max(0, Math.round(details.seekTime! * 1000))));
      },
    ],
  ];
  for (const [action, fn] of actions) {
    try {
      session.setActionHandler(action, fn);
    } catch {
      // this browser does not know the action; the others still work
    }
  }

  const subscription = handler.mediaItem
    .pipe(
      distinctUntilChanged(
        (a, b) =>
          a?.id === b?.id &&
          a?.title === b?.title &&
          a?.artist === b?.artist &&
          a?.album === b?.album &&
          a?.artwork === b?.artwork,
      ),
    )
    .subscribe((item) => {
      session.metadata = item
        ? new MediaMetadata({
            title: item.title,
            artist: item.artist ?? '',
            album: item.album ?? '',
            artwork: (item.artwork ?? []).map((a) => ({ ...a })),
          })
        : null;
    });
  subscription.add(
    combineLatest([handler.playbackState, handler.mediaItem]).subscribe(([state, item]) => {
      session.playbackState = state.playing ? 'playing' : item ? 'paused' : 'none';
      try {
        const position = positionStateOf(state, item);
        if (position) session.setPositionState(position);
        else session.setPositionState();
      } catch (e) {
        console.warn('Position state refused', e);
      }
    }),
  );
  return subscription;
}

export const AudioService = new AudioServiceImpl();
