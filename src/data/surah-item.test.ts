/*
 * Checks how a catalogue row becomes a SurahItem and goes back to a row, then the Timestamp
 * arithmetic its date relies on. The row holds milliseconds while the item holds seconds and
 * nanoseconds, so the round trip is exact only if both conversions agree.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/cloud/timestamp';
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
    // 1740787200123 ms splits into 1740787200 whole seconds and 123 ms, which is 123,000,000 ns.
    expect(item.overwriteDate).toEqual(new Timestamp(1740787200, 123_000_000));
    expect(item.toJson()).toEqual(row);
  });

  it.each([
    ['missing', {}],
    ['null', { overwriteDate: null }],
  ])('keeps a %s date absent and writes 0 for it', (_what, date) => {
    // Only the date gets a default when written; other absent fields, such as the duration, stay
    // undefined.
    const item = SurahItem.fromJson({ _id: 5, ...date });
    expect(item.overwriteDate).toBeUndefined();
    expect(item.toJson()).toMatchObject({ _id: 5, overwriteDate: 0, duration: undefined });
  });

  it('takes the integers SQLite gives as bigint, and refuses a value of the wrong type', () => {
    // A bigint is turned into a number before the integer check, which would refuse it as it
    // stands. Text such as '7' is not converted and throws.
    expect(SurahItem.fromJson({ _id: 7n, overwriteDate: 1000n })).toMatchObject({ _id: 7 });
    expect(() => SurahItem.fromJson({ _id: '7' })).toThrow(/"_id" must be an integer/);
    expect(() => SurahItem.fromJson({ surat_mp3_file_name: 3 })).toThrow(/must be text/);
  });

  it('is the same item only as the same object', () => {
    expect(SurahItem.fromJson(row)).not.toBe(SurahItem.fromJson(row));
  });
});

describe('Timestamp', () => {
  // Seconds round down and nanoseconds stay positive, so -1 ms is -1 s plus 999 ms.
  it.each([
    [0, 0, 0],
    [1740787200123, 1740787200, 123_000_000],
    [-1, -1, 999_000_000],
  ])('%d ms is %d s and %d ns, and back', (ms, seconds, nanoseconds) => {
    const t = Timestamp.fromMillisecondsSinceEpoch(ms);
    expect([t.seconds, t.nanoseconds]).toEqual([seconds, nanoseconds]);
    expect(t.millisecondsSinceEpoch).toBe(ms);
  });

  it('drops the sub-millisecond remainder and orders by seconds then nanoseconds', () => {
    // 1,999,999 ns is 1 whole millisecond, so the result is 10,000 + 1.
    expect(new Timestamp(10, 1_999_999).millisecondsSinceEpoch).toBe(10_001);
    expect(new Timestamp(10, 2).isAfter(new Timestamp(10, 1))).toBe(true);
    // Seconds decide first: even the largest nanosecond part does not lift 9 s past 10 s.
    expect(new Timestamp(9, 999_999_999).isAfter(new Timestamp(10, 0))).toBe(false);
    expect(() => new Timestamp(1, 1_000_000_000)).toThrow(RangeError);
  });
});
