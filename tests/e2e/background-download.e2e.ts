/*
 * Checks that a batch of recordings goes on while its page is hidden or closed, can be stopped
 * from the same page or a later one, and ends with a message when the disk is full. The common
 * path is a throttled server, a batch started from the quality page, and then a hidden page, after
 * which the browser's Background Fetch holds the rest. One test removes that API and expects the
 * batch to finish without it. Outcomes are read from the badge, the lengths of the stored files
 * and the download record. Each test has a server of its own and closes it in a finally block.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  AVAILABLE,
  backgroundFetches,
  chooseEnglishBeforehand,
  closeEndedDialog,
  completeDownloadOnDevice,
  COMPLETE_LOW_RECORD,
  downloadRecord,
  hide,
  lowLengths,
  qualityRow,
  recordingLengths,
} from './first-run.helpers';
import { BUILD, ownServer } from './own-server';

/**
 * The text reads like "3 / 111". The count below takes the leading 3, because parseInt stops at
 * the first character that is not part of a number.
 */
const badge = (page: Page) => page.getByTestId('download-badge');
/** How many files the dialog has started. */
const started = async (page: Page) => Number.parseInt((await badge(page).textContent()) ?? '0');

/** A server of the journey's own whose recordings arrive at a phone's pace: the batch lasts seconds. */
async function slowServer(quality = '64') {
  const server = await ownServer([], BUILD, true);
  // Only recordings of the given quality are slowed; the app itself still loads at full speed. The
  // quality must be the one the test downloads, or the batch could end before the page is hidden.
  server.faults().set([{ path: `/audio/${quality}/*`, kind: 'slow', bytesPerSecond: 1_000_000 }]);
  return server;
}

/** The batches the service worker would still store files of: the lists it keeps beside them. */
const batchLists = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opening without a version takes the database as it is, or creates an empty one when
        // there is none. The store can therefore be missing, and starting a transaction on a
        // missing store would throw, so that case is answered with 0 first.
        const open = indexedDB.open('background-downloads');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('batches')) return resolve((db.close(), 0));
          const count = db.transaction('batches').objectStore('batches').count();
          // The comma expression closes the connection before handing over the count. A connection
          // left open could block a later upgrade or deletion of the database.
          count.onsuccess = () => resolve((db.close(), count.result));
        };
      }),
  );

async function openStorage(page: Page) {
  await page.getByTestId('setting').click();
  await page.getByTestId('item-storage').click();
  // The items of this screen are used only once it no longer reports itself busy.
  await expect(page.getByTestId('storage-route')).toHaveAttribute('aria-busy', 'false');
}

/** The quality page's batch of the low quality, until its first file has arrived. */
async function startBatch(context: BrowserContext, page: Page, url: string): Promise<void> {
  await chooseEnglishBeforehand(context);
  await page.goto(url);
  // The service worker that Background Fetch reports to is in place before the batch starts.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await qualityRow(page, '64').click();
  // A count of 2 means the second file has been started, so the first is done. Polling every 20 ms
  // catches this moment early in the batch.
  await expect.poll(() => started(page), { intervals: [20], timeout: 30_000 }).toBeGreaterThanOrEqual(2);
  // Guards the tests that build on this: with most files already started, hiding the page would
  // leave too little to hand over. With 111 files, 55 is the highest count that passes.
  expect(await started(page)).toBeLessThan(AVAILABLE.length / 2);
}

/** The app leaves the screen early in the batch, and the browser takes the rest; the files started then. */
async function handOverEarly(context: BrowserContext, page: Page, url: string): Promise<number> {
  await startBatch(context, page, url);
  await hide(page);
  // Callers may close the page right after this, so the browser must already hold the fetch by
  // then.
  await expect.poll(() => backgroundFetches(context)).toHaveLength(1);
  return started(page);
}

