/*
 * Runs `planLaunch` for each kind of launch link over one small queue and compares the plan it
 * returns. The queue has a gap in its surah numbers, so a number mistaken for a playlist index
 * would show.
 */
import { describe, expect, it } from 'vitest';
import type { LaunchLink } from '../../data/launch-link';
import type { MediaItem } from './playback/playback-state';
import { planLaunch } from './launch-plan';

// surah 2 has no recording here, so the queue goes 1, 3, 36
const items: MediaItem[] = [1, 3, 36].map((n) => ({
  id: `/r/${n}.mp3`,
  title: `${n}`,
  extras: { index: n },
}));

describe('what the player does for the address it opened at', () => {
  it.each<[string, LaunchLink | null, object]>([
    ['nothing', null, { start: null, play: false, sleepMinutes: null, openFavorites: false, notice: null }],
    ['resume', { kind: 'resume' }, { start: null, play: true, sleepMinutes: null }],
    ['sleep in 30 minutes', { kind: 'sleep', minutes: 30 }, { start: null, play: true, sleepMinutes: 30 }],
    ['favourites', { kind: 'favorites' }, { start: null, play: false, openFavorites: true }],
    ['a malformed link', { kind: 'malformed' }, { start: null, play: false, notice: 'malformed' }],
    [
      'a surah in the queue, by its number',
      { kind: 'surah', surah: 36, seconds: 90 },
      { start: { indexToPlay: 2, seekPosition: 90 }, play: true, notice: null },
    ],
    [
      'a surah not on the device',
      { kind: 'surah', surah: 2, seconds: 0 },
      { start: null, play: false, notice: 'surahMissing' },
    ],
  ])('%s', (_what, link, expected) => {
    // Only the fields a row names are compared, so "resume" says nothing about `notice`. Surah 36
    // is the third item, hence index 2, and its 90 seconds pass through unchanged.
    expect(planLaunch(link, items)).toMatchObject(expected);
  });
});
