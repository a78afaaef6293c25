/*
 * Checks `PlaybackState.position` under a substituted clock whose wall and monotonic readings move
 * separately, to show that the monotonic one alone counts.
 */
import { afterEach, expect, test } from 'vitest';
import { installClock, realClock } from '../clock';
import { PlaybackState } from './types';

let restore = () => {};
afterEach(() => restore());

test.each([
  { moves: 'back 1 h', wallShift: -3_600_000 },
  { moves: 'forward 2 h', wallShift: 7_200_000 },
])(
  'the position while playing runs on with time, not with a device clock that moves $moves',
  ({ wallShift }) => {
    const time = { wall: 1_000_000, monotonic: 5_000 };
    restore = installClock({ ...realClock, now: () => time.wall, monotonic: () => time.monotonic });
    const state = new PlaybackState({
      processingState: 'ready',
      playing: true,
      updatePosition: 30_000,
      speed: 1.5,
    });

    // 2,000 ms at speed 1.5 add 3,000 to the starting 30,000, whatever the wall clock does.
    time.monotonic += 2_000;
    time.wall += 2_000 + wallShift;
    // this is the position the resume record is written from when the screen is left
    expect(state.position).toBe(33_000);
  },
);
