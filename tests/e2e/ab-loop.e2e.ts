/*
 * Drives the passage loop in a real browser. The first test follows one loop from setting it in
 * the sheet, through its rounds and pauses in real playback, to a refused skip, a reload and
 * clearing. The tests after it repeat a shorter path in each language, gathering accessibility
 * findings from the sheet, the player and the question. Steps build on each other within a test:
 * later times and rounds hold only if the earlier taps landed.
 */
import { expect, test } from '@playwright/test';
import { watchAudioElements } from './audio-elements.helpers';
import { seriousFindings } from './axe.helpers';
import { followLoop, loopSeen, onBaqarah, expectLoopShown } from './loop.helpers';

/**
 * A null shot means the language has no picture in the docs, so its screenshot stays with the test
 * results even when the docs are refreshed.
 */
const LANGUAGES = [
  { code: 'en', dir: 'ltr', title: 'Loop a passage', shot: 'docs/loop-en.png' },
  { code: 'ckb', dir: 'rtl', title: 'دووبارەکردنەوەی بڕگەیەک', shot: 'docs/loop-ckb.png' },
  { code: 'ar', dir: 'rtl', title: 'تكرار مقطع', shot: null },
] as const;

/** Seconds from "mm:ss". */
const seconds = (text: string) => text.split(':').reduce((total, part) => total * 60 + Number(part), 0);

test('a 3 s passage of Al-Baqarah plays 3 rounds with a pause as long as itself, then goes on; a reload keeps it', async ({
  page,
}) => {
  // The rounds and pauses play in real time and several waits may take 20 s each, so the test gets
  // two minutes.
  test.setTimeout(120_000);
  await watchAudioElements(page);
  await onBaqarah(page, 'en');
  const control = page.getByRole('button', { name: 'Loop a passage', exact: true });
  await control.click();
  await expect(page.getByRole('dialog', { name: 'Loop a passage' })).toBeVisible();
  const sheet = page.getByTestId('loop-sheet');
  await sheet.getByTestId('loop-set-start').click();
  await sheet.getByTestId('loop-set-end').click();
  // the end is at least a second after the start; two nudges make the passage 3 s
  await expect(sheet.getByTestId('loop-end-time')).toHaveText('00:41');
  // Two steps of a second move the end from 00:41 to 00:43.
  await sheet.getByRole('button', { name: 'End 1 second later' }).click();
  await sheet.getByRole('button', { name: 'End 1 second later' }).click();
  await expect(sheet.getByTestId('loop-end-time')).toHaveText('00:43');
  // Earlier and then later cancel out, so the start is 00:40 again and both buttons have been
  // used.
  await sheet.getByRole('button', { name: 'Start 1 second earlier' }).click();
  await sheet.getByRole('button', { name: 'Start 1 second later' }).click();
  await expect(sheet.getByTestId('loop-start-time')).toHaveText('00:40');
  await sheet.getByTestId('loop-rounds').locator('[data-value="3"]').click();
  await sheet.getByTestId('loop-pause').locator('[data-value="passage"]').click();
  await expect(sheet.getByTestId('loop-pause').locator('[aria-current="true"]')).toHaveText(
    'As long as the passage',
  );
  // Closing the sheet must leave the loop set: its span and round then show in the player.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('loop-span')).toBeVisible();
  const round = page.getByTestId('loop-round');
  await expect(round).toHaveText('Round 1 of 3');

  // Following begins before play is pressed, so the first return is not missed.
  await followLoop(page, 40, 43);
  await page.getByTestId('playAndPause').click();
  // The pause lasts as long as the 3 s passage and counts down, so any value from 0:03 to 0:01 is
  // right, whenever the check happens to look.
  await expect(page.getByTestId('loop-pause-left')).toHaveText(/^Recite · 0:0[1-3]$/, { timeout: 20_000 });
  // The round moves on while the pause still runs, before playback has returned to the start.
  await expect(round).toHaveText('Round 2 of 3');
  await expect.poll(async () => (await loopSeen(page)).returns, { timeout: 20_000 }).toBe(1);
  await expect(round).toHaveText('Round 3 of 3', { timeout: 20_000 });
  // Three rounds need two returns: the first round begins without one.
  await expect.poll(async () => (await loopSeen(page)).returns, { timeout: 20_000 }).toBe(2);
  // the last round plays on past B into the rest of the surah
  await expect.poll(async () => (await loopSeen(page)).furthest, { timeout: 20_000 }).toBeGreaterThan(44.5);
  // Read again once playback is 1.5 s past the end at 43 s, to show that no third return took
  // place.
  expect((await loopSeen(page)).returns).toBe(2);
  await expect(page.getByTestId('playAndPause')).toHaveAttribute('data-playing', 'true');

  // a skip out of the passage asks first; keeping the loop stays in the surah
  const title = page.getByTestId('surah-title');
  await page.getByTestId('next').click();
  await expect(page.getByTestId('leave-loop-question')).toBeVisible();
  await page.getByTestId('keep-loop').click();
  await expect(page.getByTestId('leave-loop-question')).toHaveCount(0);
  await expect(title).toHaveText('Al-Baqarah');

  await page.reload();
  // The round count is kept along with the span, so a finished loop does not begin again at round
  // 1.
  await expect(page.getByTestId('loop-round')).toHaveText('Round 3 of 3', { timeout: 15_000 });
  await expect(page.getByTestId('loop-span')).toBeVisible();
  await page.getByRole('button', { name: 'Loop a passage', exact: true }).click();
  // The locator from before the reload still works, since Playwright looks the element up again at
  // each use.
  await expectLoopShown(sheet, { start: '00:40', end: '00:43', rounds: '3', pause: 'passage' });
  // one tap clears it
  await sheet.getByTestId('loop-clear').click();
  await expect(sheet.getByTestId('loop-start-time')).toHaveText('Not set');
  // the focus stays in the sheet, so Escape still closes it
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('loop-span')).toHaveCount(0);
  await expect(page.getByTestId('loop-round')).toHaveCount(0);
  // Clearing the loop must not send playback back: "00:45" reads as 45, and anything up to 40
  // fails.
  expect(seconds((await page.getByTestId('position-text').textContent()) ?? '')).toBeGreaterThan(40);
});

