/*
 * Drives the announced-surah dialog in a browser with the downloader that the dialog host starts,
 * fixture URLs and files written to a directory of the test's own. `open` shows the dialog and
 * gathers what its callbacks report into arrays. A test then waits for the button to read Close,
 * compares the arrays and the saved files, and presses the button. Failures are arranged
 * beforehand, through `setFaults` or by overriding one downloader method.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Downloader } from '../../platform/downloader';
import { listFiles, writeBytes } from '../../platform/files';
import { PortRegistry } from '../../platform/ports';
import {
  fixturePath,
  fixtureUrl,
  quickOptions,
  sameBytes,
  setFaults,
  sourceBytes,
  uniqueDir,
  until,
} from '../../platform/downloader/testing/browser';
import { DOWNLOADER_PORT_NAME, type DownloadServices } from './download-batch';
import { showAnnouncedDownloadDialog } from './AnnouncedDownloadDialog';
import { Announcement } from './announcement';
import type { SurahItem } from '../../data/surah-item';
import { openDialogHost, testSurah, type DialogHost } from './testing/dialog-host';
import { Timestamp } from '../../platform/cloud';

let host: DialogHost;

beforeEach(async () => {
  host = await openDialogHost();
});

afterEach(() => host.close());

/** An announcement whose three URLs are the given fixtures, for 64, 96 and 192 kbit/s. */
const announced = (id: number, files: [string, string, string]) =>
  Announcement.fromJson({
    _id: id,
    duration: '0:09',
    overwriteDate: new Timestamp(1_740_787_200, 0),
    urls: files.map(fixtureUrl),
  });

/**
 * These helpers look up `host` when called, so they work with the fresh host that each test
 * receives.
 */
const text = (id: string) => host.text(id);
const dialogOpen = () => host.dialogOpen();
const press = () => host.press();

/**
 * The arrays fill while the dialog runs, so read them after waiting for the button. `inits` is a
 * function because a plain number copied here would stay at 0.
 */
interface Opened {
  services: DownloadServices;
  downloaded: [number | undefined, string][];
  failed: (number | undefined)[];
  closed: boolean[];
  inits: () => number;
}

/**
 * Resolves as soon as the dialog is up, not when its downloads end. `wrap` is spread last, so what
 * it returns replaces the downloader's own methods. Pass the same `ports` to two calls to let the
 * second dialog meet whatever the first left registered.
 */
async function open(
  items: [SurahItem, Announcement][],
  quality: string,
  dir: string,
  wrap: (d: Downloader) => Partial<Downloader> = () => ({}),
  ports = new PortRegistry(),
): Promise<Opened> {
  const downloader = await host.startDownloader();
  let inits = 0;
  const services: DownloadServices = {
    downloader: {
      ...downloader,
      // The dialog starts the manager afresh; the quick retries keep a failing file short.
      initialize: () => (inits++, downloader.initialize(quickOptions)),
      ...wrap(downloader),
    },
    ports,
    recordingsDir: dir,
  };
  const opened: Opened = { services, downloaded: [], failed: [], closed: [], inits: () => inits };
  // Not awaited, because the test has to act while the dialog is still open.
  void showAnnouncedDownloadDialog(
    host.navigator,
    items.map(([, s]) => s),
    items.map(([r]) => r),
    (finished) => opened.closed.push(finished),
    (r, _s, path) => opened.downloaded.push([r._id, path]),
    quality,
    { services, onItemFailed: (r) => opened.failed.push(r._id) },
  );
  await until(dialogOpen, 'the dialog');
  return opened;
}

