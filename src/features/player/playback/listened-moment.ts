import type { ListenedMoment } from '../../../ui/app-services';
import { surahOf } from '../batch-queue';
import { positionAt, type PlaybackState } from './playback-state';

/**
 * Playback as the listening record reads it: sound comes only while playing and ready, outside the
 * pause between a surah's rounds and the recite-back pause of a loop (the element plays on muted there).
 */
export function listenedMoment(s: PlaybackState): ListenedMoment {
  return {
    surah: s.item ? surahOf(s.item) : null,
    sounding:
      s.playing && s.processingState === 'ready' && s.rounds.waitUntil === null && s.loop.waitUntil === null,
    position: positionAt(s, s.now),
    at: s.now,
    speed: s.speed,
    // the spans heard are positions in the recording, so its own length measures them
    length: s.loadedDuration ?? s.item?.duration ?? null,
  };
}
