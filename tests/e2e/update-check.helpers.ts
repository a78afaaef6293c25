// The Update check as a listener meets it: a returning listener, the settings screen's Update item,
// the download of what it offers, and the player afterwards.
import { expect, type Locator, type Page } from '@playwright/test';
import { completeDownloadOnDevice } from './first-run.helpers';

/**
 * A listener who finished the batch download in the low quality long ago: the record says complete
 * and every recording is on the device, so the check has nothing to repair.
 */
export async function returningListener(page: Page, language: string) {
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
  await completeDownloadOnDevice(page, language);
  await page.reload();
  await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
}

/** The gear, then the settings screen's Update item. */
export async function checkForNewSurahs(page: Page) {
  await page.getByTestId('setting').click();
  await expect(page.getByTestId('settings-route')).toBeVisible();
  await page.getByTestId('item-update').click();
  await expect(page.getByTestId('new-surah-check')).toBeVisible();
}

/** From the settings screen, where a closed download dialog leaves the listener, back to the player. */
export async function backToThePlayer(page: Page) {
  await expect(page.getByTestId('download-dialog')).toHaveCount(0);
  await expect(page.getByTestId('settings-route')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('playAndPause')).toBeVisible();
}

/** OK, then the download dialog runs to its end and is closed; nothing starts again. */
export async function downloadAndClose(page: Page, total: number, lastLine = 'Successfully downloaded') {
  await page.getByTestId('new-surah-ok').click();
  await expect(page.getByTestId('download-badge')).toHaveText(`${total} / ${total}`, { timeout: 30_000 });
  await expect(page.getByTestId('download-button')).toHaveText('Close', { timeout: 30_000 });
  await expect(page.getByTestId('download-name-current')).toHaveText(lastLine);
  await page.getByTestId('download-button').click();
  await backToThePlayer(page);
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

/**
 * Finds a surah by its name in the list, lets `check` look at its row, and taps it; the player moves
 * to it when it is in the queue.
 */
export async function pickSurah(
  page: Page,
  id: number,
  name: string,
  check?: (row: Locator) => Promise<void>,
) {
  await page.getByTestId('suratAndbutton').click();
  const list = page.getByTestId('swrat-and-favorite');
  await list.getByRole('textbox').fill(name);
  await expect(list.locator('[data-id]')).toHaveCount(1);
  const row = list.locator(`[data-id="${id}"]`);
  await check?.(row);
  await row.click();
}

export async function playsForASecond(page: Page) {
  const position = page.getByTestId('position-text');
  await page.getByTestId('playAndPause').click();
  await expect(page.getByTestId('playAndPause')).toHaveAttribute('data-playing', 'true');
  await expect(position).not.toHaveText('00:00', { timeout: 10_000 });
  await page.getByTestId('playAndPause').click();
  await expect(page.getByTestId('playAndPause')).toHaveAttribute('data-playing', 'false');
}
