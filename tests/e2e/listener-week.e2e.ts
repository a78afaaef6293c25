import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { testWithFaults as test } from './own-server';
import { AVAILABLE, closeEndedDialog, qualityRow, shownPosition } from './first-run.helpers';

/**
 * The file is parsed twice because dialog_alert_text is itself a string holding JSON; the second
 * parse gives the texts keyed by language code, as in ALERT.ckb.title.
 */
const ALERT: Record<string, { title: string; content: string }> = JSON.parse(
  JSON.parse(readFileSync(new URL('../../.content/cloud/remote_config.json', import.meta.url), 'utf8'))
    .dialog_alert_text,
);
/**
 * Colours are 32-bit ARGB numbers. Red 700, 0xffd32f2f, is alpha 255, red 211, green 47 and blue
 * 47, or 4292030255 in decimal, so the stored number and the rgb(211, 47, 47) checked below are
 * the same colour.
 */
const RED_500 = 0xfff44336;
const RED_700 = 0xffd32f2f;
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`tilvar.${k}`) ?? 'null'), key);

async function openBrowsing(page: Page) {
  await page.getByTestId('suratAndbutton').click();
  await expect(page.getByTestId('swrat-and-favorite')).toBeVisible();
}
/**
 * A favourite can be in both lists of the browsing screen at once, so the first match is taken to
 * keep the locator to one element.
 */
const row = (page: Page, id: number) => page.locator(`li[data-id="${id}"]`).first();

test('a week with the app: first start in Kurdish to new surahs, everything where it was left', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await page.request.delete('/__faults');

  // first start: the language page, Kurdish
  await page.goto('./');
  await page.getByRole('button', { name: 'کوردی' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect(await stored(page, 'localesetting')).toBe('ckb');

  // the low quality, every recording
  await qualityRow(page, '64').click();
  await expect(page.getByTestId('download-badge')).toHaveText(`${AVAILABLE.length} / ${AVAILABLE.length}`, {
    timeout: 120_000,
  });
  await closeEndedDialog(page, 'ckb');
  const play = page.getByTestId('playAndPause');
  await expect(play).toBeVisible({ timeout: 15_000 });

  // play, then pause a little later
  await play.click();
  await expect(play).toHaveAttribute('data-playing', 'true');
  await expect.poll(() => shownPosition(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await play.click();
  await expect(play).toHaveAttribute('data-playing', 'false');
  const pausedAt = await shownPosition(page);
  const pausedTitle = await page.getByTestId('surah-title').textContent();

  // favourites, and a search typed on a Kurdish keyboard (ک, ی where the names have ك, ي)
  await openBrowsing(page);
  await row(page, 36).locator('button[aria-pressed]').click();
  await expect(row(page, 36).locator('button[aria-pressed]')).toHaveAttribute('aria-pressed', 'true');
  const search = page.getByRole('textbox');
  await search.fill('الکهف');
  await expect(row(page, 18)).toBeVisible();
  await row(page, 18).locator('button[aria-pressed]').click();
  await search.fill('یس');
  await expect(row(page, 36)).toBeVisible();
  await page.getByRole('tab').nth(1).click();
  await expect(page.getByTestId('no-favorites')).toHaveCount(0);
  await expect(page.locator('li[data-id]')).toHaveCount(2);
  await page.goBack();
  await expect(page.getByTestId('swrat-and-favorite')).toHaveCount(0);

  // colour red 700 kept, automatic advance off
  await page.getByTestId('setting').click();
  await expect(page.getByTestId('settings-route')).toBeVisible();
  await page.getByTestId('item-themeColor').click();
  const picker = page.getByTestId('material-color-picker');
  await picker.locator(`[data-color="${RED_500}"]`).click();
  await picker.locator(`[data-color="${RED_700}"]`).click();
  await page.getByRole('button', { name: 'هەڵبژاردن', exact: true }).click();
  await expect(picker).toHaveCount(0);
  await page.getByTestId('item-autoNext').locator('input').click();
  expect(await stored(page, 'ScreenStatus')).toBe(false);
  expect(await stored(page, '_tempShadeColor')).toBe(4292030255);

  // a new day: the app opens where it was left
  await page.reload();
  await expect(play).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('surah-title')).toHaveText(pausedTitle!);
  // the position is restored a second after the player opens
  await expect.poll(() => shownPosition(page), { timeout: 5_000 }).toBe(pausedAt);
  // red 700 in the tone that stands out from its own shade 200, the player's page
  await expect(page.getByTestId('setting').locator('svg')).toHaveCSS('color', 'rgb(174, 37, 37)');

  // new surahs: the Kurdish announcement, the download, and back on the settings screen it started from
  await page.getByTestId('setting').click();
  await page.getByTestId('item-update').click();
  await expect(page.getByTestId('new-surah-title')).toHaveText(ALERT.ckb.title, { timeout: 15_000 });
  await page.getByTestId('new-surah-ok').click();
  await expect(page.getByTestId('download-badge')).toHaveText('4 / 4', { timeout: 60_000 });
  await closeEndedDialog(page, 'ckb');
  await expect(page.getByTestId('settings-route')).toBeVisible();
  await page.goBack();
  await expect(play).toBeVisible();
  await expect(page.getByTestId('surah-title')).toHaveText(pausedTitle!);
  await expect.poll(() => shownPosition(page)).toBe(pausedAt);

  // everything still where it was, and the new surahs can be chosen
  expect(await stored(page, 'localesetting')).toBe('ckb');
  expect(await stored(page, 'ScreenStatus')).toBe(false);
  expect(await stored(page, '_tempShadeColor')).toBe(4292030255);
  await openBrowsing(page);
  await page.getByRole('tab').nth(1).click();
  await expect(page.locator('li[data-id]')).toHaveCount(2);
  await page.getByRole('tab').nth(0).click();
  // found by its number, as a listener would: the list's jump to the surah in play (a second after
  // it opens) cannot then move the row from under the tap
  await page.getByTestId('swrat-and-favorite').getByRole('textbox').fill('37');
  await expect(page.locator('li[data-id]')).toHaveCount(1);
  await row(page, 37).click();
  await expect(page.getByTestId('swrat-and-favorite')).toHaveCount(0);
  await expect(page.getByTestId('surah-title')).toHaveText('الصَّافَّات');
});
