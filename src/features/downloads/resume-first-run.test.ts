/*
 * Checks when an interrupted first-run batch goes on after a restart and what it leaves in the
 * preferences. Each case stores a download record and a listening flag, calls `resumeFirstRun`
 * with a fake downloader, and then plays the downloader's part by delivering task results by hand.
 * The catalogue and the preferences live in memory and are set up anew before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryCatalogue } from '../../data/node-catalogue';
import { QuranDB } from '../../data/quran-db';
import { stringsFor } from '../../i18n/strings';
import type { Downloader } from '../../platform/downloader';
import type { DownloadTask } from '../../platform/downloader/status';
import { PortRegistry } from '../../platform/ports';
import { memoryStorage, setPreferencesStorage, type Preferences } from '../../platform/preferences';
import { DownloadBatch } from './download-batch';
import { resumeFirstRun } from './resume-first-run';

let prefs: Preferences;
let enqueued: string[];

/** A manager that answers each enqueue with the next id; the record names the file as the URL does. */
function fakeDownloader(): Downloader {
  // Ids run t1, t2 and so on. `task` must report the name the URL ended in, so a URL ending in
  // `/yaSin.mp3` enqueued first makes t1 answer `yaSin.mp3`.
  let next = 1;
  const names = new Map<string, string>();
  return {
    enqueue: async (url: string) => {
      enqueued.push(url);
      const id = `t${next++}`;
      names.set(id, url.slice(url.lastIndexOf('/') + 1));
      return id;
    },
    cancelAll: async () => undefined,
    registerCallback: () => undefined,
    task: async (taskId: string) =>
      ({ taskId, savedDir: '/rec', fileName: names.get(taskId) }) as DownloadTask,
  } as unknown as Downloader;
}

/**
 * Surahs 1 to 3 have arrived in order, so the last id and the count agree; the first test makes
 * them part.
 */
const partial = { isCompleted: false, simpleRate: 96, lastId: 3, downloadsCount: 3 };

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  useMemoryCatalogue();
  prefs = setPreferencesStorage(memoryStorage());
  enqueued = [];
});

/**
 * A field left out of `stored` leaves its key unwritten, which is not the same as storing false.
 * `missing` returns true for a file name the device does not hold whole.
 */
async function resume(stored: { record?: object; listening?: boolean }, missing: (name: string) => boolean) {
  if (stored.record) await prefs.setString('pref_download_surat', JSON.stringify(stored.record));
  if (stored.listening !== undefined) await prefs.setBool('listenDuringDownload', stored.listening);
  const batch = new DownloadBatch();
  const download = { downloader: fakeDownloader(), ports: new PortRegistry(), recordingsDir: '/rec' };
  const resumed = await resumeFirstRun(() => stringsFor('en'), {
    createQuranDB: () => new QuranDB(),
    missing: async (names) => new Set(names.filter(missing)),
    batch,
    download,
    audioBaseUrl: 'https://cdn.example',
  });
  // The first enqueue may come after `resumeFirstRun` has returned, so this waits for it; a batch
  // that never started is idle and passes at once.
  await vi.waitFor(() => expect(batch.getSnapshot().phase === 'idle' || enqueued.length > 0).toBe(true));
  return { resumed, batch };
}

const record = () => JSON.parse(prefs.getString('pref_download_surat')!);

describe('a first-run batch after a restart', () => {
  it('goes on with every recording not whole on the device, in order, and keeps the record', async () => {
    // surah 36 arrived out of turn before the restart
    const { resumed, batch } = await resume(
      { record: partial, listening: true },
      (name) => !['alFatihah.mp3', 'alBaqarah.mp3', 'aliImran.mp3', 'yaSin.mp3'].includes(name),
    );
    expect(resumed).toBe(true);
    const { surahs, totalCount } = batch.getSnapshot();
    expect(surahs.slice(0, 3).map((s) => s._id)).toEqual([4, 5, 6]);
    expect(surahs.map((s) => s._id)).not.toContain(36);
    expect(enqueued[0]).toMatch(/^https:\/\/cdn\.example\/audio\/96\/[^/]+$/);
    // The task id is read from the batch at each delivery, because the batch moves on to another
    // task once one has arrived.
    await batch.deliver([batch.taskInfo!.taskId, 3, 100]);
    // surah 36 counts though its arrival never reached the record: the device holds it
    expect(record()).toEqual({ ...partial, lastId: 4, downloadsCount: 5 });
    // Starts at 1 because surah 4 has already been delivered above.
    for (let i = 1; i < totalCount; i++) await batch.deliver([batch.taskInfo!.taskId, 3, 100]);
    // The count ends below the last id: 111 recordings, though the ids run to 114.
    expect(record()).toEqual({ isCompleted: true, simpleRate: 96, lastId: 114, downloadsCount: 111 });
    // Polled, since the flag may be cleared only after the last delivery has resolved.
    await vi.waitFor(() => expect(prefs.getBool('listenDuringDownload')).toBe(false));
    expect(prefs.containsKey('pref_lastDownloadedDate')).toBe(true);
  });

  // Each row breaks one condition for resuming. The first three report every file as missing, so
  // only the stored values can hold the batch back; the last has the right values but nothing left
  // to fetch.
  it.each<[string, { record: object; listening?: boolean }, (name: string) => boolean]>([
    ['the listener did not choose to listen', { record: partial }, () => true],
    ['the record is complete', { record: { ...partial, isCompleted: true }, listening: true }, () => true],
    ['no quality was chosen', { record: { ...partial, simpleRate: 0 }, listening: true }, () => true],
    ['every recording is whole', { record: partial, listening: true }, () => false],
  ])('starts nothing when %s', async (_what, stored, missing) => {
    const { resumed, batch } = await resume(stored, missing);
    expect(resumed).toBe(false);
    expect(batch.getSnapshot().phase).toBe('idle');
    expect(enqueued).toEqual([]);
  });
});
