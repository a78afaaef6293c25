/*
 * Checks how a download list built from announcements picks its URLs and reports finished files.
 * Catalogue rows come from an in-memory database through a real QuranDB, so the file names of
 * repairs are the ones the catalogue holds. The list is then driven by hand, asking for each URL
 * first and reporting each file as saved afterwards, without a downloader.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useMemoryCatalogue } from '../../data/node-catalogue';
import { QuranDB } from '../../data/quran-db';
import { SurahItem } from '../../data/surah-item';
import { Timestamp } from '../../platform/cloud';
import type { Sqlite } from '../../platform/sqlite';
import { announcedDownloadList, announcedUrl } from './announced-download-list';
import { Announcement } from './announcement';

const MARCH = Date.UTC(2025, 2, 1);

const announcement = (id: number, file: string, date: number) =>
  Announcement.fromJson({
    _id: id,
    duration: '0:09',
    overwriteDate: Timestamp.fromMillisecondsSinceEpoch(date),
    urls: ['64', '96', '192'].map((q) => `https://cdn.example/audio/${q}/${file}`),
  });

let sqlite: Sqlite;
const row = async (id: number) => {
  const db = new QuranDB({ sqlite });
  await db.init();
  return db.getSurahMapById(id);
};

beforeEach(() => {
  sqlite = useMemoryCatalogue();
});

describe('the URL of a quality', () => {
  // The last three texts are no known quality: indexOf gives -1 for them, which Math.max lifts to
  // 0, the first URL.
  it.each([
    ['64', 0],
    ['96', 1],
    ['192', 2],
    ['0', 0],
    ['undefined', 0],
    ['', 0],
  ])('"%s" takes the URL at index %i', (quality, index) => {
    expect(announcedUrl(announcement(1, 'x.mp3', MARCH), quality)).toBe(
      announcement(1, 'x.mp3', MARCH).urls[index],
    );
  });

  it('fetches the announced recordings, then the damaged ones again under their names; only the announced ones reach the catalogue', async () => {
    const written: (number | undefined)[] = [];
    const saffat = SurahItem.fromJson({ ...(await row(37)) });
    const baqarah = SurahItem.fromJson({ ...(await row(2)) });
    const list = announcedDownloadList({
      surahs: [announcement(37, 'asSaffat.mp3', MARCH)],
      rows: [saffat],
      repairs: [baqarah],
      quality: '96',
      audioBaseUrl: 'https://cdn.example',
      // Required by the props, but nothing here closes the list.
      onClosed: () => undefined,
      onItemDownloaded: (r) => void written.push(r._id),
    });
    expect(list.items.map((item) => list.urlFor(item))).toEqual([
      'https://cdn.example/audio/96/asSaffat.mp3',
      'https://cdn.example/audio/96/alBaqarah.mp3',
    ]);
    for (const item of list.items)
      list.itemDownloaded(item, `/documents/mp3/${item.row.surat_mp3_file_name}`);
    // Surah 2 is a repair, so its item carries a null announcement and itemDownloaded passes over
    // the callback; only 37 is written.
    expect(written).toEqual([37]);
  });
});