describe('the download of announced surahs', () => {
  // Quality 96 picks the middle URL of each announcement, so surah 1 takes one.mp3 and surah 37
  // takes two.mp3. The other fixtures in the lists must not turn up on disk.
  it('fetches the URL of the quality, shows each row and reports the saved path', async () => {
    const dir = uniqueDir();
    const { downloaded, failed, closed, services, inits } = await open(
      [
        [testSurah(1, 'alFatihah.mp3'), announced(1, ['three.mp3', 'one.mp3', 'long.mp3'])],
        [testSurah(37, 'asSaffat.mp3'), announced(37, ['long.mp3', 'two.mp3', 'three.mp3'])],
      ],
      '96',
      dir,
    );
    await until(() => text('download-button') === 'Close', 'Close');
    expect(text('download-badge')).toBe('2 / 2');
    expect(text('download-name-current')).toBe('Successfully downloaded');
    // The saved names come from the URLs, not from the catalogue rows' alFatihah.mp3 and
    // asSaffat.mp3.
    expect(downloaded).toEqual([
      [1, `${dir}/one.mp3`],
      [37, `${dir}/two.mp3`],
    ]);
    expect(failed).toEqual([]);
    expect(await listFiles(dir)).toEqual(['one.mp3', 'two.mp3']);
    // One start of the manager serves both files.
    expect(inits()).toBe(1);
    press();
    // Checked straight after the press, with no wait: the close callback has to run before the
    // dialog's closing is waited for.
    expect(closed).toEqual([true]);
    await until(() => !dialogOpen(), 'the dialog to close');
    // The port name must be free again once the dialog has gone.
    expect(services.ports.lookup(DOWNLOADER_PORT_NAME)).toBeNull();
  });

  // Quality 64 picks the first URL, so the 'x' entries are mere fillers. Surah 1 gets status 500,
  // surah 2 arrives but has no task record, and surah 3 succeeds, which shows that the run
  // continues past both kinds of failure.
  it('counts a failed file and a completed one without a task record as not arrived, and goes on', async () => {
    await setFaults([{ path: fixturePath('three.mp3'), kind: 'error', status: 500 }]);
    const dir = uniqueDir();
    const { downloaded, failed, closed } = await open(
      [
        [testSurah(1, 'a.mp3'), announced(1, ['three.mp3', 'x', 'x'])],
        [testSurah(2, 'b.mp3'), announced(2, ['two.mp3', 'x', 'x'])],
        [testSurah(3, 'c.mp3'), announced(3, ['one.mp3', 'x', 'x'])],
      ],
      '64',
      dir,
      (d) => ({
        // Asks the real downloader first and hides the record of two.mp3 alone, so the other files
        // keep their normal path.
        task: async (id) => {
          const task = await d.task(id);
          return task?.fileName === 'two.mp3' ? null : task;
        },
      }),
    );
    await until(() => text('download-button') === 'Close', 'Close');
    expect(failed).toEqual([1, 2]);
    expect(text('download-name-current')).toBe('1 of 3 surahs downloaded; 2 could not be fetched');
    expect(downloaded).toEqual([[3, `${dir}/one.mp3`]]);
    press();
    // The callback receives true even though two of the three files failed.
    expect(closed).toEqual([true]);
  });

  it('keeps the old recording under its name until the new one has fully arrived; a second dialog works as the first', async () => {
    const dir = uniqueDir();
    const old = new TextEncoder().encode('the first recording');
    await writeBytes(`${dir}/one.mp3`, old);
    const ports = new PortRegistry();
    const item: [SurahItem, Announcement] = [testSurah(1, 'one.mp3'), announced(1, ['one.mp3', 'x', 'x'])];

    // The connection drops after 100,000 bytes, so the failure comes in the middle of the file and
    // not at the request.
    await setFaults([{ path: fixturePath('one.mp3'), kind: 'drop', afterBytes: 100_000 }]);
    const first = await open([item], '64', dir, undefined, ports);
    await until(() => text('download-button') === 'Close', 'Close after the failure');
    expect(first.failed).toEqual([1]);
    // A single name in the directory proves that the broken transfer left no partial file beside
    // the old recording.
    expect(await listFiles(dir)).toEqual(['one.mp3']);
    expect(await sameBytes(`${dir}/one.mp3`, old)).toBe(true);
    press();
    await until(() => !dialogOpen(), 'the first dialog to close');

    // Clears the fault, so the same item with the same target name can now succeed.
    await setFaults([]);
    const second = await open([item], '64', dir, undefined, ports);
    await until(() => text('download-button') === 'Close', 'Close after the download');
    expect(second.downloaded).toEqual([[1, `${dir}/one.mp3`]]);
    expect(await sameBytes(`${dir}/one.mp3`, await sourceBytes('one.mp3'))).toBe(true);
    press();
    await until(() => !dialogOpen(), 'the second dialog to close');
    expect(ports.lookup(DOWNLOADER_PORT_NAME)).toBeNull();
  });
});
