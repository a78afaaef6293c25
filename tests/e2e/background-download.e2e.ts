import { statSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { AVAILABLE, chooseEnglishBeforehand, downloadRecord, qualityRow } from './first-run.helpers';
import { BUILD, ownServer } from './own-server';

// The app leaving the screen. A headless page is never hidden by the browser, so its state is set
// as a phone's would be and the page is told, as it would be.
const hide = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });

/** The ids of the background fetches the service worker's registration holds. */
async function backgroundFetches(context: BrowserContext): Promise<string[]> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  return worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    return (await scope.registration.backgroundFetch?.getIds()) ?? [];
  });
}

/** Every file in the recordings folder with its length, partial files included. */
const recordings = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const mp3 = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('mp3');
    const found: Record<string, number> = {};
    const entries = (
      mp3 as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries();
    for await (const [name, handle] of entries) found[name] = (await handle.getFile()).size;
    return found;
  });

const serverLength = (file: string) => statSync(`.content/audio/64/${file}`).size;
const ALL_WHOLE = Object.fromEntries(AVAILABLE.map((s) => [s.file, serverLength(s.file)]));
const badge = (page: Page) => page.getByTestId('download-badge');
/** How many files the dialog has started. */
const started = async (page: Page) => Number.parseInt((await badge(page).textContent()) ?? '0');

/** A server of the journey's own whose recordings arrive at a phone's pace: the batch lasts seconds. */
async function slowServer() {
  const server = await ownServer([], BUILD, true);
  server.faults().set([{ path: '/audio/64/*', kind: 'slow', bytesPerSecond: 1_000_000 }]);
  return server;
}

/** The quality page's batch of the low quality, until its first file has arrived; the files started then. */
async function startBatch(context: BrowserContext, page: Page, url: string): Promise<number> {
  await chooseEnglishBeforehand(context);
  await page.goto(url);
  // The service worker that Background Fetch reports to is in place before the batch starts.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await qualityRow(page, '64').click();
  await expect.poll(() => started(page), { intervals: [20], timeout: 30_000 }).toBeGreaterThanOrEqual(2);
  const count = await started(page);
  expect(count).toBeLessThan(AVAILABLE.length / 2);
  return count;
}

test.describe('downloads that go on with the app hidden or closed', () => {
  test.setTimeout(180_000);

  test('a batch handed over as the app leaves the screen finishes with the page closed; reopened, the app takes it in without fetching again', async ({
    page,
    context,
  }) => {
    const server = await slowServer();
    try {
      await startBatch(context, page, server.url);
      await hide(page);
      await expect.poll(() => backgroundFetches(context)).toHaveLength(1);
      await page.close();

      // The browser fetches the rest with no page open, one file after another.
      await expect.poll(() => backgroundFetches(context), { timeout: 120_000 }).toEqual([]);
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
      expect(await downloadRecord(reopened)).toEqual({
        isCompleted: true,
        simpleRate: 64,
        lastId: 114,
        downloadsCount: AVAILABLE.length,
      });
      expect(await recordings(reopened)).toEqual(ALL_WHOLE);
      // What arrived in the background was taken in as it was: no recording was fetched again.
      expect(gets()).toBe(fetched);
      // Each finished file is a complete task with the length it arrived with, as a worker download is.
      await reopened.getByTestId('download-button').click();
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
      await startBatch(context, page, server.url);
      await hide(page);
      await expect.poll(() => backgroundFetches(context)).toHaveLength(1);
      // The counts go on from the background batch's files, through the same events.
      const handedOver = await started(page);
      await expect
        .poll(() => started(page), { intervals: [20], timeout: 60_000 })
        .toBeGreaterThanOrEqual(handedOver + 3);
      await page.getByTestId('download-button').click();

      await expect.poll(() => backgroundFetches(context)).toEqual([]);
      const files = await recordings(page);
      expect(Object.keys(files).length).toBeGreaterThanOrEqual(handedOver + 2);
      expect(Object.keys(files).length).toBeLessThan(AVAILABLE.length);
      for (const [name, bytes] of Object.entries(files))
        expect([name, bytes]).toEqual([name, ALL_WHOLE[name]]);
    } finally {
      await server.close();
    }
  });

  test('where the browser has no Background Fetch, the worker goes on with the app hidden', async ({
    page,
    context,
  }) => {
    await context.addInitScript(() => {
      delete (ServiceWorkerRegistration.prototype as { backgroundFetch?: unknown }).backgroundFetch;
    });
    const server = await slowServer();
    try {
      await startBatch(context, page, server.url);
      await hide(page);
      await expect(badge(page)).toHaveText(`${AVAILABLE.length} / ${AVAILABLE.length}`, { timeout: 120_000 });
      await expect(page.getByText('Successfully downloaded')).toBeVisible({ timeout: 30_000 });
      expect(await backgroundFetches(context)).toEqual([]);
      expect(await recordings(page)).toEqual(ALL_WHOLE);
      expect((await downloadRecord(page)).isCompleted).toBe(true);
    } finally {
      await server.close();
    }
  });
});
