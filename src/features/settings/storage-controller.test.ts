/*
 * Exercises the storage controller without drawing anything: its device, record and download
 * dialog are plain closures, and side effects are appended to one log, so the order of pausing,
 * saving, deleting and restarting can be checked. A test loads the controller first, then calls it
 * directly or through the props collected from the chooser and the confirmation, and plays the
 * download dialog by hand with arrive and close. The saved record feeds later reads, so a change
 * is followed through to what it leaves stored.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import type { DownloadRecord } from '../../data/download-record';
import { SurahItem } from '../../data/surah-item';
import { stringsFor } from '../../i18n/strings';
import { Navigator, Route } from '../../platform/navigator';
import { FakeConnection } from '../../testing/fake-connection';
import { WifiWait } from '../../ui/wifi-wait';
import {
  StorageController,
  type BatchCallbacks,
  type DeleteConfirmProps,
  type QualityChooserProps,
  type StorageServices,
} from './storage-controller';
import type { DeviceRecordings } from './storage-plan';
import { device, NAMES } from './testing/device-recordings';

/**
 * Counts in the tests build on this downloadsCount: two files arriving make 3 + 2 = 5.
 */
const COMPLETE: DownloadRecord = { isCompleted: true, quality: 64, lastId: 114, downloadsCount: 3 };

/** The screen's services over one record, a device and a download dialog the test drives. */
function setup(
  initial: {
    record?: DownloadRecord;
    device?: DeviceRecordings;
    playing?: string;
    connection?: FakeConnection;
  } = {},
) {
  const wifiWait = new WifiWait(initial.connection ?? new FakeConnection(null));
  // Reassigned by saveRecord, so the controller reads back what it last saved.
  let record: DownloadRecord | null = initial.record ?? COMPLETE;
  let onDevice = initial.device ?? device({});
  const playing = initial.playing ?? null;
  const log: string[] = [];
  const dialogs: {
    rows: readonly SurahItem[];
    quality: string;
    /**
     * A null path reports a failed file; leaving it out gives the default path, since a default
     * applies to undefined alone.
     */
    arrive(index: number, path?: string | null): void;
    /** The batch ends and its dialog closes. */
    close(finished: boolean): Promise<void>;
    callbacks: BatchCallbacks;
  }[] = [];
  const navigator = new Navigator();
  void navigator.push(new Route(() => null));
  const choosers: QualityChooserProps[] = [];
  const confirms: DeleteConfirmProps[] = [];
  const services: StorageServices = {
    readRecord: async () => record,
    saveRecord: async (next) => {
      log.push(`save ${JSON.stringify(next)}`);
      record = next;
    },
    deviceRecordings: async () => onDevice,
    estimate: async () => ({ usage: 1, available: 5e9 }),
    persisted: async () => false,
    persist: async () => true,
    // Records the request instead of downloading: the log line carries the quality and file names,
    // and the kept callbacks let the test decide what arrives and when.
    openDownloadDialog: (_nav, list, onClosed, onItemDownloaded, quality, callbacks) => {
      log.push(`dialog ${quality} ${list.map((r) => r.surat_mp3_file_name).join(',')}`);
      dialogs.push({
        rows: list,
        quality,
        callbacks,
        arrive: (index, path = `/documents/mp3/${list[index].surat_mp3_file_name}`) =>
          onItemDownloaded(list[index], path),
        // The end of the batch is reported before the dialog's closing, and the wait holds the
        // test until the controller has finished its follow-up work, such as storing the new
        // record.
        close: async (finished) => {
          callbacks.onEnded(finished);
          onClosed(finished);
          await vi.waitFor(() => expect(controller.getSnapshot().busy).toBe(false));
        },
      });
    },
    cancelDownloads: async () => void log.push('cancel'),
    deleteRecording: async (name) => void log.push(`delete ${name}`),
    restart: () => void log.push('restart'),
    inPlay: (name) => name === playing,
    backToPlayer: () => void log.push('back to the player'),
    pausePlayback: async () => void log.push('pause'),
  };
  const controller = new StorageController({
    navigator,
    services,
    views: {
      qualityChooser: (props) => (choosers.push(props), null),
      deleteConfirm: (props) => (confirms.push(props), null),
    },
    texts: () => stringsFor('en').storage,
    wifiWait,
  });
  // Calling start only sets the loading off; the tests act on the snapshot once its loading flag
  // has cleared.
  const loaded = async () => {
    controller.start();
    await vi.waitFor(() => expect(controller.getSnapshot().loading).toBe(false));
  };
  return {
    controller,
    navigator,
    log,
    dialogs,
    choosers,
    confirms,
    loaded,
    record: () => record,
    setDevice: (next: DeviceRecordings) => void (onDevice = next),
  };
}