for (const language of LANGUAGES) {
  test(`in ${language.code} the loop sheet passes the automated check and reads ${language.dir}`, async ({
    page,
  }) => {
    await onBaqarah(page, language.code);
    // Findings from all three views gather here and are checked at the end, so one failure lists
    // them together.
    const found: string[] = [];
    await page.getByRole('button', { name: language.title, exact: true }).click();
    await expect(page.getByRole('dialog', { name: language.title })).toBeVisible();
    // Waits for the drawer to finish sliding in, so the check and the picture see it at rest.
    await expect(page.locator('.MuiDrawer-paper')).toHaveCSS('transform', 'none');
    const sheet = page.getByTestId('loop-sheet');
    await sheet.getByTestId('loop-set-start').click();
    await sheet.getByTestId('loop-set-end').click();
    // Steps and choices are found by data attributes because their labels change with the
    // language; 5000 ms takes the end from 00:41 to 00:46.
    await sheet.locator('[data-testid="loop-end"] [data-step="5000"]').click();
    await sheet.getByTestId('loop-rounds').locator('[data-value="5"]').click();
    await sheet.getByTestId('loop-pause').locator('[data-value="10"]').click();
    await expect(sheet.getByTestId('loop-end-time')).toHaveText('00:46');
    found.push(...(await seriousFindings(page, 'loop sheet')));
    await page.locator('.MuiDrawer-paper').evaluate((paper) => (paper.scrollTop = 0));
    // UPDATE_DOCS=1 refreshes the README's pictures; otherwise the picture stays with the results
    const shot = process.env.UPDATE_DOCS && language.shot ? language.shot : null;
    await page.screenshot({ path: shot ?? test.info().outputPath(`loop-sheet-${language.code}.png`) });
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // The direction is set on the round's parent element, hence the step up.
    await expect(page.getByTestId('loop-round').locator('xpath=..')).toHaveAttribute('dir', language.dir);
    found.push(...(await seriousFindings(page, 'player with a loop')));
    await page.screenshot({ path: test.info().outputPath(`player-loop-${language.code}.png`) });
    // a seek out of the passage asks first: clearing it seeks and drops the loop
    await page.getByTestId('forward10').click();
    await expect(page.getByTestId('leave-loop-question')).toBeVisible();
    found.push(...(await seriousFindings(page, 'leave the loop question')));
    await page.getByTestId('clear-loop').click();
    await expect(page.getByTestId('loop-span')).toHaveCount(0);
    expect(found).toEqual([]);
  });
}
