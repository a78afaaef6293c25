import { expect, test, type Page } from '@playwright/test';
import { completeDownloadWithOneRecording } from './first-run.helpers';

/**
 * ARGB numbers, used as the picker's data-color values in decimal. Red 700 is 0xffd32f2f =
 * 4292030255, which on screen is rgb(211, 47, 47).
 */
const RED_500 = 0xfff44336;
const RED_700 = 0xffd32f2f;

/**
 * A listener who has chosen `language` and downloaded everything: start-up goes straight to the
 * player. A recording is on the device, as a complete record without any is one the browser evicted.
 */
async function returningListener(page: Page, language: string) {
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
  await completeDownloadWithOneRecording(page, language);
  await page.reload();
}

async function openSettings(page: Page) {
  await page.getByTestId('setting').click();
  await expect(page.getByTestId('settings-route')).toBeVisible();
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`tilvar.${k}`) ?? 'null'), key);

test('red 700 picked and kept is the colour of the start-up screen and the player after a reload', async ({
  page,
}) => {
  await returningListener(page, 'en');
  await openSettings(page);
  await page.getByTestId('item-themeColor').click();
  const picker = page.getByTestId('material-color-picker');
  await picker.locator(`[data-color="${RED_500}"]`).click();
  await picker.locator(`[data-color="${RED_700}"]`).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(picker).toHaveCount(0);
  expect(await stored(page, '_tempShadeColor')).toBe(4292030255);

  await page.reload();
  const splashTint = page.getByTestId('splash').locator('[role="img"]');
  await expect(splashTint).toHaveCSS('background-color', 'rgb(211, 47, 47)');
  // red 700 in the tone that stands out from its own shade 200, the player's page
  await expect(page.getByTestId('setting').locator('svg')).toHaveCSS('color', 'rgb(174, 37, 37)');
});

test('English chosen in the sheet while in Kurdish closes it, redraws the screen left to right and stores "en"', async ({
  page,
}) => {
  await returningListener(page, 'ckb');
  await openSettings(page);
  const title = page.getByTestId('settings-route').locator('h1');
  await expect(title).toHaveText('ڕێکخستنەکان');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await page.getByTestId('item-language').click();
  const sheet = page.getByTestId('language-sheet');
  await sheet.locator('[data-code="en"]').click();
  await expect(title).toHaveText('Settings');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByTestId('item-language')).toContainText('English');
  // the choice closes the sheet; opened again, its mark is on the new language
  await expect(sheet).toHaveCount(0);
  expect(await stored(page, 'localesetting')).toBe('en');
  await page.getByTestId('item-language').click();
  await expect(sheet.locator('[aria-current="true"]')).toHaveText('English');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // the back arrow now sits on the left, the rows read from the left
  const back = await page.getByTestId('settings-route').locator('header button').boundingBox();
  const titleBox = await title.boundingBox();
  expect(back!.x).toBeLessThan(titleBox!.x);
});
