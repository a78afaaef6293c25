/*
 * Runs the batch download dialog in a real browser against a test server and compares what it says
 * with the callbacks it made and the files left in the folder. Tests go through open, which starts
 * a downloader, picks a folder of its own and records the callbacks. Failures come from faults set
 * on the server or from a storage quota lowered over the browser's debugging protocol, and both
 * must be in place before the dialog opens, because the batch starts with it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { stringsFor } from '../../i18n/strings';
import { createDownloader, type Downloader } from '../../platform/downloader/client';
import { listFiles, readBytes, writeBytes } from '../../platform/files';
import { PortRegistry } from '../../platform/ports';
import {
  faultLog,
  fixturePath,
  setFaults,
  serverUrl,
  uniqueDir,
  uniquePool,
  until,
} from '../../platform/downloader/testing/browser';
import { DOWNLOADER_PORT_NAME, type DownloadServices } from './download-batch';
import { showDownloadDialog } from './index';
import type { SurahItem } from '../../data/surah-item';
import { openDialogHost, testSurah, type DialogHost } from './testing/dialog-host';
import { pressBack } from '../../testing/history';

const en = stringsFor('en');
let host: DialogHost;

beforeEach(async () => {
  host = await openDialogHost();
});

afterEach(() => host.close());

const text = (id: string) => host.text(id);
const dialogOpen = () => host.dialogOpen();
const press = () => host.press();

interface Opened {
  dir: string;
  services: DownloadServices;
  downloaded: [number | undefined, string | null][];
  closed: boolean[];
}

/**
 * Resolves once the dialog is showing, while the batch may still be running: the callbacks go on
 * filling the returned arrays, so a test can take them out at once and read them later.
 * beforeDialog runs after the downloader has started and before the batch does, which is the
 * moment to put files in the folder or to lower the quota.
 */
async function open(
  surahs: SurahItem[],
  wrap: (d: Downloader) => Downloader = (d) => d,
  ports = new PortRegistry(),
  beforeDialog?: (dir: string) => Promise<void>,
): Promise<Opened> {
  const downloader = await host.startDownloader();
  const dir = uniqueDir();
  await beforeDialog?.(dir);
  const services = { downloader: wrap(downloader), ports, recordingsDir: dir };
  const opened: Opened = { dir, services, downloaded: [], closed: [] };
  void showDownloadDialog(
    host.navigator,
    surahs,
    (finished) => opened.closed.push(finished),
    (item, path) => opened.downloaded.push([item?._id, path]),
    '64',
    { services, audioBaseUrl: serverUrl() },
  );
  await until(dialogOpen, 'the dialog');
  return opened;
}

/** Holds each enqueue until the test lets it through, one at a time. */
function gated(): { wrap: (d: Downloader) => Downloader; step: () => void; asked: () => number } {
  // Resolvers of the enqueues being held, oldest first. credit counts the steps made while none
  // was held, so waiting and credit are never both in use: a step adds credit only when waiting is
  // empty, and an enqueue waits only when credit is 0.
  const waiting: (() => void)[] = [];
  let credit = 0;
  let asked = 0;
  return {
    wrap: (d) => ({
      ...d,
      enqueue: async (...args) => {
        // Counted before the wait, so asked() tells how many enqueues have reached the gate, not
        // how many got through.
        asked++;
        if (credit > 0) credit--;
        else await new Promise<void>((r) => waiting.push(r));
        return d.enqueue(...args);
      },
    }),
    step: () => {
      const next = waiting.shift();
      if (next) next();
      else credit++;
    },
    asked: () => asked,
  };
}

