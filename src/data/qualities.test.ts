/*
 * Checks size estimates from catalogue durations and the choice of a quality name for a bit rate.
 */
import { describe, expect, it } from 'vitest';
import { bytesAtRate, labelOfRate } from './qualities';

describe('bytesAtRate', () => {
  it.each([
    ['64', ['0:09', '1:02:03'], (9 + 3723) * 8000],
    ['192', ['0:09'], 9 * 24_000],
    // a row without a usable length adds nothing rather than spoiling the sum
    ['96', ['0:09', undefined, '99:99:99', ''], 9 * 12_000],
  ] as const)('at %s kbit/s, %j take %d bytes', (quality, durations, bytes) => {
    // At 64 kbit/s a second takes 64 * 1000 / 8 = 8000 bytes, and 1:02:03 is 3723 seconds.
    expect(bytesAtRate(quality, durations)).toBe(bytes);
  });
});

describe('labelOfRate', () => {
  it.each([
    [192, 'highQuality'],
    [320, 'highQuality'],
    [96, 'mediumQuality'],
    [128, 'mediumQuality'],
    [64, 'lowQuality'],
    [32, 'lowQuality'],
  ] as const)('names %d kbit/s %s', (rate, label) => {
    // 128 takes the name of 96, the best rate not above it.
    expect(labelOfRate(rate)).toBe(label);
  });
});
