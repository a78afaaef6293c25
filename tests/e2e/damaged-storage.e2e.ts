import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  completeDownloadOnDevice,
  completeDownloadWithOneRecording,
  downloadAll,
  qualityRow,
  SURAHS,
} from './first-run.helpers';
import { ownServer } from './own-server';

/** What the app says in Arabic once the catalogue was rebuilt. */
const FAVOURITES_LOST_AR = 'تلفت قائمة السور على هذا الجهاز وأُعيدت. تعذّر الاحتفاظ بالمفضلة.';

// Each journey damages one thing on a device that has run before.

/**
 * A listener whose download is complete: by default only the first surah's recording is on the
 * device, which is all the player needs.
 */
async function returningListener(page: Page, language = 'en', prepare = completeDownloadWithOneRecording) {
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
  await prepare(page, language);
  await page.reload();
  await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
}

/** A listener who downloaded every recording through the app, so each one's length is kept. */
async function listenerWithEveryRecording(page: Page) {
  await page.goto('./');
  await page.evaluate(() => localStorage.setItem('tilvar.localesetting', JSON.stringify('en')));
  await page.reload();
  await downloadAll(page);
}

const setRaw = (page: Page, key: string, text: string) =>
  page.evaluate(([k, t]) => localStorage.setItem(`tilvar.${k}`, t), [key, text]);

/** Cuts the second surah's recording (one no announcement replaces) to half its length. */
const cutRecording = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const mp3 = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('mp3');
    const handle = await mp3.getFileHandle('alBaqarah.mp3');
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.truncate(Math.floor(size / 2));
    await writable.close();
  });

/** Every recording on the device, compared byte for byte with the server's low-quality file. */
const recordingsAsServed = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const mp3 = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('mp3');
    const result: Record<string, boolean> = {};
    for await (const [name, handle] of mp3 as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      const mine = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      const served = new Uint8Array(await (await fetch(`/audio/64/${name}`)).arrayBuffer());
      result[name] = mine.length === served.length && mine.every((b, i) => b === served[i]);
    }
    return result;
  });

/** Where the catalogue's working copy sits in the default OPFS pool. */
const CATALOGUE_IN_POOL = '/databases/tilvar_pavro_db.db';

/**
 * Writes random bytes over the first page of the catalogue in the OPFS pool, as a damaged disk would.
 * Only a page where the app does not run can write it: the app's worker holds the pool's files, and
 * lets them go some time after its page is left.
 */
