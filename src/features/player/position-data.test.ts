/*
 * Checks that the position bar is held to a known duration, and that an unknown duration leaves
 * the position alone and reads as 0.
 */
import { describe, expect, test } from 'vitest';
import { firstValueFrom, of } from 'rxjs';
import { BaseAudioHandler } from '../../platform/audio-service';
import { positionDataStream } from './position-data';

describe('the position bar', () => {
  test.each([
    { position: 150_000, duration: 120_000, shown: 120_000 },
    { position: 60_000, duration: 120_000, shown: 60_000 },
    { position: 150_000, duration: null, shown: 150_000 },
  ])('at $position ms of $duration ms shows $shown ms', async ({ position, duration, shown }) => {
    // The first value comes once position, buffered position and duration have all emitted, so a
    // new BaseAudioHandler has to offer a playback state on subscription.
    const data = await firstValueFrom(positionDataStream(of(position), new BaseAudioHandler(), of(duration)));
    expect(data.position).toBe(shown);
    expect(data.duration).toBe(duration ?? 0);
  });
});
