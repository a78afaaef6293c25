import { readFileSync, statSync } from 'node:fs';
import { expect, type BrowserContext, type Page } from '@playwright/test';

/** The catalogue's surahs by id, with their file names and whether they ship with a recording. */
export const SURAHS = readFileSync(new URL('../../scripts/catalogue/surahs.tsv', import.meta.url), 'utf8')
  .trim()
  .split('\n')
  .slice(1)
  .map((line) => line.split('\t'))
  .map(([id, , , en, file, , available]) => ({ id: Number(id), en, file, available: available === '1' }));

export const AVAILABLE = SURAHS.filter((s) => s.available);

/** A listener who has chosen English already, so no language dialog comes. */
export async function chooseEnglishBeforehand(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (localStorage.getItem('tilvar.localesetting') === null) {
      localStorage.setItem('tilvar.localesetting', JSON.stringify('en'));
    }
  });
}

export const qualityRow = (page: Page, quality: string) =>
  page.locator(`[data-quality="${quality}"] button`).first();

const CLOSE: Record<string, string> = { en: 'Close', ckb: 'داخستن', ar: 'إغلاق' };

/**
 * Closes the download dialog once its batch has ended. The badge counts files started, so it can read
 * "n / n" while the last one still arrives and the button still says Stop.
 */
export async function closeEndedDialog(page: Page, language: keyof typeof CLOSE = 'en'): Promise<void> {
  const button = page.getByTestId('download-button');
  await expect(button).toHaveText(CLOSE[language], { timeout: 60_000 });
  await button.click();
}

/** Downloads every recording of the low quality from the quality page and waits for the player. */
export async function downloadAll(page: Page): Promise<string[]> {
  await expect(page.getByTestId('download-route')).toBeVisible();
  await qualityRow(page, '64').click();
  const badge = page.getByTestId('download-badge');
  const seen: string[] = [];
  await expect
    .poll(
      async () => {
        const text = (await badge.textContent()) ?? '';
        if (seen.at(-1) !== text) seen.push(text);
        return text;
      },
      { timeout: 120_000, intervals: [50] },
    )
    .toBe(`${AVAILABLE.length} / ${AVAILABLE.length}`);
  await expect(page.getByText('Successfully downloaded')).toBeVisible({ timeout: 30_000 });
  await closeEndedDialog(page);
  await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
  return seen;
}

/** Seconds shown as the position, from "m:ss" or "h:mm:ss". */
export async function shownPosition(page: Page): Promise<number> {
  const text = (await page.getByTestId('position-text').textContent()) ?? '';
  return text
    .trim()
    .split(':')
    .reduce((total, part) => total * 60 + Number(part), 0);
}

/**
 * A listener whose download is complete in `language`: the record says so and the first surah's
 * recording is on the device, which is all the start-up screen and the player need to play.
 */
export async function completeDownloadWithOneRecording(page: Page, language: string): Promise<void> {
  await page.evaluate(async (code) => {
    localStorage.setItem('tilvar.localesetting', JSON.stringify(code));
    const record = { isCompleted: true, simpleRate: 64, lastId: 114, downloadsCount: 111 };
    localStorage.setItem('tilvar.pref_download_surat', JSON.stringify(JSON.stringify(record)));
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle('documents', { create: true });
    const mp3 = await docs.getDirectoryHandle('mp3', { create: true });
    const bytes = await (await fetch('/audio/64/alFatihah.mp3')).arrayBuffer();
    const writable = await (await mp3.getFileHandle('alFatihah.mp3', { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
    await navigator.serviceWorker.ready;
  }, language);
}

/** A returning listener on the player: `language` chosen and a recording on the device, the page started again. */
export async function onThePlayerWithOneRecording(page: Page, language: string): Promise<void> {
  await page.goto('./');
  await completeDownloadWithOneRecording(page, language);
  await page.reload();
  await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
}

/** As after a whole batch download in the low quality: the record complete and every recording there. */
export async function completeDownloadOnDevice(page: Page, language: string): Promise<void> {
  await completeDownloadWithOneRecording(page, language);
  const files = AVAILABLE.map((s) => s.file);
  await page.evaluate(async (names) => {
    const root = await navigator.storage.getDirectory();
    const mp3 = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('mp3');
    for (const name of names) {
      const bytes = await (await fetch(`/audio/64/${name}`)).arrayBuffer();
      const writable = await (await mp3.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    }
  }, files);
}

/** The download record as stored (a JSON string inside the stored JSON value). */
export const downloadRecord = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('tilvar.pref_download_surat')!)));

/** The record of a first run that downloaded every recording of the low quality. */
export const COMPLETE_LOW_RECORD = {
  isCompleted: true,
  simpleRate: 64,
  lastId: 114,
  downloadsCount: AVAILABLE.length,
};

/** The length the server has for each recording of the low quality, by file name. */
export const lowLengths = (): Record<string, number> =>
  Object.fromEntries(AVAILABLE.map((s) => [s.file, statSync(`.content/audio/64/${s.file}`).size]));

/** Every file in the recordings folder with its length, partial files included. */
export const recordingLengths = (page: Page) =>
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

// The app leaving the screen. A headless page is never hidden by the browser, so its state is set
// as a phone's would be and the page is told, as it would be.
export const hide = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });

/** The ids of the background fetches the service worker's registration holds. */
export async function backgroundFetches(context: BrowserContext): Promise<string[]> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  return worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    return (await scope.registration.backgroundFetch?.getIds()) ?? [];
  });
}
