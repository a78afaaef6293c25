/*
 * Checks how the player starts once the recordings are on the device: from a notification's
 * address, from a damaged resume record, and from one with a huge position. The hook before each
 * test does a full low quality download, so the tests begin on the player. They then plant a
 * resume record in localStorage and load the page again, comparing title, position and stored text
 * with what was planted.
 */
import { expect, test } from '@playwright/test';
import { AVAILABLE, chooseEnglishBeforehand, downloadAll, shownPosition } from './first-run.helpers';

test.beforeEach(async ({ page, context }) => {
  // The hook shares this limit with the test body, and the download alone may be polled for 120
  // seconds.
  test.setTimeout(180_000);
  await chooseEnglishBeforehand(context);
  await page.goto('./');
  await downloadAll(page);
});

test('a start from a notification naming "index" 36 plays the 36th available item from its start', async ({
  page,
  context,
}) => {
  // a resume record elsewhere, in place before the app starts, that the launch must ignore and keep
  const stored = JSON.stringify('{"indexToPlay":5,"seekPosition":3}');
  // Init scripts run on every page load, so the address check limits the planting to the
  // notification start.
  await context.addInitScript((value) => {
    if (location.search.includes('notification=')) localStorage.setItem('tilvar.resumeIndex', value);
  }, stored);
  await page.goto('./?notification=' + encodeURIComponent(JSON.stringify({ index: '36' })));
  // The notification counts from one and the array from zero, so "36" is AVAILABLE[35].
  await expect(page.getByTestId('surah-title')).toContainText(AVAILABLE[35].en);
  await expect(page.getByTestId('playAndPause')).toHaveAttribute('data-playing', 'true');
  expect(await shownPosition(page)).toBeLessThanOrEqual(2);
  // the launch data leaves the address, so a reload is an ordinary start
  expect(new URL(page.url()).search).toBe('');
  await page.getByTestId('playAndPause').click();
  await expect(page.getByTestId('playAndPause')).toHaveAttribute('data-playing', 'false');
  // Leaves time for a late write after the pause, which would replace the planted record.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => localStorage.getItem('tilvar.resumeIndex'))).toBe(stored);
});

test('a damaged resume record still reaches the player', async ({ page }) => {
  // The outer JSON string is valid but the text inside lacks its closing brace, so only the second
  // parse fails.
  await page.evaluate(() => localStorage.setItem('tilvar.resumeIndex', JSON.stringify('{"indexToPlay":"x"')));
  await page.reload();
  await expect(page.getByTestId('playAndPause')).toBeVisible();
  await expect(page.getByTestId('surah-title')).toContainText(AVAILABLE[0].en);
});

test('a resume record 2^31 s into surah 110 resumes it from its start, and Play plays it', async ({
  page,
}) => {
  const index = AVAILABLE.findIndex((s) => s.id === 110);
  // Stringified twice because the record is a JSON string inside a JSON value. The position,
  // 2147483648, is one more than a signed 32-bit integer holds.
  const stored = JSON.stringify(JSON.stringify({ indexToPlay: index, seekPosition: 2 ** 31 }));
  // in place as the next start begins: leaving the page writes the record of where it stood
  await page.addInitScript((value) => {
    // sessionStorage outlives a reload in the same tab, so the record is planted once and a
    // further load would not overwrite what the app wrote.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('tilvar.resumeIndex', value);
  }, stored);
  await page.reload();
  const title = page.getByTestId('surah-title');
  const play = page.getByTestId('playAndPause');
  await expect(title).toContainText(AVAILABLE[index].en);
  await expect(page.getByTestId('position-text')).toHaveText('00:00');

  await play.click();
  await expect.poll(() => shownPosition(page)).toBeGreaterThanOrEqual(1);
  await expect(play).toHaveAttribute('data-playing', 'true');
  await expect(title).toContainText(AVAILABLE[index].en);
  // reading the record never rewrote it
  expect(await page.evaluate(() => localStorage.getItem('tilvar.resumeIndex'))).toBe(stored);
});
