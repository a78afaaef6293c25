/*
 * Checks how the download record advances while a batch's files arrive or fail, and how it
 * survives storage. The first group computes records in memory by feeding arrivals to
 * `withArrival`, and touches the store only where the end of the batch has to settle a saved
 * record. The second group plants or saves JSON under the record's key and reads it back through
 * the functions that depend on it. Both groups start each test with a fresh in-memory storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  downloadQuality,
  downloadsComplete,
  firstRunEnded,
  initialDownloadRecord,
  readDownloadRecord,
  saveDownloadRecord,
  withArrival,
  type DownloadRecord,
} from './download-record';
import { memoryStorage, preferences, setPreferencesStorage } from '../platform/preferences';

type Outcome = 'arrived' | 'failed';

/** Plays a batch of `list` whose files end in `order`, and gives the record after each arrival. */
function run(list: number[], order: [number, Outcome][], start: Partial<DownloadRecord> = {}) {
  // `start` is spread last, so a case can begin from the record of an earlier, interrupted run.
  let record: DownloadRecord = { ...initialDownloadRecord(), quality: 64, ...start };
  const arrivedIds = new Set<number>();
  const failedIds = new Set<number>();
  const surahs = list.map((_id) => ({ _id }));
  for (const [id, outcome] of order) {
    // A failure only enters the set and leaves the record as it was; the next arrival takes it
    // into account. A failure at the very end is therefore not yet reflected in the returned
    // record.
    if (outcome === 'failed') failedIds.add(id);
    else {
      arrivedIds.add(id);
      record = withArrival(record, id, { surahs, arrivedIds, failedIds });
    }
  }
  // The batch is returned with its final sets, including failures after the last arrival, which
  // `firstRunEnded` needs to settle the record.
  return { record, batch: { surahs, arrivedIds, failedIds } };
}

/**
 * Pairs each id with its outcome, keeping the order: ids 1, 2, 114 with 114 failed give arrived,
 * arrived, failed.
 */
const inOrder = (ids: number[], failed: number[] = []): [number, Outcome][] =>
  ids.map((id) => [id, failed.includes(id) ? 'failed' : 'arrived']);

describe('the download record as a batch ends its files', () => {
  // `lastId` follows the unbroken run of tried files from the start of the list. For the order 1,
  // 114, 2, 113 it stays 1 after 114, because 2 is untried, becomes 2, and reaches 114 once 113
  // arrives, which also completes the record. In the restart case the batch [5, 6] does not list
  // 114, so that surah counts as present, and the count goes from 110 to 112.
  it.each<[string, number[], [number, Outcome][], Partial<DownloadRecord>, Partial<DownloadRecord>]>([
    [
      'in catalogue order',
      [1, 2, 113, 114],
      inOrder([1, 2, 113, 114]),
      {},
      { lastId: 114, isCompleted: true },
    ],
    [
      'in order, one failed',
      [1, 2, 113, 114],
      inOrder([1, 2, 113, 114], [2]),
      {},
      { lastId: 114, isCompleted: true },
    ],
    [
      'in order, the last failed',
      [1, 2, 114],
      inOrder([1, 2, 114], [114]),
      {},
      { lastId: 2, isCompleted: false },
    ],
    ['stopped after two', [1, 2, 113, 114], inOrder([1, 2]), {}, { lastId: 2, isCompleted: false }],
    [
      'the last surah tapped ahead of the rest',
      [1, 2, 113, 114],
      inOrder([1, 114]),
      {},
      { lastId: 1, isCompleted: false, downloadsCount: 2 },
    ],
    [
      'the last surah tapped ahead, the rest then whole',
      [1, 2, 113, 114],
      inOrder([1, 114, 2, 113]),
      {},
      { lastId: 114, isCompleted: true },
    ],
    [
      'a middle surah tapped ahead',
      [1, 2, 3, 113, 114],
      inOrder([1, 113, 2]),
      {},
      { lastId: 2, isCompleted: false },
    ],
    [
      'taken up after a restart, the last surah already on the device',
      [5, 6],
      inOrder([5, 6]),
      { lastId: 4, downloadsCount: 110 },
      { lastId: 6, isCompleted: true, downloadsCount: 112 },
    ],
  ])('%s', (_what, list, order, start, expected) => {
    // Only the members a case names are compared, so most rows can leave `downloadsCount` out.
    expect(run(list, order, start).record).toMatchObject(expected);
  });

  beforeEach(() => void setPreferencesStorage(memoryStorage()));

  it('completes at the batch end when the last file tried after a tapped one failed', async () => {
    const { record, batch } = run(
      [1, 2, 113, 114],
      [
        [1, 'arrived'],
        [114, 'arrived'],
        [2, 'arrived'],
        [113, 'failed'],
      ],
    );
    // When 2 arrived, 113 was still untried, so the record stands at `lastId` 2; the failure of
    // 113 afterwards did not recompute it.
    expect(record.isCompleted).toBe(false);
    await saveDownloadRecord(record);
    // The record must be saved first, because `firstRunEnded` settles the stored one. Now all four
    // files are tried and 114 is among the arrivals, so `lastId` becomes 114, while
    // `downloadsCount` stays at 3.
    await firstRunEnded(true, batch);
    expect(await readDownloadRecord()).toEqual({ ...record, lastId: 114, isCompleted: true });
  });
});

