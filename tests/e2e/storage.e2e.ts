import { expect, test, type Page } from '@playwright/test';
import { seriousFindings } from './axe.helpers';
import {
  AVAILABLE,
  chooseEnglishBeforehand,
  completeDownloadOnDevice,
  downloadAll,
  downloadRecord,
} from './first-run.helpers';
import { ownServer } from './own-server';

/**
 * The callback runs in the browser and cannot see variables of the test, so the key is handed over
 * as an argument. An absent key gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`tilvar.${k}`) ?? 'null'), key);

/** Serious and critical findings of the automated check on what is on screen. */

/** Each file in the recordings folder: which quality of the server's it equals byte for byte. */
const recordingsOnDevice = (page: Page) =>
  page.evaluate(async () => {
    // Neither folder is created here, so a missing one rejects. The empty result expected after
    // deleting therefore also needs the mp3 folder to remain.
    const root = await navigator.storage.getDirectory();
    const mp3 = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('mp3');
    const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);
    const found: Record<string, string> = {};
    for await (const [name, handle] of mp3 as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      const mine = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      // This stays when neither comparison matches, as for a file cut off half way, whose length
      // already differs from both served copies.
      found[name] = 'neither';
      for (const quality of ['192', '64']) {
        const served = new Uint8Array(await (await fetch(`/audio/${quality}/${name}`)).arrayBuffer());
        if (same(mine, served)) found[name] = quality;
      }
    }
    return found;
  });

/** The files that do not start playing from the device within a few seconds. */
const silentRecordings = (page: Page, names: string[]) =>
  page.evaluate(async (files) => {
    const root = await navigator.storage.getDirectory();
    const mp3 = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('mp3');
    const plays = async (name: string) => {
      const url = URL.createObjectURL(await (await mp3.getFileHandle(name)).getFile());
      const audio = new Audio(url);
      // Browsers let muted audio start without a user's tap.
      audio.muted = true;
      // The first of four outcomes decides: playing, an error, a refused play() or five seconds
      // gone by. A later one changes nothing, since a promise settles once.
      const played = await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), 5000);
        const end = (result: boolean) => (clearTimeout(timer), resolve(result));
        audio.onplaying = () => end(true);
        audio.onerror = () => end(false);
        audio.play().catch(() => end(false));
      });
      audio.pause();
      URL.revokeObjectURL(url);
      return played;
    };
    const silent: string[] = [];
    // a few at a time: each waits mostly for its decoder to start
    for (let i = 0; i < files.length; i += 8) {
      const batch = files.slice(i, i + 8);
      const results = await Promise.all(batch.map(plays));
      // Promise.all keeps the order of the batch, so index j joins a result to its file name.
      silent.push(...batch.filter((_, j) => !results[j]));
    }
    return silent;
  }, names);

async function openStorage(page: Page) {
  await page.getByTestId('setting').click();
  await page.getByTestId('item-storage').click();
  // Callers read the figures right after this, so the wait for the screen to settle belongs here.
  await expect(page.getByTestId('storage-route')).toHaveAttribute('aria-busy', 'false');
}

/**
 * Sorted, because it is compared with the sorted names found on the device.
 */
const allNames = AVAILABLE.map((s) => s.file).sort();

