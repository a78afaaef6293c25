/*
 * Checks when `listenedMoment` reports sound. Each row changes one thing in a state that does
 * sound, so a wrong answer points at the condition that row touches.
 */
import { describe, expect, it } from 'vitest';
import { NO_LOOP } from '../ab-loop';
import { ROUNDS_OFF } from '../repeat-rounds';
import { listenedMoment } from './listened-moment';
import { initialPlayback, type PlaybackState } from './playback-state';

const PLAYING: PlaybackState = {
  ...initialPlayback(),
  item: { id: '/documents/mp3/alFatihah.mp3', title: 'Al-Fatihah', extras: { index: 1 } },
  playing: true,
  processingState: 'ready',
};

describe('what the listening record hears', () => {
  it.each<[string, Partial<PlaybackState>, boolean]>([
    ['playing and ready', {}, true],
    ['paused', { playing: false }, false],
    ['still loading', { processingState: 'buffering' }, false],
    ['in the pause between rounds', { rounds: { ...ROUNDS_OFF, count: 3, waitUntil: 5000 } }, false],
    // the element plays on, muted, until the loop returns to its start
    [
      'in the recite-back pause of a loop',
      { loop: { ...NO_LOOP, start: 0, end: 1000, waitUntil: 5000 } },
      false,
    ],
  ])('%s: sound %s', (_what, changes, sounding) => {
    // The 5000 in the waiting rows is compared with no clock: any `waitUntil` other than null
    // means silence, even a time that has passed.
    expect(listenedMoment({ ...PLAYING, ...changes }).sounding).toBe(sounding);
  });
});
