/*
 * Feeds real MP3 bytes and undecodable ones to the browser's own decoder, expecting a length in
 * seconds or null.
 */
import { describe, expect, it } from 'vitest';
import { measuredSeconds } from './measure';
import { encodeTone } from './test-fixtures';

describe('measuredSeconds', () => {
  it.each([
    ['a 6-second recording', () => encodeTone(6), 6],
    ['a 2-second one at 32 kbit/s', () => encodeTone(2, { kbps: 32 }), 2],
  ])('reads %s as its length', async (_what, bytes, seconds) => {
    const measured = await measuredSeconds(new Blob([bytes() as BlobPart], { type: 'audio/mpeg' }));
    // Zero decimal places allows a difference below 0.5, so 6.1 passes for 6: MP3 holds whole
    // frames, which can lengthen the tone slightly.
    expect(measured).toBeCloseTo(seconds, 0);
  });

  it.each([
    ['an HTML page', new TextEncoder().encode('<!doctype html><title>x</title>')],
    ['nothing', new Uint8Array(0)],
  ])('gives no length for %s', async (_what, bytes) => {
    expect(await measuredSeconds(new Blob([bytes as BlobPart]))).toBeNull();
  });
});