/** From the storage screen, once its figures are read again, back through the settings to the player. */
async function backToThePlayer(page: Page) {
  await expect(page.getByTestId('storage-route')).toHaveAttribute('aria-busy', 'false');
  await page.goBack();
  await expect(page.getByTestId('settings-route')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
}

test('quality change stopped part way, then finished, then every recording deleted', async ({
  page,
  context,
}) => {
  test.setTimeout(300_000);
  // a server of this journey's own: its slow file must not slow anyone else's downloads
  const server = await ownServer([], undefined, true);
  const { url } = server;
  try {
    await chooseEnglishBeforehand(context);
    await page.goto(url);
    await downloadAll(page);
    const announcedDate = await stored(page, 'pref_lastDownloadedDate');

    // a favourite, to find again after everything is deleted
    await page.getByTestId('suratAndbutton').click();
    const favourite = page.locator('li[data-id="36"]').first().locator('button[aria-pressed]');
    await favourite.click();
    await expect(favourite).toHaveAttribute('aria-pressed', 'true');
    await page.goBack();

    // playing through the change of quality, the first surah over and over
    await page.getByRole('button', { name: 'Repeat', exact: true }).click();
    await page.getByTestId('playAndPause').click();
    await expect(page.getByTestId('playAndPause')).toHaveAttribute('data-playing', 'true');
    await openStorage(page);
    await expect(page.getByTestId('figure-quality')).toHaveText('Low quality');
    await expect(page.getByTestId('figure-recordings')).toHaveText(
      `${AVAILABLE.length} of ${AVAILABLE.length}`,
    );
    await expect(page.getByTestId('estimate-caveat')).toBeVisible();
    const found = await seriousFindings(page, 'storage screen');
    await expect(page.getByRole('button', { name: /Change quality/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();

    // the batch leaves the first surah, which sounds, for last; its third file crawls, so Stop lands
    // while it is half there
    const slow = AVAILABLE[3].file;
    server.faults().set([{ path: `/audio/192/${slow}`, kind: 'slow', bytesPerSecond: 4000 }]);
    await page.getByTestId('item-changeQuality').click();
    const chooser = page.getByTestId('quality-chooser');
    await expect(chooser.locator('[data-rate="64"]')).toBeDisabled();
    found.push(...(await seriousFindings(page, 'quality chooser')));
    await chooser.locator('[data-rate="192"]').click();
    await expect(page.getByTestId('download-badge')).toHaveText(`3 / ${AVAILABLE.length}`, {
      timeout: 30_000,
    });
    await expect(page.getByTestId('download-progress')).not.toHaveText('0 %');
    await page.getByTestId('download-button').click();
    server.faults().clear();
    // the player played on behind: the screens above it close, nothing starts again
    await backToThePlayer(page);

    // every surah whole in one quality or the other, the record still in the old one
    const stopped = await recordingsOnDevice(page);
    expect(Object.keys(stopped).sort()).toEqual(allNames);
    const high = AVAILABLE.slice(1, 3).map((s) => s.file);
    for (const name of allNames)
      expect([name, stopped[name]]).toEqual([name, high.includes(name) ? '192' : '64']);
    expect(await silentRecordings(page, allNames)).toEqual([]);
    expect(await downloadRecord(page)).toMatchObject({ isCompleted: true, simpleRate: 64, lastId: 114 });
    expect(await stored(page, 'pref_lastDownloadedDate')).toBe(announcedDate);
    // nothing paused the player, and what it plays moves on
    await expect(page.getByTestId('playAndPause')).toHaveAttribute('data-playing', 'true');
    const at = await page.getByTestId('position-text').textContent();
    await expect(page.getByTestId('position-text')).not.toHaveText(at!);
    await page.getByTestId('playAndPause').click();

    // choosing it again fetches the rest
    await openStorage(page);
    await expect(page.getByTestId('figure-partly')).toHaveText(
      '2 recordings are already in High quality; choose it again to finish the change.',
    );
    await page.getByTestId('item-changeQuality').click();
    await page.getByTestId('quality-chooser').locator('[data-rate="192"]').click();
    const rest = AVAILABLE.length - 2;
    await expect(page.getByTestId('download-badge')).toHaveText(`${rest} / ${rest}`, { timeout: 120_000 });
    await expect(page.getByText('Successfully downloaded')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('download-button').click();
    await backToThePlayer(page);
    expect(Object.values(await recordingsOnDevice(page))).toEqual(allNames.map(() => '192'));
    expect(await downloadRecord(page)).toMatchObject({ isCompleted: true, simpleRate: 192, lastId: 114 });
    expect(await stored(page, 'pref_lastDownloadedDate')).toBe(announcedDate);

    // delete all: the confirmation names the space, then the quality page as on a first start
    await openStorage(page);
    await expect(page.getByTestId('figure-quality')).toHaveText('High quality');
    const space = (await page.getByTestId('figure-recordingsSpace').textContent())!;
    await page.getByTestId('item-deleteAll').click();
    const confirm = page.getByRole('dialog', { name: 'Delete all recordings' });
    await expect(confirm).toContainText(`This frees about ${space}.`);
    found.push(...(await seriousFindings(page, 'delete confirmation')));
    await confirm.getByTestId('delete-all').click();
    await expect(page.getByTestId('download-route')).toBeVisible({ timeout: 15_000 });
    expect(await recordingsOnDevice(page)).toEqual({});
    expect(await stored(page, 'localesetting')).toBe('en');
    for (const quality of ['192', '96', '64']) {
      await expect(page.locator(`[data-quality="${quality}"] button`).first()).toBeEnabled();
    }

    // the favourite is still there once the recordings are back
    await downloadAll(page);
    await page.getByTestId('suratAndbutton').click();
    await page.getByRole('tab').nth(1).click();
    await expect(page.locator('li[data-id]')).toHaveCount(1);
    await expect(page.locator('li[data-id="36"]')).toHaveCount(1);
    expect(found).toEqual([]);
  } finally {
    await server.close();
  }
});

for (const language of [
  { code: 'ckb', title: 'بیرگە', quality: 'کوالیتی نزم' },
  { code: 'ar', title: 'التخزين', quality: 'جودة منخفضة' },
]) {
  test(`the storage screen in ${language.code} runs right to left, names its controls and passes the check`, async ({
    page,
  }) => {
    await page.goto('./');
    await page.evaluate(() => localStorage.clear());
    await completeDownloadOnDevice(page, language.code);
    await page.reload();
    await openStorage(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('storage-route').locator('h1')).toHaveText(language.title);
    await expect(page.getByTestId('figure-quality')).toHaveText(language.quality);
    // the back arrow sits at the right edge, the item icons at the right of their rows
    const back = (await page.getByTestId('storage-route').locator('header button').boundingBox())!;
    expect(back.x + back.width).toBeGreaterThan(390 - 60);
    const icon = (await page.getByTestId('item-deleteAll').getByTestId('item-icon').boundingBox())!;
    expect(icon.x).toBeGreaterThan(390 / 2);
    expect(await seriousFindings(page, `storage screen (${language.code})`)).toEqual([]);
  });
}