test.describe('downloads that go on with the app hidden or closed', () => {
  test.setTimeout(180_000);

  test('a batch handed over as the app leaves the screen finishes with the page closed; reopened, the app takes it in without fetching again', async ({
    page,
    context,
  }) => {
    const server = await slowServer();
    try {
      await handOverEarly(context, page, server.url);
      await page.close();

      // The browser fetches the rest with no page open.
      await expect.poll(() => backgroundFetches(context), { timeout: 120_000 }).toEqual([]);
      // A function rather than a number, because it is read twice: once when the browser has
      // finished and again after the reopened page has taken the files in. Equal counts show that
      // no recording was requested in between.
      const gets = () =>
        server
          .faults()
          .log()
          .requests.filter((r) => r.method === 'GET' && r.path.startsWith('/audio/64/')).length;
      const fetched = gets();

      const reopened = await context.newPage();
      await reopened.goto(server.url);
      await expect(reopened.getByText('Successfully downloaded')).toBeVisible({ timeout: 30_000 });
      // The dialog opened again by itself, for the surahs after the first.
      const rest = AVAILABLE.length - 1;
      await expect(badge(reopened)).toHaveText(`${rest} / ${rest}`);
      expect(await downloadRecord(reopened)).toEqual(COMPLETE_LOW_RECORD);
      expect(await recordingLengths(reopened)).toEqual(lowLengths());
      // What arrived in the background was taken in as it was: no recording was fetched again.
      expect(gets()).toBe(fetched);
      // The player opens on what was taken in.
      await closeEndedDialog(reopened);
      await expect(reopened.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
    } finally {
      await server.close();
    }
  });

  test('the open dialog follows a background batch file by file, and Stop cancels it leaving only whole files', async ({
    page,
    context,
  }) => {
    const server = await slowServer();
    try {
      // Kept as the baseline. If 2 files were started at the handover, the test waits for 5 before
      // pressing Stop, which proves that the dialog moved on with the background batch.
      const handedOver = await handOverEarly(context, page, server.url);
      // The counts go on from the background batch's files, through the same events.
      await expect
        .poll(() => started(page), { intervals: [20], timeout: 60_000 })
        .toBeGreaterThanOrEqual(handedOver + 3);
      await page.getByTestId('download-button').click();

      await expect.poll(() => backgroundFetches(context)).toEqual([]);
      const files = await recordingLengths(page);
      // One less than the count waited for, since the last file counted as started may still be
      // arriving when Stop is pressed. From a baseline of 2, at least 4 files must be stored.
      expect(Object.keys(files).length).toBeGreaterThanOrEqual(handedOver + 2);
      expect(Object.keys(files).length).toBeLessThan(AVAILABLE.length);
      const whole = lowLengths();
      // Compares name and length as a pair so that a failure says which file is cut short. Only
      // files that are present are checked; the ones Stop prevented are not expected.
      for (const [name, bytes] of Object.entries(files)) expect([name, bytes]).toEqual([name, whole[name]]);
    } finally {
      await server.close();
    }
  });

  test('Delete all on a page opened after the one whose quality change went to the browser stops it, and nothing is written back', async ({
    page,
    context,
  }) => {
    // The device gets its complete download first, and the change to 192 is what runs as the
    // batch, so that quality is the slowed one.
    const server = await slowServer('192');
    try {
      await chooseEnglishBeforehand(context);
      await page.goto(server.url);
      await completeDownloadOnDevice(page, 'en');
      await page.reload();
      await openStorage(page);
      await page.getByTestId('item-changeQuality').click();
      await page.getByTestId('quality-chooser').locator('[data-rate="192"]').click();
      await expect.poll(() => started(page), { intervals: [20], timeout: 30_000 }).toBeGreaterThanOrEqual(2);
      await hide(page);
      await expect.poll(() => backgroundFetches(context)).toHaveLength(1);
      await page.close();

      const reopened = await context.newPage();
      await reopened.goto(server.url);
      await expect(reopened.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
      // The batch must still be running here, or finding no fetches after Delete all would prove
      // nothing.
      expect(await backgroundFetches(context)).toHaveLength(1);
      await openStorage(reopened);
      await reopened.getByTestId('item-deleteAll').click();
      await reopened.getByRole('dialog', { name: 'Delete all recordings' }).getByTestId('delete-all').click();
      await expect(reopened.getByTestId('download-route')).toBeVisible({ timeout: 15_000 });

      // Stopped, with no list left that the service worker could store a file of.
      expect(await backgroundFetches(context)).toEqual([]);
      expect(await batchLists(reopened)).toBe(0);
      expect(await recordingLengths(reopened)).toEqual({});
      expect((await downloadRecord(reopened)).isCompleted).toBe(false);
    } finally {
      await server.close();
    }
  });

  test('a full disk while the browser fetches the batch, for a page opened after the one that handed it over, ends with the storage message and Close', async ({
    page,
    context,
  }) => {
    const server = await slowServer();
    try {
      await handOverEarly(context, page, server.url);
      // Measured while a page of this origin is still open. It becomes the base of the quota
      // below: a usage of 10,000,000 bytes gives a limit of 16,000,000, so about 6 MB are left for
      // the batch, less whatever arrived in the meantime.
      const { usage = 0 } = await page.evaluate(() => navigator.storage.estimate());
      await page.close();

      const reopened = await context.newPage();
      await reopened.goto(server.url);
      await expect(badge(reopened)).toBeVisible({ timeout: 15_000 });
      const session = await context.newCDPSession(reopened);
      const origin = new URL(server.url).origin;
      await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 6_000_000 });
      try {
        // A string given to toHaveText is compared with its whitespace normalised, so the double
        // space in the sentence does not matter.
        await expect(reopened.getByTestId('download-name-current')).toHaveText(
          'Please make sure that you have enough storage to completely  download the surahs without any errors.',
          { timeout: 60_000 },
        );
        await expect(reopened.getByTestId('download-button')).toHaveText('Close');
        await reopened.screenshot({ path: test.info().outputPath('full-disk-in-background.png') });
        expect(await backgroundFetches(context)).toEqual([]);
        // What arrived is whole.
        const whole = lowLengths();
        for (const [name, bytes] of Object.entries(await recordingLengths(reopened))) {
          expect([name, bytes]).toEqual([name, whole[name]]);
        }
      } finally {
        // Sent without a quotaSize, the command lifts the override. The inner finally does this
        // even when an expectation above has failed.
        await session.send('Storage.overrideQuotaForOrigin', { origin });
      }
    } finally {
      await server.close();
    }
  });

  test('where the browser has no Background Fetch, the worker goes on with the app hidden', async ({
    page,
    context,
  }) => {
    // Must be registered before the first navigation, so that the app already finds the API gone
    // when it looks for it.
    await context.addInitScript(() => {
      delete (ServiceWorkerRegistration.prototype as { backgroundFetch?: unknown }).backgroundFetch;
    });
    const server = await slowServer();
    try {
      await startBatch(context, page, server.url);
      await hide(page);
      await expect(badge(page)).toHaveText(`${AVAILABLE.length} / ${AVAILABLE.length}`, { timeout: 120_000 });
      await expect(page.getByText('Successfully downloaded')).toBeVisible({ timeout: 30_000 });
      // With no fetch held by the browser, the complete set of files checked next can only have
      // come through the app's own download.
      expect(await backgroundFetches(context)).toEqual([]);
      expect(await recordingLengths(page)).toEqual(lowLengths());
      expect((await downloadRecord(page)).isCompleted).toBe(true);
    } finally {
      await server.close();
    }
  });
});