describe('the download record', () => {
  beforeEach(() => void setPreferencesStorage(memoryStorage()));
  // Undoes the `console.warn` spies that single tests set up, so a warning from one row cannot
  // satisfy the next.
  afterEach(() => vi.restoreAllMocks());

  it('is stored under "pref_download_surat" with exactly its four keys', async () => {
    expect(await readDownloadRecord()).toBeNull();
    // The cast lets the surplus `extra` member past the type check; it must not reach the stored
    // JSON, where `quality` appears as `simpleRate`.
    await saveDownloadRecord({
      ...initialDownloadRecord(),
      quality: 96,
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
      quality: 96,
      lastId: 3,
      downloadsCount: 3,
    });
  });

  // All three are valid JSON objects, so `getMap` lets them through and the check of the record's
  // own members has to turn them down.
  it.each([
    ['a missing key', { isCompleted: false, simpleRate: 64, lastId: 1 }],
    ['a rate that is no quality', { isCompleted: false, simpleRate: 128, lastId: 1, downloadsCount: 1 }],
    ['a completion as text', { isCompleted: 'true', simpleRate: 64, lastId: 1, downloadsCount: 1 }],
  ])('reads a stored record with %s as none rather than half-read it', async (_what, map) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await preferences().setString('pref_download_surat', JSON.stringify(map));
    await expect(readDownloadRecord()).resolves.toBeNull();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('"pref_download_surat"'));
  });

  // A true `isCompleted` is not enough: the record has to be whole before its flag is believed, so
  // `{ isCompleted: true }` alone gives false.
  it.each([
    [
      'a whole complete record',
      { isCompleted: true, simpleRate: 64, lastId: 114, downloadsCount: 111 },
      true,
    ],
    ['a whole record', { isCompleted: false, simpleRate: 64, lastId: 40, downloadsCount: 40 }, false],
    ['a completion without the other keys', { isCompleted: true }, false],
    ['a completion as text', { isCompleted: 'true' }, false],
    ['another map', { other: 1 }, false],
  ])('%s counts as complete: %s', async (_what, map, complete) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await preferences().setString('pref_download_surat', JSON.stringify(map));
    expect(await downloadsComplete()).toBe(complete);
  });

  // A missing or damaged record is treated as rate 0, the same as a record without a choice, and
  // rate 0 falls back to the last entry of QUALITIES. The damaged row shows that 128 is not
  // rounded to a neighbouring quality.
  it.each([
    ['no record', null, '64'],
    ['no quality chosen yet', { isCompleted: false, simpleRate: 0, lastId: 0, downloadsCount: 0 }, '64'],
    ['the high quality', { isCompleted: true, simpleRate: 192, lastId: 114, downloadsCount: 111 }, '192'],
    ['a damaged record', { isCompleted: true, simpleRate: 128, lastId: 114, downloadsCount: 111 }, '64'],
  ])('with %s downloads go in %s kbit/s', async (_what, map, quality) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (map) await preferences().setString('pref_download_surat', JSON.stringify(map));
    expect(await downloadQuality()).toBe(quality);
  });
});
