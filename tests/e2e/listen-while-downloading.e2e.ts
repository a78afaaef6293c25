import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  AVAILABLE,
  backgroundFetches,
  chooseEnglishBeforehand,
  COMPLETE_LOW_RECORD,
  downloadRecord,
  hide,
  qualityRow,
  recordingLengths,
} from './first-run.helpers';
import { BUILD, ownServer } from './own-server';

/** A server whose recordings arrive at a phone's pace, so the batch lasts long enough to listen. */
async function slowServer() {
  const server = await ownServer([], BUILD, true);
  server.faults().set([{ path: '/audio/64/*', kind: 'slow', bytesPerSecond: 150_000 }]);
  return server;
}

/** Counts the media elements that sound, as the page's play() calls reveal them. */
const followSound = (context: BrowserContext) =>
  context.addInitScript(() => {
    const elements = new Set<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      elements.add(this);
      return play.call(this);
    };
    (window as unknown as { moving: () => Promise<boolean> }).moving = async () => {
      const on = [...elements].filter((e) => !e.paused && !e.ended);
      const before = on.map((e) => e.currentTime);
      await new Promise((r) => setTimeout(r, 150));
      return on.some((e, i) => e.currentTime > before[i]);
    };
  });

/** True while an audio element sounds and its position moves. */
const sounding = (page: Page) =>
  page.evaluate(() => (window as unknown as { moving: () => Promise<boolean> }).moving());

const title = (page: Page) => page.getByTestId('surah-title');

/** SHA-256 of every file in the recordings folder, by name. */
const recordingDigests = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const mp3 = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('mp3');
    const found: Record<string, string> = {};
    const entries = (
      mp3 as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries();
    for await (const [name, handle] of entries) {
      const digest = await crypto.subtle.digest('SHA-256', await (await handle.getFile()).arrayBuffer());
      found[name] = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    }
    return found;
  });

const serverDigests = () =>
  Object.fromEntries(
    AVAILABLE.map((s) => [
      s.file,
      createHash('sha256')
        .update(readFileSync(`.content/audio/64/${s.file}`))
        .digest('hex'),
    ]),
  );

/** The first run up to Listen now, pressed as soon as it shows; the player then plays Al-Fatihah. */
async function listenNow(context: BrowserContext, page: Page, url: string): Promise<void> {
  await chooseEnglishBeforehand(context);
  await followSound(context);
  await page.goto(url);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await qualityRow(page, '64').click();
  await page.getByTestId('download-listen').click({ timeout: 30_000 });
  await expect(page.getByTestId('download-dialog')).toHaveCount(0);
  await expect(title(page)).toHaveText('Al-Fatihah', { timeout: 15_000 });
  await expect.poll(() => sounding(page), { timeout: 15_000 }).toBe(true);
  await expect(page.getByTestId('batch-banner')).toBeVisible();
}

test.describe('listening while the recordings arrive', () => {
  test.setTimeout(180_000);

  test('Listen now after the first file: Al-Fatihah plays, the queue grows, a waiting surah plays once whole, a reload finishes the batch', async ({
    page,
    context,
  }) => {
    const server = await slowServer();
    try {
      await listenNow(context, page, server.url);
      const atOpen = new Set(Object.keys(await recordingLengths(page)));
      expect(atOpen.size).toBeLessThan(AVAILABLE.length / 2);

      // Next reaches a surah whose file arrived after the player opened.
      const later = AVAILABLE.find((s) => !atOpen.has(s.file))!;
      await expect
        .poll(async () => Object.keys(await recordingLengths(page)).includes(later.file))
        .toBe(true);
      for (let i = 0; i < 5 && (await title(page).textContent()) !== later.en; i++)
        await page.getByRole('button', { name: 'Next surah' }).click();
      await expect(title(page)).toHaveText(later.en);

      // A surah far down the list waits, is fetched next once tapped, and plays when whole.
      const far = AVAILABLE.at(-10)!;
      await page.getByTestId('suratAndbutton').click();
      const row = page.locator(`li[data-id="${far.id}"]`).first();
      await row.scrollIntoViewIfNeeded();
      await expect(row.getByTestId('waiting')).toHaveText('Downloading soon');
      await row.getByRole('button').first().click();
      await expect(title(page)).toHaveText(far.en, { timeout: 30_000 });
      await expect.poll(() => sounding(page), { timeout: 15_000 }).toBe(true);
      const count = Number.parseInt((await page.getByTestId('batch-banner-count').textContent()) ?? '0');
      expect(count).toBeLessThan(AVAILABLE.length - 10);

      // A reload mid-batch opens the player and finishes the batch from where it stood.
      await page.reload();
      await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('batch-banner')).toBeVisible();
      await expect(page.getByTestId('batch-banner')).toHaveCount(0, { timeout: 120_000 });
      await expect(page.getByTestId('download-route')).toHaveCount(0);
      expect(await downloadRecord(page)).toEqual(COMPLETE_LOW_RECORD);
      expect(await recordingDigests(page)).toEqual(serverDigests());
    } finally {
      await server.close();
    }
  });

  test('hidden after Listen now, the rest goes to Background Fetch and arrives whole', async ({
    page,
    context,
  }) => {
    const server = await slowServer();
    try {
      await listenNow(context, page, server.url);
      await hide(page);
      await expect.poll(() => backgroundFetches(context)).toHaveLength(1);
      await expect.poll(() => backgroundFetches(context), { timeout: 120_000 }).toEqual([]);
      await expect(page.getByTestId('batch-banner')).toHaveCount(0, { timeout: 60_000 });
      expect(await downloadRecord(page)).toEqual(COMPLETE_LOW_RECORD);
      expect(await recordingDigests(page)).toEqual(serverDigests());
    } finally {
      await server.close();
    }
  });
});