describe('the storage screen', () => {
  it('shows the whole recordings out of the available ones, their bytes and the other qualities', async () => {
    // One file at 192, one at the default 64 and a damaged third: two whole recordings, 192,000 +
    // 64,000 = 256,000 bytes.
    const t = setup({ device: device({ 'a.mp3': 192 }, ['c.mp3']) });
    await t.loaded();
    expect(t.controller.getSnapshot()).toMatchObject({
      wholeCount: 2,
      availableCount: 3,
      recordingsBytes: 192_000 + 64_000,
      otherQualities: [{ rate: 192, count: 1 }],
      estimate: { available: 5e9 },
      persisted: false,
    });
    expect(t.controller.getSnapshot().damagedRows.map((r) => r.surat_mp3_file_name)).toEqual(['c.mp3']);
  });

  it.each<[string, string[], boolean]>([
    ['every recording whole', [], false],
    // the missing one counts at the size of the others, and the quality in use can fetch it
    ['one recording missing', ['c.mp3'], true],
  ])('with %s, offers the qualities sized for every surah', async (_what, damaged, storedEnabled) => {
    const t = setup({ device: device({}, damaged) });
    await t.loaded();
    t.controller.openQualityChooser();
    // Each rate is priced for all three surahs at 1,000 bytes per unit of rate, so 96 comes to 3 ×
    // 96,000 = 288,000. The quality in use, 64, can be chosen only while a recording still needs
    // fetching.
    expect(t.choosers[0].choices).toEqual([
      { rate: 192, bytes: 576_000, enabled: true },
      { rate: 96, bytes: 288_000, enabled: true },
      { rate: 64, bytes: 192_000, enabled: storedEnabled },
    ]);
    t.choosers[0].onCancel();
    expect(t.navigator.routes).toHaveLength(1);
  });

  type Step = { arrive: number[]; failed?: number[]; finished: boolean };
  // The two numbers are the quality and count after closing. Only a batch that finished with no
  // failed file takes the new quality, while each arrived file still adds one, so a finished batch
  // with one failure ends at 64 and 3 + 2 = 5.
  it.each<[string, number, number, Step]>([
    ['every file arrives', 192, 6, { arrive: [0, 1, 2], finished: true }],
    ['Stop after two files', 64, 5, { arrive: [0, 1], finished: false }],
    ['one file fails', 64, 5, { arrive: [0, 2], failed: [1], finished: true }],
    ['Stop before any file', 64, 3, { arrive: [], finished: false }],
  ])(
    'a change to high quality where %s stores quality %d, count %d, and the player plays on',
    async (_what, rate, count, step) => {
      const t = setup();
      await t.loaded();
      t.controller.openQualityChooser();
      t.choosers[0].onChoose(192);
      await vi.waitFor(() => expect(t.dialogs).toHaveLength(1));
      const dialog = t.dialogs[0];
      expect(dialog.quality).toBe('192');
      for (const index of step.arrive) dialog.arrive(index);
      for (const index of step.failed ?? []) dialog.arrive(index, null);
      // until the dialog closes the record keeps the old quality and stays complete
      await vi.waitFor(() => expect(t.record()?.downloadsCount).toBe(3 + step.arrive.length));
      expect(t.record()).toMatchObject({ isCompleted: true, quality: 64, lastId: 114 });
      await dialog.close(step.finished);
      expect(t.record()).toEqual({ ...COMPLETE, quality: rate, downloadsCount: count });
      // Neither entry may appear: swapping files must not interrupt what is playing.
      expect(t.log.filter((l) => l === 'pause' || l === 'restart')).toEqual([]);
    },
  );

  it('leaves the recording that sounds for last, and Listen now goes back to the player', async () => {
    const t = setup({ playing: 'b.mp3' });
    await t.loaded();
    await t.controller.changeQuality(192);
    const { callbacks, rows } = t.dialogs[0];
    // The rows keep their list order; it is this callback that tells the dialog b.mp3 is sounding.
    expect(rows.map((row) => callbacks.inPlay(row))).toEqual([false, true, false]);
    callbacks.onListenNow();
    expect(t.log.at(-1)).toBe('back to the player');
  });

  it('after a stop, choosing the quality again fetches only the rest, then stores it', async () => {
    const t = setup({ device: device({ 'a.mp3': 192 }) });
    await t.loaded();
    await t.controller.changeQuality(192);
    expect(t.dialogs[0].rows.map((r) => r.surat_mp3_file_name)).toEqual(['b.mp3', 'c.mp3']);
    // Indexes count within the remaining rows, so 0 is b.mp3 and 1 is c.mp3.
    t.dialogs[0].arrive(0);
    t.dialogs[0].arrive(1);
    await t.dialogs[0].close(true);
    expect(t.record()?.quality).toBe(192);
  });

  it('stores the quality at once when every file is already in it', async () => {
    const t = setup({ device: device({ 'a.mp3': 192, 'b.mp3': 192, 'c.mp3': 192 }) });
    await t.loaded();
    await t.controller.changeQuality(192);
    // Nothing is left to fetch, so no dialog opens and no closing can store the quality; the
    // change itself must.
    expect(t.dialogs).toHaveLength(0);
    expect(t.record()?.quality).toBe(192);
    expect(t.log).not.toContain('restart');
  });

  it.each<[string, string[], string | null]>([
    ['the damaged ones in the quality in use', ['b.mp3'], 'dialog 64 b.mp3'],
    ['nothing when every file is whole', [], null],
  ])('repairs %s', async (_what, damaged, dialog) => {
    // With b.mp3 damaged, only that file is requested, at the record's 64; with none damaged a
    // snack bar answers instead.
    const t = setup({ device: device({}, damaged) });
    await t.loaded();
    t.controller.repair();
    await vi.waitFor(() =>
      expect(t.log.filter((l) => l.startsWith('dialog'))).toEqual(dialog ? [dialog] : []),
    );
    if (!dialog)
      expect(t.navigator.snackBars.map((s) => s.content)).toEqual([stringsFor('en').storage.allWhole]);
  });

  it('deletes every recording after the confirmation, the record first, then starts again', async () => {
    const t = setup();
    await t.loaded();
    t.controller.openDeleteConfirm();
    expect(t.confirms[0].bytes).toBe(192_000);
    t.confirms[0].onDelete();
    await vi.waitFor(() => expect(t.log.at(-1)).toBe('restart'));
    // The exact list pins the order. With the emptied record saved before the first delete, an
    // interruption midway leaves no record claiming recordings that are gone.
    expect(t.log).toEqual([
      'pause',
      'cancel',
      `save ${JSON.stringify({ isCompleted: false, quality: 0, lastId: 0, downloadsCount: 0 })}`,
      ...NAMES.map((n) => `delete ${n}`),
      'restart',
    ]);
  });

  it('deletes nothing when the confirmation is cancelled', async () => {
    const t = setup();
    await t.loaded();
    t.controller.openDeleteConfirm();
    t.confirms[0].onCancel();
    // Only the base route remains, and the empty log shows that not even the pause happened.
    expect(t.navigator.routes).toHaveLength(1);
    expect(t.log).toEqual([]);
  });
});

