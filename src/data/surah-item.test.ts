/*
 * Checks the conversions around a catalogue item: a row into a SurahItem and back, milliseconds
 * into a Timestamp and back, and the download record to and from preferences. The first two parts
 * are pure. The record tests share the global preferences storage, which is replaced before each
 * of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage, preferences, setPreferencesStorage } from '../platform/preferences';
import { Timestamp } from '../platform/cloud/timestamp';
import { initialDownloadRecord, readDownloadRecord, saveDownloadRecord } from './download-record';
import { SurahItem } from './surah-item';

const row = {
  _id: 112,
  surat_name_Ar: 'الإخلاص',
  surat_name_En: 'Al-Ikhlas',
  surat_mp3_file_name: 'alIkhlas.mp3',
  fav: 1,
  fav_date: 1700000000000,
  duration: '0:20',
  surat_name_harakat: 'الإِخْلَاص',
  isDownloaded: 0,
  isAvailable: 1,
  overwriteDate: 1740787200123,
};

describe('SurahItem', () => {
  it('reads a catalogue row and writes the same map back, the date as milliseconds', () => {
    const item = SurahItem.fromJson(row);
    expect(item.overwriteDate).toEqual(new Timestamp(1740787200, 123_000_000));
    expect(item.toJson()).toEqual(row);
  });

  // A missing key and a null one both come back as an absent date, and toJson turns that into 0,
  // so the written row does not tell the two apart.
  it.each([
    ['missing', {}],
    ['null', { overwriteDate: null }],
  ])('keeps a %s date absent and writes 0 for it', (_what, date) => {
    const item = SurahItem.fromJson({ _id: 5, ...date });
    expect(item.overwriteDate).toBeUndefined();
    expect(item.toJson()).toMatchObject({ _id: 5, overwriteDate: 0, duration: undefined });
  });

  // A bigint such as 7n is turned into a number before the integer check, while the text '7' is
  // refused instead of being parsed.
  it('takes the integers SQLite gives as bigint, and refuses a value of the wrong type', () => {
    expect(SurahItem.fromJson({ _id: 7n, overwriteDate: 1000n })).toMatchObject({ _id: 7 });
    expect(() => SurahItem.fromJson({ _id: '7' })).toThrow(/"_id" must be an integer/);
    expect(() => SurahItem.fromJson({ surat_mp3_file_name: 3 })).toThrow(/must be text/);
  });

  it('is the same item only as the same object', () => {
    expect(SurahItem.fromJson(row)).not.toBe(SurahItem.fromJson(row));
  });
});

describe('Timestamp', () => {
  // Seconds round down and nanoseconds stay non-negative: -1 ms is second -1 plus 999,000,000 ns,
  // since -1000 + 999 = -1.
  it.each([
    [0, 0, 0],
    [1740787200123, 1740787200, 123_000_000],
    [-1, -1, 999_000_000],
  ])('%d ms is %d s and %d ns, and back', (ms, seconds, nanoseconds) => {
    const t = Timestamp.fromMillisecondsSinceEpoch(ms);
    expect([t.seconds, t.nanoseconds]).toEqual([seconds, nanoseconds]);
    expect(t.millisecondsSinceEpoch).toBe(ms);
  });

  // 1,999,999 ns is one whole millisecond and a remainder, so 10 s gives 10,001 and not 10,002.
  // Nanoseconds must stay below one full second.
  it('drops the sub-millisecond remainder and orders by seconds then nanoseconds', () => {
    expect(new Timestamp(10, 1_999_999).millisecondsSinceEpoch).toBe(10_001);
    expect(new Timestamp(10, 2).isAfter(new Timestamp(10, 1))).toBe(true);
    expect(new Timestamp(9, 999_999_999).isAfter(new Timestamp(10, 0))).toBe(false);
    expect(() => new Timestamp(1, 1_000_000_000)).toThrow(RangeError);
  });
});

describe('the download record', () => {
  // A new storage for each test keeps the first read null. Vitest runs a function returned from
  // beforeEach as cleanup, so void discards whatever the setter returns.
  beforeEach(() => void setPreferencesStorage(memoryStorage()));
  afterEach(() => vi.restoreAllMocks());

  it('is stored under "pref_download_surat" with exactly its four keys', async () => {
    expect(await readDownloadRecord()).toBeNull();
    // The cast lets an undeclared key through the type check, to show that saving picks its four
    // keys and drops extra.
    await saveDownloadRecord({
      ...initialDownloadRecord(),
      simpleRate: 96,
      lastId: 3,
      downloadsCount: 3,
      extra: 1,
    } as never);
    expect(JSON.parse(preferences().getString('pref_download_surat')!)).toEqual({
      isCompleted: false,
      simpleRate: 96,
      lastId: 3,
      downloadsCount: 3,
    });
    expect(await readDownloadRecord()).toEqual({
      isCompleted: false,
      simpleRate: 96,
      lastId: 3,
      downloadsCount: 3,
    });
  });

  it.each([
    ['a missing key', { isCompleted: false, simpleRate: 64, lastId: 1 }],
    ['a rate that is no quality', { isCompleted: false, simpleRate: 128, lastId: 1, downloadsCount: 1 }],
    ['a completion as text', { isCompleted: 'true', simpleRate: 64, lastId: 1, downloadsCount: 1 }],
  ])('reads a stored record with %s as none rather than half-read it', async (_what, map) => {
    // The spy keeps the expected warning out of the output and lets the test check that it names
    // the key.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await preferences().setString('pref_download_surat', JSON.stringify(map));
    await expect(readDownloadRecord()).resolves.toBeNull();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('"pref_download_surat"'));
  });
});
