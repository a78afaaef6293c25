/*
 * Sets a number of rounds and a pause for one surah, then checks the playback that follows and how
 * the sheet and player look in three languages. The long journey compares two sources: the round
 * the page displays, and the returns to the start counted on the audio elements themselves. The
 * elements have to be watched before the page loads, and counting begins once the player is up,
 * because it attaches to the elements known at that moment.
 */
import { expect, test, type Page } from '@playwright/test';
import { watchAudioElements } from './audio-elements.helpers';
import { seriousFindings } from './axe.helpers';
import { completeDownloadOnDevice } from './first-run.helpers';

const LANGUAGES = [
  { code: 'en', dir: 'ltr', title: 'Repeat this surah', round: 'Round 1 of 5' },
  { code: 'ckb', dir: 'rtl', title: 'دووبارەکردنەوەی ئەم سورەتە', round: 'خولی 1 لە 5' },
  { code: 'ar', dir: 'rtl', title: 'تكرار هذه السورة', round: 'الجولة 1 من 5' },
] as const;

/**
 * Counts, in `window.returnsToStart`, each time one of the player's audio elements that had played on
 * past its first second stands again at its start.
 */
async function countReturnsToStart(page: Page) {
  await page.evaluate(() => {
    const seen = window as unknown as { returnsToStart: number; audioElements: HTMLAudioElement[] };
    seen.returnsToStart = 0;
    for (const audio of seen.audioElements) {
      let furthest = 0;
      audio.addEventListener('timeupdate', () => {
        // The gap between 0.5 and 1 second keeps one return from counting twice. Times of 3.9, 0.1
        // and 0.3 add one: 0.1 resets the mark to 0, so 0.3 finds nothing to count. An element
        // that has not yet passed one second adds nothing either.
        if (audio.currentTime > 1) furthest = audio.currentTime;
        else if (audio.currentTime < 0.5 && furthest > 1) {
          furthest = 0;
          seen.returnsToStart++;
        }
      });
      // a new recording in the element starts its count afresh
      audio.addEventListener('emptied', () => (furthest = 0));
    }
  });
}

const returnsToStart = (page: Page) =>
  page.evaluate(() => (window as unknown as { returnsToStart: number }).returnsToStart);

/**
 * The download ends on the start-up side of the app; the reload is what brings up the player.
 */
async function onThePlayer(page: Page, language: string) {
  await page.goto('./');
  await completeDownloadOnDevice(page, language);
  await page.reload();
  await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
}

test('3 rounds of a short surah with a 2 s pause, then the next surah; a reload keeps the setting', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await watchAudioElements(page);
  await onThePlayer(page, 'en');
  await countReturnsToStart(page);
  const control = page.getByRole('button', { name: 'Repeat this surah', exact: true });
  await control.click();
  const sheet = page.getByTestId('rounds-sheet');
  await expect(page.getByRole('dialog', { name: 'Repeat this surah' })).toBeVisible();
  await expect(sheet.getByTestId('rounds-count').locator('[aria-current="true"]')).toHaveText('Off');
  await sheet.getByTestId('rounds-count').locator('[data-value="3"]').click();
  await sheet.getByTestId('rounds-pause').locator('[data-value="2"]').click();
  await expect(sheet.getByTestId('rounds-pause').locator('[aria-current="true"]')).toHaveText('2 seconds');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  const round = page.getByTestId('rounds-round');
  await expect(round).toHaveText('Round 1 of 3');
  await expect(control).toHaveAccessibleDescription('Round 1 of 3');

  const title = page.getByTestId('surah-title');
  // Kept to tell a repeated surah from the next one further down.
  const first = (await title.textContent()) ?? '';
  await page.getByTestId('playAndPause').click();
  // the pause between rounds, counted down while it waits, with the same surah in hand
  await expect(page.getByTestId('rounds-pause-left')).toHaveText(/^Next round in 0:0[12]$/, {
    timeout: 20_000,
  });
  // The round moves on as the pause begins, while the audio has yet to start again.
  await expect(round).toHaveText('Round 2 of 3');
  await expect(title).toHaveText(first);
  await expect(page.getByTestId('rounds-pause-left')).toHaveCount(0, { timeout: 5000 });
  // Three rounds of one surah mean two returns to the start, the first of them after the pause has
  // run out.
  await expect.poll(() => returnsToStart(page), { timeout: 10_000 }).toBe(1);
  await expect(round).toHaveText('Round 3 of 3', { timeout: 20_000 });
  await expect.poll(() => returnsToStart(page), { timeout: 10_000 }).toBe(2);
  await expect(title).toHaveText(first);
  // the last round ends as any surah does: the next one plays, at its own first round
  await expect(title).not.toHaveText(first, { timeout: 20_000 });
  await expect(page.getByTestId('playAndPause')).toHaveAttribute('data-playing', 'true');
  await expect(round).toHaveText('Round 1 of 3');
  // Moving on to the next surah must not look like another round, so the count stays at 2.
  expect(await returnsToStart(page)).toBe(2);

  await page.reload();
  await expect(page.getByTestId('rounds-round')).toHaveText('Round 1 of 3', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Repeat this surah', exact: true }).click();
  // The sheet locator from before the reload still works, as Playwright looks the element up
  // afresh on each use.
  await expect(sheet.getByTestId('rounds-count').locator('[aria-current="true"]')).toHaveAttribute(
    'data-value',
    '3',
  );
  await expect(sheet.getByTestId('rounds-pause').locator('[aria-current="true"]')).toHaveAttribute(
    'data-value',
    '2',
  );
});

for (const language of LANGUAGES) {
  test(`in ${language.code} the rounds sheet passes the automated check and the round reads ${language.dir}`, async ({
    page,
  }) => {
    await onThePlayer(page, language.code);
    // Findings are gathered over both screens and compared at the end, so a failure lists them all
    // together.
    const found: string[] = [];
    const control = page.getByRole('button', { name: language.title, exact: true });
    await control.click();
    await expect(page.getByRole('dialog', { name: language.title })).toBeVisible();
    // the sheet has slid in
    await expect(page.locator('.MuiDrawer-paper')).toHaveCSS('transform', 'none');
    found.push(...(await seriousFindings(page, 'rounds sheet')));
    const sheet = page.getByTestId('rounds-sheet');
    // Five rounds, to match the "1 of 5" texts in the language table.
    await sheet.getByTestId('rounds-count').locator('[data-value="5"]').click();
    await expect(sheet.getByTestId('rounds-count').locator('[aria-current="true"]')).toHaveAttribute(
      'data-value',
      '5',
    );
    await page.screenshot({ path: test.info().outputPath(`rounds-${language.code}.png`) });
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    const round = page.getByTestId('rounds-round');
    await expect(round).toHaveText(language.round);
    // The direction is set on the parent of the round's text, hence the step up.
    await expect(round.locator('xpath=..')).toHaveAttribute('dir', language.dir);
    await page.screenshot({ path: test.info().outputPath(`player-rounds-${language.code}.png`) });
    found.push(...(await seriousFindings(page, 'player with rounds')));
    expect(found).toEqual([]);
  });
}
