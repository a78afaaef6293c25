/*
 * Reads the shipped artwork files from disk and holds their real pixel sizes against what
 * `ARTWORK` claims, so a picture missing or drawn in another size fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ARTWORK } from './media-items';

/** Width and height from a PNG file's header chunk. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  // The header chunk comes first in a PNG: its type sits at bytes 12 to 15, so width and height
  // follow at 16 and 20, big-endian.
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the artwork of every queue item', () => {
  it('is a shipped PNG of each size it claims, from the smallest to the largest the system shows', () => {
    const sizes = ARTWORK.map((art) => {
      expect(art.type).toBe('image/png');
      expect(pngSize(readFileSync(new URL(`../../../public/${art.src}`, import.meta.url)))).toBe(art.sizes);
      return Number(art.sizes.split('x')[0]);
    });
    expect([Math.min(...sizes), Math.max(...sizes)]).toEqual([96, 512]);
    expect(new Set(sizes).size).toBe(sizes.length);
  });
});