async function garbleCatalogue(page: Page) {
  await page.goto('./config.json');
  await expect(async () => {
    await page.evaluate(async (path) => {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      for await (const [, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        // the pool keeps each file's name in a 4096-byte header; the database's own bytes follow it
        const name = new TextDecoder().decode(await file.slice(0, path.length + 1).arrayBuffer());
        if (name !== path + '\0') continue;
        const writable = await (handle as FileSystemFileHandle).createWritable({ keepExistingData: true });
        await writable.write({
          type: 'write',
          position: 4096,
          data: crypto.getRandomValues(new Uint8Array(4096)),
        });
        await writable.close();
        return;
      }
      throw new Error(`no ${path} in the pool`);
    }, CATALOGUE_IN_POOL);
  }).toPass({ timeout: 10_000 });
}

type Damage = 'delete' | 'empty' | 'random';

/** Deletes, empties or fills with random bytes (of the same length) one recording on the device. */
const damageRecording = (page: Page, file: string, damage: Damage) =>
  page.evaluate(
    async ([name, how]) => {
      const root = await navigator.storage.getDirectory();
      const mp3 = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('mp3');
      if (how === 'delete') return mp3.removeEntry(name);
      const handle = await mp3.getFileHandle(name);
      const size = (await handle.getFile()).size;
      const writable = await handle.createWritable();
      if (how === 'random') {
        const bytes = new Uint8Array(size);
        // the browser gives at most 64 KiB of random bytes at a time
        for (let at = 0; at < size; at += 65_536) crypto.getRandomValues(bytes.subarray(at, at + 65_536));
        // a random start passes for an ID3 tag or a frame header once in some thousands; this one never does
        bytes[0] = 0;
        await writable.write(bytes);
      }
      await writable.close();
    },
    [file, damage] as const,
  );

/** The Update item's one batch (the announced surahs, then the damaged ones) to its end, then back to the player. */
async function updateUntilWhole(page: Page) {
  await page.getByTestId('setting').click();
  await page.getByTestId('item-update').click();
  await expect(page.getByTestId('new-surah-check')).toBeVisible();
  await expect(page.getByTestId('new-surah-check')).toContainText('damaged or missing', { timeout: 10_000 });
  await page.getByTestId('new-surah-ok').click();
  const button = page.getByTestId('download-button');
  await expect(button).toHaveText('Close', { timeout: 60_000 });
  await button.click();
  // the listener is back where Update was started, with nothing started again
  await expect(page.getByTestId('download-dialog')).toHaveCount(0);
  await expect(page.getByTestId('settings-route')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('playAndPause')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

test.describe('a device with damaged storage', () => {
  for (const [what, key, text] of [
    ['a colour "red"', '_tempShadeColor', '"red"'],
    ['a colour over 32 bits', '_tempShadeColor', String(2 ** 40)],
    ['a resume record that is not JSON', 'resumeIndex', '{'],
  ] as const) {
    test(`${what} still reaches the player within 10 s`, async ({ page }) => {
      await returningListener(page);
      await setRaw(page, key, text);
      await page.reload();
      await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('a language that is not JSON on a device with every recording: the player, with the language offered', async ({
    page,
  }) => {
    await returningListener(page);
    await setRaw(page, 'localesetting', 'ckb');
    await page.reload();
    await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('language-sheet')).toBeVisible();
  });

  test('a recording cut to half is named as damaged and the Update item makes every recording whole', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    await listenerWithEveryRecording(page);
    await cutRecording(page);
    // the player opens on the damaged surah (set before the app runs: leaving the page writes its own)
    await page.addInitScript(() =>
      localStorage.setItem('tilvar.resumeIndex', JSON.stringify('{"indexToPlay":1,"seekPosition":0}')),
    );
    await page.reload();
    await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'Surahs and favorites' })).toHaveText(/Baqarah/);
    await expect(page.getByTestId('item-damaged')).toHaveText(
      'This recording is damaged or missing. Use Update in the settings to fetch it again.',
    );
    await updateUntilWhole(page);
    const whole = await recordingsAsServed(page);
    expect(whole['alBaqarah.mp3']).toBe(true);
    expect(Object.entries(whole).filter(([, same]) => !same)).toEqual([]);
    await expect(page.getByTestId('item-damaged')).toHaveCount(0);
  });

  test('a garbled catalogue reaches the player within 10 s and says once, in Arabic, that favourites went', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await returningListener(page, 'ar');
    await garbleCatalogue(page);
    await page.goto('./');
    await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 10_000 });
    const notice = page.getByRole('alert').filter({ hasText: FAVOURITES_LOST_AR });
    await expect(notice).toHaveCount(1);
    await expect(page.getByTestId('surah-title')).toHaveText(/\S/);
    // the rebuilt catalogue is sound: the next start neither rebuilds it nor says so again
    await page.reload();
    await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('surah-title')).toHaveText(/\S/);
    await expect(page.getByText(FAVOURITES_LOST_AR)).toHaveCount(0);
  });

  test('after a garbled catalogue, announced recordings already on the device are taken back without a download', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await returningListener(page, 'en', completeDownloadOnDevice);
    await page.getByTestId('setting').click();
    await page.getByTestId('item-update').click();
    await page.getByTestId('new-surah-ok').click({ timeout: 15_000 });
    await expect(page.getByTestId('download-button')).toHaveText('Close', { timeout: 30_000 });
    await page.getByTestId('download-button').click();
    await page.goBack();
    await expect(page.getByTestId('duration-text')).toHaveText('00:09', { timeout: 15_000 });

    await garbleCatalogue(page);
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/audio/')) fetched.push(r.url());
    });
    await page.goto('./');
    await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('setting').click();
    await page.getByTestId('item-update').click();
    await expect(page.getByTestId('new-surah-check')).toContainText("There isn't any updated or new surah.", {
      timeout: 10_000,
    });
    // the player takes the rows that name the new recordings, with no restart
    await page.getByTestId('new-surah-ok').click();
    await expect(page.getByTestId('settings-route')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('playAndPause')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.getByTestId('surah-title')).toContainText('Al-Fatihah');
    await expect(page.getByTestId('duration-text')).toHaveText('00:09');
    expect(fetched).toEqual([]);
    const whole = await recordingsAsServed(page);
    expect(Object.entries(whole).filter(([, same]) => !same)).toEqual([]);
  });

  // surahs no announcement replaces, so only the repair fetches them
  for (const [what, damage, surah] of [
    ['deleted', 'delete', 1],
    ['emptied', 'empty', 2],
    ['filled with random bytes', 'random', 3],
  ] as const) {
    const { file, en } = SURAHS[surah];
    test(`a recording ${what} is named as damaged and the Update item fetches it byte for byte`, async ({
      page,
    }) => {
      test.setTimeout(240_000);
      await listenerWithEveryRecording(page);
      await damageRecording(page, file, damage);
      await page.addInitScript(
        (index) =>
          localStorage.setItem(
            'tilvar.resumeIndex',
            JSON.stringify(JSON.stringify({ indexToPlay: index, seekPosition: 0 })),
          ),
        surah,
      );
      await page.reload();
      await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByRole('button', { name: 'Surahs and favorites' })).toContainText(
        en.replace(/^\S+-/, ''),
      );
      await expect(page.getByTestId('item-damaged')).toHaveText(
        'This recording is damaged or missing. Use Update in the settings to fetch it again.',
      );
      await updateUntilWhole(page);
      const whole = await recordingsAsServed(page);
      expect(whole[file]).toBe(true);
      expect(Object.entries(whole).filter(([, same]) => !same)).toEqual([]);
      await expect(page.getByTestId('item-damaged')).toHaveCount(0);
    });
  }

  test('a full disk in the first download says so with Close, stores no date and leaves only whole files', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // an origin of its own: the browser may hold a quota override for an origin, not for one page
    const server = await ownServer();
    await page.goto(server.url);
    await page.evaluate(() => localStorage.setItem('tilvar.localesetting', JSON.stringify('en')));
    await page.reload();
    await expect(page.getByTestId('download-route')).toBeVisible({ timeout: 10_000 });
    const session = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    // room for a few recordings beyond what the app itself keeps
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 2_000_000 });
    try {
      await qualityRow(page, '64').click();
      await expect(page.getByTestId('download-name-current')).toHaveText(/^Please make sure/, {
        timeout: 60_000,
      });
      await expect(page.getByTestId('download-button')).toHaveText('Close');
      await page.getByTestId('download-button').click();
      await expect(page.getByTestId('download-route')).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('tilvar.pref_lastDownloadedDate'))).toBeNull();
      const whole = await recordingsAsServed(page);
      // some files fit before the disk filled, and each of them is whole
      expect(Object.keys(whole).length).toBeGreaterThan(0);
      expect(Object.entries(whole).filter(([, same]) => !same)).toEqual([]);
    } finally {
      await session.send('Storage.overrideQuotaForOrigin', { origin });
      await page.close();
      await server.close();
    }
  });

  /** Answers the announcement list with `list` instead of the server's. */
  const announce = (page: Page, list: unknown[] | string) =>
    page.context().route('**/cloud/surahs.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: typeof list === 'string' ? list : JSON.stringify(list),
      }),
    );

  const checkShows = async (page: Page, text: string, timeout: number) => {
    await page.getByTestId('setting').click();
    await page.getByTestId('item-update').click();
    await expect(page.getByTestId('new-surah-check')).toContainText(text, { timeout });
  };

  test('an announcement that names another surah’s file is skipped, and no recording changes', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await returningListener(page, 'en', completeDownloadOnDevice);
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    const later = Date.UTC(2030, 0, 1);
    await announce(page, [
      { _id: 2, overwriteDate: later, urls: [64, 96, 192].map((q) => `/audio/${q}/alIkhlas.mp3`) },
    ]);
    await checkShows(page, "There isn't any updated or new surah.", 10_000);
    expect(warnings.filter((w) => /surah 2 skipped/.test(w))).toHaveLength(1);
    const whole = await recordingsAsServed(page);
    expect([whole['alBaqarah.mp3'], whole['alIkhlas.mp3']]).toEqual([true, true]);
  });

  test('a list of 200,000 announcements is answered within 5 s', async ({ page }) => {
    // every surah announced again and again, 30 MB from a real server (routing it would time the test)
    const old = Date.UTC(2000, 0, 1);
    const entry = (i: number) => {
      const surah = SURAHS[i % SURAHS.length];
      return {
        _id: surah.id,
        duration: '0:09',
        overwriteDate: old,
        urls: [64, 96, 192].map((q) => `/audio/${q}/${surah.file}`),
      };
    };
    const documents = await mkdtemp(path.join(tmpdir(), 'long-list-'));
    await mkdir(path.join(documents, 'cloud'));
    const body = JSON.stringify(Array.from({ length: 200_000 }, (_, i) => entry(i)));
    expect(body.length).toBeGreaterThan(25_000_000);
    await writeFile(path.join(documents, 'cloud', 'surahs.json'), body);
    const server = await ownServer([documents]);
    try {
      await page.goto(server.url);
      await completeDownloadWithOneRecording(page, 'en');
      await page.reload();
      await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
      // the dates in the demo catalogue make them all new; what matters is an answer in time
      await checkShows(page, 'New surahs', 5_000);
      await expect(page.getByTestId('new-surah-ok')).toBeVisible();
    } finally {
      await page.close();
      await server.close();
      await rm(documents, { recursive: true, force: true });
    }
  });
});
