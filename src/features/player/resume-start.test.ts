/*
 * Checks that a resume record follows its surah and not its old queue position. Each case builds a
 * queue as it stands now, resolves a record against it and looks at where playback would start.
 */
import { describe, expect, it } from 'vitest';
import type { MediaItem } from './playback/playback-state';
import { resumeStart, surahNumber } from './resume-start';

/**
 * resumeStart reads only extras.index; the id and title just complete the item.
 */
const queueOf = (surahs: number[]): MediaItem[] =>
  surahs.map((n) => ({ id: `/documents/mp3/s${n}.mp3`, title: `Surah ${n}`, extras: { index: n } }));

/** The surahs the queue held when the record was written: 78 (An-Naba) stands at index 3. */
const BEFORE = [1, 2, 67, 78, 114];

describe('a resume record in a queue that changed since it was written', () => {
  it.each([
    ['nothing changed', BEFORE, 78, 125],
    ['a surah added before the one in hand', [1, 2, 37, 67, 78, 114], 78, 125],
    ['two added before, one after', [1, 2, 37, 58, 67, 78, 95, 114], 78, 125],
    ['a surah added after the one in hand', [1, 2, 67, 78, 95, 114], 78, 125],
    ['one removed before it', [1, 67, 78, 114], 78, 125],
    ['a quality change: the same surahs again', BEFORE, 78, 125],
    ['a queue still filling while the batch runs', [1, 78], 78, 125],
    ['the surah in hand removed: the next one, from its start', [1, 2, 67, 114], 114, 0],
    ['the surah in hand and every later one gone: the first, from its start', [1, 2], 1, 0],
  ])('%s resumes surah %s', (_what, now, surah, seconds) => {
    const queue = queueOf(now);
    // Index 3 is right only for the old queue. With 37 added in front, index 3 holds 67 and the
    // result must move to 4. With only 1 and 2 left, no later surah is found and the -1 is raised
    // to 0.
    const start = resumeStart(queue, { indexToPlay: 3, seekPosition: 125 }, 78);
    expect([surahNumber(queue[start.indexToPlay]), start.seekPosition]).toEqual([surah, seconds]);
  });

  it('keeps a record written without its surah as it is', () => {
    // Index 3 holds 67 here, but without a surah there is nothing to search for, so even the
    // seconds stay.
    expect(resumeStart(queueOf([1, 2, 37, 67, 78]), { indexToPlay: 3, seekPosition: 9 }, null)).toEqual({
      indexToPlay: 3,
      seekPosition: 9,
    });
  });
});