describe('the batch download dialog', () => {
  it('counts files started, reports each with its path and ends with Close', async () => {
    const gate = gated();
    const { dir, downloaded, closed } = await open(
      [testSurah(1, 'one.mp3'), testSurah(2, 'two.mp3'), testSurah(3, 'three.mp3')],
      gate.wrap,
    );
    await until(() => gate.asked() === 1, 'the first enqueue to be asked for');
    expect(text('download-badge')).toBe('0 / 3');
    expect(text('download-name-current')).toBe('');
    expect(text('download-progress')).toBe('0 %');
    expect(text('download-button')).toBe('Stop');
    gate.step();
    // The second file is asked for only after the first is done. Its enqueue is still held here,
    // so it does not count as started: the badge stays at 1 / 3 and the line still names Surah 1.
    await until(() => gate.asked() === 2, 'the first file to complete');
    expect(text('download-badge')).toBe('1 / 3');
    expect(text('download-name-current')).toBe('Surah 1');
    // Two steps at once: the first frees the held enqueue of file 2, the second is kept as credit
    // and lets file 3 through without a wait.
    gate.step();
    gate.step();

    await until(() => text('download-name-current') === en.successfullyDownloaded, 'the end of the list');
    expect(text('download-badge')).toBe('3 / 3');
    expect(text('download-button')).toBe('Close');
    expect(downloaded).toEqual([
      [1, `${dir}/one.mp3`],
      [2, `${dir}/two.mp3`],
      [3, `${dir}/three.mp3`],
    ]);
    press();
    // Read straight after the press, with no wait: the callback has to run within the press
    // itself, before the dialog has gone.
    expect(closed).toEqual([true]);
    await until(() => !dialogOpen(), 'the dialog to close');
  });

  // The last name holds an encoded slash and reads ../x once decoded, which would lead out of the
  // folder.
  it.each([
    ['fails on every try', 'three.mp3', [{ path: fixturePath('three.mp3'), kind: 'error', status: 500 }]],
    ['is not on the server', 'absent.mp3', []],
    ['is refused for its file name', '..%2Fx', []],
  ])('ends saying it did not arrive, and Close, when its only surah %s', async (_what, file, faults) => {
    await setFaults(faults);
    const { downloaded, closed, dir } = await open([testSurah(7, file)]);
    await until(() => text('download-button') === 'Close', 'Close');
    expect(text('download-name-current')).toBe('0 of 1 surah downloaded; 1 could not be fetched');
    // The badge counts files tried, not files that arrived, so it reaches 1 / 1 here.
    expect(text('download-badge')).toBe('1 / 1');
    expect(downloaded).toEqual([]);
    expect(await listFiles(dir)).toEqual([]);
    press();
    // finished is true although nothing arrived: it says that the list was used up, not that it
    // succeeded.
    expect(closed).toEqual([true]);
  });

  it('skips a surah that fails and goes on with the next', async () => {
    await setFaults([{ path: fixturePath('three.mp3'), kind: 'error', status: 500 }]);
    // The failing surah comes first, so that the arrival of the other shows the batch went on.
    const { downloaded, dir } = await open([testSurah(3, 'three.mp3'), testSurah(1, 'one.mp3')]);
    await until(() => text('download-button') === 'Close', 'Close');
    expect(downloaded).toEqual([[1, `${dir}/one.mp3`]]);
    expect(text('download-name-current')).toBe('1 of 2 surahs downloaded; 1 could not be fetched');
    expect(await listFiles(dir)).toEqual(['one.mp3']);
  });

  it('counts a host’s HTML page for a recording as a file that did not arrive, and keeps the old recording', async () => {
    await setFaults([{ path: fixturePath('one.mp3'), kind: 'page' }]);
    // Stands for a recording from an earlier download, put under the name before the batch starts.
    // The two undefined arguments below keep the defaults for wrap and ports.
    const old = new Uint8Array(64).fill(5);
    const { downloaded, dir } = await open(
      [testSurah(1, 'one.mp3'), testSurah(2, 'two.mp3')],
      undefined,
      undefined,
      (dir) => writeBytes(`${dir}/one.mp3`, old),
    );
    await until(() => text('download-button') === 'Close', 'Close');
    expect(text('download-name-current')).toBe('1 of 2 surahs downloaded; 1 could not be fetched');
    expect(downloaded).toEqual([[2, `${dir}/two.mp3`]]);
    expect(await listFiles(dir)).toEqual(['one.mp3', 'two.mp3']);
    // Compared byte by byte, because the file list alone would look the same had the page replaced
    // the recording.
    expect(await readBytes(`${dir}/one.mp3`)).toEqual(old);
  });

  it('stops once three files in a row got no answer from their server, naming the cause and keeping what arrived', async () => {
    // The pattern covers two.mp3, three.mp3 and tagged.mp3, which follow each other in the list.
    // The first file arrives, the next three get no answer, and the batch halts at 4 / 5.
    await setFaults([{ path: fixturePath('t*'), kind: 'refuse' }]);
    const files = ['one.mp3', 'two.mp3', 'three.mp3', 'tagged.mp3', 'long.mp3'];
    const { downloaded, dir, closed } = await open(files.map((file, i) => testSurah(i + 1, file)));
    const said = stringsFor('en').recovery.recordingsUnreachable;
    await until(() => text('download-name-current') === said, 'the message');
    expect(text('download-button')).toBe('Close');
    expect(text('download-badge')).toBe('4 / 5');
    expect(downloaded).toEqual([[1, `${dir}/one.mp3`]]);
    expect(await listFiles(dir)).toEqual(['one.mp3']);
    // The server's own log shows that the fifth file was never requested, which the dialog's texts
    // could not prove.
    expect((await faultLog()).requests.some((r) => r.path === fixturePath('long.mp3'))).toBe(false);
    press();
    expect(closed).toEqual([false]);
  });

  it('stops in the middle of a file: finished is false and nothing is left under the name', async () => {
    // Slowed down so that there is time to press Stop while the file is still coming in.
    await setFaults([{ path: fixturePath('long.mp3'), kind: 'slow', bytesPerSecond: 1_000_000 }]);
    const { closed, dir, downloaded, services } = await open([
      testSurah(9, 'long.mp3'),
      testSurah(1, 'one.mp3'),
    ]);
    // Matches any percentage above 0, so the press comes after some of the file has arrived.
    await until(() => /^[1-9]\d* %$/.test(text('download-progress') ?? ''), 'some progress');
    expect(text('download-name-current')).toBe('Surah 9');
    press();
    expect(closed).toEqual([false]);
    await until(() => !dialogOpen(), 'the dialog to close');
    // Awaited so that the folder is read after the cancelling, not during it.
    await services.downloader.cancelAll();
    expect(await listFiles(dir)).toEqual([]);
    expect(downloaded).toEqual([]);
    // The port name has to be given up on Stop, since a later batch waits for as long as it is
    // held.
    expect(services.ports.lookup(DOWNLOADER_PORT_NAME)).toBeNull();
  });

  it('stops the batch on a full disk with the storage message', async () => {
    const session = cdp();
    const { usage = 0 } = await navigator.storage.estimate();
    // The quota covers what the origin already stores, so it is set to the current usage plus
    // 1,000,000 bytes: about 1 MB is left, less than long.mp3 needs.
    await session.send('Storage.overrideQuotaForOrigin', {
      origin: location.origin,
      quotaSize: usage + 1_000_000,
    });
    try {
      const { closed, dir } = await open([testSurah(9, 'long.mp3'), testSurah(1, 'one.mp3')]);
      await until(() => text('download-name-current') === en.storageWarning, 'the storage message');
      expect(text('download-button')).toBe('Close');
      expect(text('download-badge')).toBe('1 / 2');
      expect(await listFiles(dir)).toEqual([]);
      press();
      expect(closed).toEqual([false]);
    } finally {
      // Sent without a quotaSize, this lifts the override. It stands in finally because the limit
      // belongs to the origin and would otherwise spoil the tests that follow a failed one.
      await session.send('Storage.overrideQuotaForOrigin', { origin: location.origin });
    }
  });

  // A quota of 3,000,000 is a total that includes what is already stored, while one equal to the
  // usage leaves no room at all, so the disk is full before the first byte. The cold case uses a
  // downloader that has not been started, so its own setup is the first thing to fail.
  it.each([
    ['3 MB in all, reached while writing', () => 3_000_000, ['long.mp3', 'one.mp3'], false],
    ['no room left, reached as the file is made', (usage: number) => usage, ['one.mp3', 'two.mp3'], false],
    ['no room for the task table of a manager not started yet', (usage: number) => usage, ['one.mp3'], true],
  ])('a full disk with %s stops the batch with the storage message', async (_what, quota, files, cold) => {
    const session = cdp();
    const fresh = cold ? createDownloader({ pool: uniquePool() }) : null;
    try {
      const surahs = files.map((file, i) => testSurah(i + 1, file));
      // In the cold case the dialog gets the fresh downloader in place of the one that the host
      // has already started.
      const wrap = (started: Downloader) => fresh ?? started;
      const { closed, dir } = await open(surahs, wrap, undefined, async () => {
        // Measured here rather than at the top of the test, so that whatever the host's downloader
        // stored on starting is part of the usage.
        const { usage = 0 } = await navigator.storage.estimate();
        await session.send('Storage.overrideQuotaForOrigin', {
          origin: location.origin,
          quotaSize: quota(usage),
        });
      });
      await until(() => text('download-name-current') === en.storageWarning, 'the storage message');
      expect(text('download-button')).toBe('Close');
      expect(await listFiles(dir)).toEqual([]);
      press();
      expect(closed).toEqual([false]);
    } finally {
      await session.send('Storage.overrideQuotaForOrigin', { origin: location.origin });
      // The host did not start this downloader, so the test ends it itself.
      fresh?.terminate();
    }
  });

  it('waits while another dialog holds the port name, and ignores the back button and a tap outside', async () => {
    const ports = new PortRegistry();
    // Takes the name before the dialog opens, as another dialog's port would; it only has to be an
    // object that can be told apart.
    const holder = { postMessage: () => undefined };
    ports.register(holder, DOWNLOADER_PORT_NAME);
    const gate = gated();
    await open([testSurah(1, 'one.mp3')], gate.wrap, ports);
    await pressBack();
    // A fixed wait, because nothing is expected to happen and so there is no change to poll for.
    await new Promise((r) => setTimeout(r, 150));
    (host.container.querySelector('[data-testid="modal-barrier"]') as HTMLElement).click();
    await new Promise((r) => setTimeout(r, 150));
    expect(dialogOpen()).toBe(true);
    // Two routes, the home page and the dialog: neither the back button nor the tap has removed
    // one.
    expect(host.navigator.routes).toHaveLength(2);
    expect(host.navigator.routes[1]).toMatchObject({
      kind: 'dialog',
      barrierDismissible: false,
      transition: 'scaleFade',
      transitionDuration: 300,
    });
    // No file may be asked for while the name belongs to another, and the holder must not be
    // pushed out either.
    expect(gate.asked()).toBe(0);
    expect(ports.lookup(DOWNLOADER_PORT_NAME)).toBe(holder);

    ports.remove(DOWNLOADER_PORT_NAME);
    // If the batch has not reached its enqueue yet, this step is kept as credit, so the order of
    // the two does not matter.
    gate.step();
    await until(() => text('download-button') === 'Close', 'Close');
    expect(ports.lookup(DOWNLOADER_PORT_NAME)).not.toBe(holder);
    press();
    await until(() => !dialogOpen(), 'the dialog to close');
    // Once closed, the dialog leaves the name free again for the next one.
    expect(ports.lookup(DOWNLOADER_PORT_NAME)).toBeNull();
  });
});
