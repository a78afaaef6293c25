/*
 * Carries a backup file between two browser contexts that stand for an old and a new phone. The
 * first gathers favourites, a memorised mark and a heard surah through the interface and saves the
 * file; the second, with another language and a favourite of its own, is given a truncated copy
 * and then the whole one. The small functions at the top each end by waiting for the visible
 * result, so the steps can follow one another directly. Accessibility findings from both phones
 * share one array, checked at the very end.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { watchAudioElements } from './audio-elements.helpers';
import { seriousFindings } from './axe.helpers';
import { onThePlayerWithOneRecording } from './first-run.helpers';

/**
 * The list is part of the selector because the same surah can have a row in both lists.
 */
const row = (page: Page, list: 'surah-rows' | 'favorite-rows', id: number) =>
  page.locator(`[data-testid="${list}"] li[data-id="${id}"]`);

async function openBrowsing(page: Page) {
  await page.getByTestId('suratAndbutton').click();
  await expect(row(page, 'surah-rows', 1)).toBeVisible();
}

async function leave(page: Page) {
  await page.goBack();
  await expect(page.getByTestId('playAndPause')).toBeVisible();
}

async function favourite(page: Page, id: number) {
  const heart = row(page, 'surah-rows', id).locator('button[aria-pressed]');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
}

/**
 * A right click on the row's first button brings up the menu with the mark. The surah list must
 * already be open.
 */
async function markMemorised(page: Page, id: number) {
  await row(page, 'surah-rows', id).locator('button').first().click({ button: 'right' });
  await page.getByTestId('mark-memorised').click();
  await expect(row(page, 'surah-rows', id).getByTestId('memorised-mark')).toBeVisible();
}

async function openSettings(page: Page) {
  await page.getByTestId('setting').click();
  await expect(page.getByTestId('settings-route')).toBeVisible();
}

/** The whole-Quran round as the Listening screen says it, from the settings; back to the settings after. */
async function roundShown(page: Page): Promise<string> {
  // Needs the settings on screen and returns to them, so it can be called again and again by a
  // poll. The text is read only after the screen stops being busy.
  await page.getByTestId('item-listening').click();
  await expect(page.getByTestId('listening-route')).toHaveAttribute('aria-busy', 'false');
  const text = (await page.getByTestId('round-progress').textContent()) ?? '';
  await page.getByTestId('listening-route').locator('header button').click();
  await expect(page.getByTestId('listening-route')).toHaveCount(0);
  return text;
}

/** Chooses `file` in the restore item's file picker and waits for the dialog that answers. */
async function restore(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByTestId('restore-file').setInputFiles(file);
  await expect(page.getByTestId('backup-result')).toBeVisible();
}

/**
 * Sorted by number, because the default sort compares text and would put 18 before 2. The order on
 * screen is therefore not tested.
 */
const favouritesShown = async (page: Page) =>
  (
    await page
      .locator('[data-testid="favorite-rows"] li[data-id]')
      .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-id'))))
  ).sort((a, b) => a - b);

test('a backup carries favourites, marks, the listening record and the language to a wiped phone, and a damaged file changes nothing', async ({
  page,
  browser,
}) => {
  test.setTimeout(150_000);
  const found: string[] = [];
  // Has to come before the app loads: only audio elements created after the hook is in place are
  // collected.
  await watchAudioElements(page);
  await onThePlayerWithOneRecording(page, 'en');
  await openBrowsing(page);
  await favourite(page, 36);
  await favourite(page, 18);
  await markMemorised(page, 112);
  await leave(page);
  // Al-Fatihah heard to its end goes into the listening record
  await page.getByTestId('playAndPause').click();
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...(window as unknown as { audioElements: HTMLAudioElement[] }).audioElements].some(
            (a) => a.ended || a.currentTime > 5.5,
          ),
        ),
      {
        timeout: 30_000,
      },
    )
    .toBe(true);
  await openSettings(page);
  // Polled because the record may be written a little after the sound ends. Each attempt opens the
  // Listening screen afresh and leaves it again.
  await expect.poll(() => roundShown(page)).toBe('Round 1: 1 of 114 surahs heard');
  found.push(...(await seriousFindings(page, 'settings with backup')));
  // The wait for the download starts together with the click; begun after it, the wait could miss
  // the event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('item-backUp').click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^tilvar-pavro-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const text = await readFile((await download.path())!, 'utf8');
  // Fields not named here may be present, but the arrays must match in length, so 112 has to be
  // the only mark. Favourites are not looked at here; the restore below proves them.
  expect(JSON.parse(text)).toMatchObject({
    version: 1,
    memorised: [112],
    settings: { language: 'en' },
    listening: { heard: [{ surah: 1, round: 1, heard: true }] },
  });

  // a new phone: nothing of the old one, another language, a favourite of its own
  const context = await browser.newContext();
  const fresh = await context.newPage();
  await onThePlayerWithOneRecording(fresh, 'ckb');
  await openBrowsing(fresh);
  await favourite(fresh, 2);
  await leave(fresh);
  await openSettings(fresh);

  // a file cut short is refused in the phone's language, and nothing changes
  await restore(fresh, {
    name: 'cut.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text.slice(0, 80)),
  });
  // The attribute tells the outcome apart from the wording, which the next line checks in Kurdish.
  // Eighty characters end before the JSON is closed, so the file cannot be parsed.
  await expect(fresh.getByTestId('backup-result')).toHaveAttribute('data-result', 'refused');
  await expect(fresh.getByTestId('backup-result')).toContainText('هیچ شتێک لەم مۆبایلەدا نەگۆڕدرا');
  found.push(...(await seriousFindings(fresh, 'refused backup, ckb')));
  await fresh.getByTestId('backup-result-ok').click();
  await expect(fresh.getByTestId('backup-result')).toHaveCount(0);
  // Still right to left: the refused file did not bring its English along.
  await expect(fresh.locator('html')).toHaveAttribute('dir', 'rtl');

  await restore(fresh, { name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  await expect(fresh.getByTestId('backup-result')).toHaveAttribute('data-result', 'restored');
  // the file brings the old phone's language, and the dialog says it in that language
  await expect(fresh.locator('html')).toHaveAttribute('dir', 'ltr');
  // The two are 36 and 18 from the file; surah 2, already a favourite on this phone, is not
  // counted.
  await expect(fresh.getByTestId('backup-result')).toContainText('2 favourites and 1 memorised mark added');
  found.push(...(await seriousFindings(fresh, 'restored backup')));
  await fresh.getByTestId('backup-result-ok').click();
  // Read before any reload, so the restored listening record has to show in the running app.
  expect(await roundShown(fresh)).toBe('Round 1: 1 of 114 surahs heard');

  // after a restart the favourites of both phones and the mark are there
  await fresh.reload();
  await expect(fresh.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
  await openBrowsing(fresh);
  await expect(row(fresh, 'surah-rows', 112).getByTestId('memorised-mark')).toBeVisible();
  await fresh.getByRole('tab').nth(1).click();
  await expect(row(fresh, 'favorite-rows', 36)).toBeVisible();
  // The restore merges instead of replacing: 36 and 18 from the file join this phone's own 2.
  expect(await favouritesShown(fresh)).toEqual([2, 18, 36]);
  await context.close();
  expect(found).toEqual([]);
});
