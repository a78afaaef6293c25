/*
 * Checks how the handler's stepping calls become `seek` positions, both as single steps and as
 * continuous seeking. A recorder subclass notes the positions it is asked for and publishes them
 * back as playback state, so that a further step has a new place to start from. Fake timers drive
 * the repetition and the position of a playing state.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { clock } from '../clock';
import { BaseAudioHandler } from './base-audio-handler';
import { PlaybackState } from './types';

class SeekRecorder extends BaseAudioHandler {
  readonly seeks: number[] = [];
  override async seek(position: number) {
    this.seeks.push(position);
    // `copyWith` keeps the old `updateTime`, so a playing state given only the position would
    // count the time already elapsed twice.
    this.playbackState.next(
      this.playbackState.value.copyWith({ updatePosition: position, updateTime: clock.monotonic() }),
    );
  }
}

function standingAt(position: number, duration: number | null, playing = false) {
  const handler = new SeekRecorder();
  handler.mediaItem.next({ id: '/documents/mp3/x.mp3', title: 'x', duration });
  // With `updateTime` left out, the state takes the clock's reading now, and a playing handler
  // runs on from here.
  handler.playbackState.next(
    new PlaybackState({
      processingState: 'ready',
      playing,
      updatePosition: position,
    }),
  );
  return handler;
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('one step', () => {
  test.each([
    { step: 'fastForward', at: 30_000, duration: 100_000, to: 40_000 },
    { step: 'fastForward', at: 95_000, duration: 100_000, to: 100_000 },
    { step: 'fastForward', at: 95_000, duration: null, to: 105_000 },
    { step: 'rewind', at: 30_000, duration: 100_000, to: 20_000 },
    { step: 'rewind', at: 4_000, duration: 100_000, to: 0 },
  ] as const)('$step at $at of $duration seeks to $to', async ({ step, at, duration, to }) => {
    const handler = standingAt(at, duration);
    await handler[step]();
    expect(handler.seeks).toEqual([to]);
  });

  test('uses the configured interval and the position reached while playing', async () => {
    const handler = standingAt(10_000, 100_000, true);
    handler.fastForwardInterval = 5_000;
    vi.advanceTimersByTime(2_000);
    await handler.fastForward();
    // 10,000 at the start, 2,000 played and a 5,000 step.
    expect(handler.seeks).toEqual([17_000]);
  });
});

test('continuous seeking steps once a second until it is stopped, and stops at the end', async () => {
  const handler = standingAt(60_000, 95_000);
  await handler.seekForward(true);
  await vi.advanceTimersByTimeAsync(3_500);
  // Steps fall at 0, 1, 2 and 3 seconds; the last would reach 100,000 and is held to the duration.
  expect(handler.seeks).toEqual([70_000, 80_000, 90_000, 95_000]);
  await handler.seekForward(false);
  await vi.advanceTimersByTimeAsync(3_000);
  expect(handler.seeks).toHaveLength(4);

  await handler.seekBackward(true);
  await vi.advanceTimersByTimeAsync(1_000);
  await handler.seekBackward(false);
  expect(handler.seeks.slice(4)).toEqual([85_000, 75_000]);
});
