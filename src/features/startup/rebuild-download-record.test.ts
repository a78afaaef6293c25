/*
 * Feeds recordFromFiles made-up file sizes and checks the record it rebuilds: null without a
 * usable file, else the last surah, the count and the nearest rate.
 */
import { describe, expect, it } from 'vitest';
import { recordFromFiles, type SurahOnDevice } from './rebuild-download-record';

/** Surahs 1..n of one minute each, with `kbps` files except those named missing. */
function device(n: number, kbps: number, missing: number[] = []): SurahOnDevice[] {
  // At 64 kb/s a minute is 64 * 1000 * 60 / 8 = 480000 bytes, which the rebuild turns back into
  // 64. With `kbps` 0 the files exist but are empty, and count as absent.
  return Array.from({ length: n }, (_, i) => ({
    _id: i + 1,
    duration: '1:00',
    bytes: missing.includes(i + 1) ? null : (kbps * 1000 * 60) / 8,
  }));
}

describe('the download record rebuilt from the files', () => {
  // Completion follows the last id, not the count: without surah 2 the record is still complete,
  // with 113 downloads.
  it.each([
    [
      'no file at all',
      device(
        114,
        64,
        Array.from({ length: 114 }, (_, i) => i + 1),
      ),
      null,
    ],
    [
      'every file at 96 kb/s',
      device(114, 96),
      { isCompleted: true, quality: 96, lastId: 114, downloadsCount: 114 },
    ],
    [
      'a batch stopped at 40, low quality',
      device(
        114,
        64,
        Array.from({ length: 74 }, (_, i) => i + 41),
      ),
      { isCompleted: false, quality: 64, lastId: 40, downloadsCount: 40 },
    ],
    [
      'all but surah 2, high quality',
      device(114, 192, [2]),
      { isCompleted: true, quality: 192, lastId: 114, downloadsCount: 113 },
    ],
    ['only empty files', device(3, 0), null],
  ])('%s', (_what, surahs, expected) => {
    expect(recordFromFiles(surahs)).toEqual(expected);
  });
});
