import { systemMediaControls, type SystemMediaControls } from '../../../platform/media-session';
import { positionNow, stepTarget, type MediaItem, type PlaybackState } from './playback-state';
import type { Playback } from './playback-store';
import type { RoundsState } from '../repeat-rounds';
import type { LoopState } from '../ab-loop';

/** Milliseconds moved by the system's seek-forward and seek-backward controls. */
export const SEEK_STEP_MS = 10_000;

type Shown = Pick<Playback, 'getSnapshot' | 'subscribe'> &
  Pick<Playback, 'play' | 'pause' | 'stop' | 'skipToPrevious' | 'skipToNext' | 'seek'>;

const sameLabel = (a: MediaItem | null, b: MediaItem | null) =>
  a?.id === b?.id &&
  a?.title === b?.title &&
  a?.artist === b?.artist &&
  a?.album === b?.album &&
  a?.artwork === b?.artwork;

/** The round on show in place of the artist ("Round 2 of 5"); null while rounds are off. */
export type RoundLine = (rounds: RoundsState) => string | null;
/** The passage's round on show in place of the artist while a loop runs; it comes before the surah's. */
export type LoopLine = (loop: LoopState) => string | null;

/** The fields the system's position and playing state are made of. */
const samePlace = (a: PlaybackState, b: PlaybackState) =>
  a.item === b.item &&
  a.playing === b.playing &&
  a.processingState === b.processingState &&
  a.updatePosition === b.updatePosition &&
  a.updateTime === b.updateTime &&
  a.speed === b.speed;

/**
 * The one place that writes playback to the system's media controls (lock screen, notification,
 * headset keys): the item in hand, whether it plays and where it stands; and the one place that
 * hands the system's requests to the store. Returns the way to stop.
 */
export function showOnSystemControls(
  store: Shown,
  controls: SystemMediaControls | null = systemMediaControls(),
  roundLine: RoundLine = () => null,
  loopLine: LoopLine = () => null,
): () => void {
  if (!controls) return () => undefined;
  const run = (name: string, call: () => Promise<unknown>) => {
    call().catch((e: unknown) => console.error(`Media control "${name}" failed`, e));
  };
  const unlisten = controls.listen({
    play: () => run('play', () => store.play()),
    pause: () => run('pause', () => store.pause()),
    stop: () => run('stop', () => store.stop()),
    previous: () => run('previous', () => store.skipToPrevious()),
    next: () => run('next', () => store.skipToNext()),
    seekBackward: () =>
      run('seek backward', () => store.seek(stepTarget(store.getSnapshot(), -SEEK_STEP_MS))),
    seekForward: () => run('seek forward', () => store.seek(stepTarget(store.getSnapshot(), SEEK_STEP_MS))),
    seekTo: (position) => run('seek', () => store.seek(position)),
  });

  let shown: PlaybackState | null = null;
  let shownRound: string | null = null;
  // the rounds change seldom, the position every tick: their line is worked out only when they change
  let roundOf: PlaybackState['rounds'] | null = null;
  let round: string | null = null;
  let loopOf: PlaybackState['loop'] | null = null;
  let loopRound: string | null = null;
  const write = () => {
    const state = store.getSnapshot();
    const before = shown;
    shown = state;
    if (state.rounds !== roundOf) {
      roundOf = state.rounds;
      round = roundLine(state.rounds);
    }
    if (state.loop !== loopOf) {
      loopOf = state.loop;
      loopRound = loopLine(state.loop);
    }
    const line = loopRound ?? round;
    if (!before || !sameLabel(before.item, state.item) || line !== shownRound) {
      shownRound = line;
      const item = state.item;
      controls.show(
        item
          ? {
              title: item.title,
              artist: line ?? item.artist ?? '',
              album: item.album ?? '',
              artwork: item.artwork ?? [],
            }
          : null,
      );
    }
    if (before && samePlace(before, state)) return;
    controls.setPlaying(state.playing ? 'playing' : state.item ? 'paused' : 'none');
    controls.setPosition({
      position: positionNow(state),
      duration: state.item?.duration,
      speed: state.speed,
    });
  };
  const unsubscribe = store.subscribe(write);
  write();
  return () => {
    unsubscribe();
    unlisten();
  };
}