describe('a quality change on mobile data', () => {
  /** Chooses the high quality on mobile data and answers the question with `answer`. */
  async function changeAnswering(answer: 'now' | 'wait' | undefined, rates: Record<string, number> = {}) {
    const connection = new FakeConnection('cellular');
    const t = setup({ connection, device: device(rates) });
    await t.loaded();
    // Kept and not awaited yet: the question has to be answered below before the change can
    // settle.
    const changing = t.controller.changeQuality(192);
    await vi.waitFor(() => expect(t.navigator.routes.at(-1)?.label).toBe('Mobile data'));
    // Calling the route's builder yields the element undrawn, enough to read the size it would
    // show.
    const question = t.navigator.routes.at(-1)!.builder() as ReactElement<{ bytes: number }>;
    // The popped value is the answer; undefined is what a tap outside gives.
    t.navigator.pop(answer);
    await changing;
    return { ...t, connection, bytes: question.props.bytes };
  }

  it.each([
    ['Download now', 'now', ['dialog 192 a.mp3,b.mp3,c.mp3'], null],
    ['Wait for Wi-Fi', 'wait', [], 2.83e9],
    ['a tap outside', undefined, [], null],
  ] as const)('asks with the size of what it fetches: %s', async (_what, answer, dialogs, held) => {
    const t = await changeAnswering(answer);
    expect(t.bytes).toBe(2.83e9);
    expect(t.log).toEqual(dialogs);
    expect(t.controller.wifiWait.getSnapshot().heldBytes).toBe(held);
  });

  it('counts only what is still to fetch', async () => {
    const t = await changeAnswering('wait', { 'a.mp3': 192 });
    // Two of three files remain, so two thirds of 2.83e9, about 1.89e9; compared loosely because
    // of floating-point division.
    expect(t.bytes).toBeCloseTo((2.83e9 * 2) / 3);
  });

  it('a held change starts when Wi-Fi comes, after the screen has closed', async () => {
    const t = await changeAnswering('wait');
    // The held change lives in the WifiWait passed in from outside, so it has to outlast this
    // disposal.
    t.controller.dispose();
    t.connection.change('wifi');
    await vi.waitFor(() => expect(t.log).toEqual(['dialog 192 a.mp3,b.mp3,c.mp3']));
  });

  it('Delete all drops a held change', async () => {
    const t = await changeAnswering('wait');
    // A change left held would fetch recordings again after all of them were deleted.
    await t.controller.deleteAll();
    t.connection.change('wifi');
    expect(t.log.some((line) => line.startsWith('dialog'))).toBe(false);
  });
});
