/*
 * Checks how a list of chosen surah numbers becomes a playable queue plus a list of those that
 * cannot play. The catalogue rows and the media items built from them stay the same throughout;
 * only the choice and the set of absent files change from case to case.
 */
import { describe, expect, it } from 'vitest';
import type { SurahRow } from '../../data/quran-db';
import { stringsFor } from '../../i18n/strings';
import { buildMediaItems } from './media-items';
import { surahQueue } from './surah-queue';

const row = (id: number, isAvailable = 1): SurahRow => ({
  _id: id,
  surat_name_Ar: `${id}`,
  surat_name_harakat: `${id}`,
  surat_name_En: `Surah ${id}`,
  surat_mp3_file_name: isAvailable ? `s${id}.mp3` : 'oooooooooo',
  duration: '0:05',
  fav: 0,
  fav_date: null,
  isAvailable,
  overwriteDate: null,
});

// 105 has no recording yet; 114 is not in this catalogue
const ROWS = [row(103), row(105, 0), row(108), row(110), row(112)];
const ITEMS = buildMediaItems(ROWS, '/mp3', stringsFor('en'));

describe('the queue of chosen surahs', () => {
  // The two lists need not add up to the choice: 105 is in the catalogue without a recording and
  // is reported as missing, while 114 has no row and appears in neither.
  it.each([
    {
      case: 'all on the device, in the chosen order',
      surahs: [110, 103, 108],
      absent: [],
      queue: [110, 103, 108],
      missing: [],
    },
    {
      case: 'one without a recording',
      surahs: [103, 105, 108],
      absent: [],
      queue: [103, 108],
      missing: [105],
    },
    {
      case: 'one missing on the device',
      surahs: [112, 110],
      absent: ['/mp3/s112.mp3'],
      queue: [110],
      missing: [112],
    },
    { case: 'one gone from the catalogue', surahs: [114, 103], absent: [], queue: [103], missing: [] },
    { case: 'none playable', surahs: [105, 114], absent: [], queue: [], missing: [105] },
  ])('$case', ({ surahs, absent, queue, missing }) => {
    // The absent paths must be spelled as the directory given to buildMediaItems plus the row's
    // file name, as in /mp3/s112.mp3.
    const built = surahQueue(surahs, ROWS, ITEMS, new Set(absent));
    // Comparing arrays checks the order too, so 110, 103, 108 must not come back sorted.
    expect(built.queue.map((m) => m.extras?.index)).toEqual(queue);
    expect(built.missing).toEqual(missing);
  });
});
