/*
 * Holds the shortcut in savedFileName to the answer of full URL parsing, then takes Announcement
 * through fromJson and toJson, whose results must mirror each other, and through documents that
 * fromJson must refuse.
 */
import { describe, expect, it } from 'vitest';
import { encodeFullUri } from '../../data/content-endpoints';
import { fileNameFromUrl } from '../../platform/downloader';
import { Timestamp } from '../../platform/cloud';
import { Announcement, savedFileName } from './announcement';

describe('savedFileName', () => {
  // The shortcut for plain URLs must name the same file as parsing the URL does.
  it.each([
    ['/audio/64/alFatihah.mp3', 'alFatihah.mp3'],
    ['http://cdn.example:8080/audio/192/anNas.mp3', 'anNas.mp3'],
    ['https://cdn.example/a~b/x_y-1.mp3', 'x_y-1.mp3'],
    ['/audio/../64/alIkhlas.mp3', 'alIkhlas.mp3'],
    ['/audio/./alIkhlas.mp3', 'alIkhlas.mp3'],
    ['http://cdn.example/a/../b.mp3', 'b.mp3'],
    ['/audio/64/..', null],
    ['//cdn.example/b.mp3', 'b.mp3'],
    ['/audio/64/al%20Fatihah.mp3', null],
    ['/audio/64/a%2Fb.mp3', null],
    ['javascript:alert(1)//x.mp3', null],
  ])('%s saves as %s', (url, name) => {
    // Rows reach the name by different ways. '/audio/64/..' fits the plain pattern with '..' as
    // its last segment, which isSafeFileName turns into null; '//cdn.example/b.mp3' does not fit,
    // since a slash must be followed by a character, and goes through URL parsing.
    expect(savedFileName(url)).toBe(name);
    // what parsing the URL against the page's address names
    expect(fileNameFromUrl(new URL(encodeFullUri(url), 'http://localhost/').href)).toBe(name);
  });
});

describe('Announcement', () => {
  it('reads the four fields and gives them back unchanged, the date still a timestamp', () => {
    // The second argument is not zero, so a round trip that kept whole seconds alone would fail.
    const date = new Timestamp(1_740_787_200, 5_000_000);
    const data = { _id: 1, duration: '0:09', overwriteDate: date, urls: ['a/1.mp3', 'b/1.mp3', 'c/1.mp3'] };
    const surah = Announcement.fromJson(data);
    expect(surah).toMatchObject(data);
    expect(surah.toJson()).toEqual(data);
    // toEqual treats a key holding undefined like an absent one, so this accepts either form.
    expect(Announcement.fromJson({ urls: [] }).toJson()).toEqual({
      urls: [],
      _id: undefined,
      duration: undefined,
      overwriteDate: undefined,
    });
  });

  it.each([
    ['without urls', { _id: 1 }],
    ['with urls that are not text', { urls: [1, 2, 3] }],
    ['with a date that is not a timestamp', { urls: [], overwriteDate: '2025-03-01' }],
    ['with an _id that is not an integer', { urls: [], _id: 1.5 }],
  ])('refuses a document %s', (_what, data) => {
    expect(() => Announcement.fromJson(data)).toThrow(TypeError);
  });
});
