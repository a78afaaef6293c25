/*
 * Drives the saved passages of the loop sheet from marking to deletion, in the browser and through
 * the page alone. Both kinds of test start on Al-Baqarah, mark the same three-second span with
 * markPassage, save it from a dialog and reach it again through openPassages. The first test
 * follows one passage through reloads, playback, renaming and deletion. The tests made from
 * LANGUAGES walk a shorter path and gather accessibility findings at each stop. Marking comes
 * before saving, and the loop sheet has to be closed before the lists are opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { watchAudioElements } from './audio-elements.helpers';
import { seriousFindings } from './axe.helpers';
import { followLoop, loopSeen, onBaqarah, expectLoopShown } from './loop.helpers';

/**
 * The labels are the accessible names the controls are looked up by, matched exactly for the loop
 * button and the tab, so a changed translation in the app has to be changed here too.
 */
const LANGUAGES = [
  { code: 'en', dir: 'ltr', loop: 'Loop a passage', tab: 'Revision lists', save: 'Save the passage' },
  {
    code: 'ckb',
    dir: 'rtl',
    loop: 'دووبارەکردنەوەی بڕگەیەک',
    tab: 'لیستەکانی پێداچوونەوە',
    save: 'پاشەکەوتکردنی بڕگەکە',
  },
  { code: 'ar', dir: 'rtl', loop: 'تكرار مقطع', tab: 'قوائم المراجعة', save: 'حفظ المقطع' },
] as const;

/**
 * Rows and the empty notice are looked up inside this section, so list items elsewhere on the
 * lists screen are not counted as passages.
 */
const section = (page: Page) => page.getByTestId('saved-passage-section');

/** In the loop sheet: A at 0:40, B at 0:43, with these rounds and pause. */
async function markPassage(page: Page, loop: string, rounds: string, pause: string) {
  // Returns the sheet still open, with nothing saved, so the caller decides when to save and when
  // to close it.
  await page.getByRole('button', { name: loop, exact: true }).click();
  const sheet = page.getByTestId('loop-sheet');
  // Checked before A or B is set: a passage without both ends must not be savable.
  await expect(sheet.getByTestId('save-passage')).toBeDisabled();
  await sheet.getByTestId('loop-set-start').click();
  await sheet.getByTestId('loop-set-end').click();
  // B is set straight after A at 0:40, yet reads 00:41: the end stands one second past the start.
  // Two steps of 1000 then bring it to 00:43, and A must not have moved with it.
  await expect(sheet.getByTestId('loop-end-time')).toHaveText('00:41');
  await sheet.locator('[data-testid="loop-end"] [data-step="1000"]').click();
  await sheet.locator('[data-testid="loop-end"] [data-step="1000"]').click();
  await expect(sheet.getByTestId('loop-end-time')).toHaveText('00:43');
  await expect(sheet.getByTestId('loop-start-time')).toHaveText('00:40');
  await sheet.getByTestId('loop-rounds').locator(`[data-value="${rounds}"]`).click();
  await sheet.getByTestId('loop-pause').locator(`[data-value="${pause}"]`).click();
  return sheet;
}

/**
 * Expects the player in front with no sheet over it, as it begins with a button of the player.
 */
async function openPassages(page: Page, tab: string) {
  await page.getByTestId('suratAndbutton').click();
  await expect(page.getByTestId('swrat-and-favorite')).toBeVisible();
  await page.getByRole('tab', { name: tab, exact: true }).click();
  // An element outside the screen still counts as visible in Playwright, so only the viewport
  // check shows that the tab's panel has really come into view.
  await expect(page.getByTestId('revision-lists')).toBeInViewport();
  await section(page).scrollIntoViewIfNeeded();
}

test('a passage of Al-Baqarah saved with 3 rounds is kept over a reload, plays from the lists tab as saved, and is renamed and deleted', async ({
  page,
}) => {
  // Two reloads, real playback and a poll of up to 30 seconds need more than the usual test time.
  test.setTimeout(150_000);
  // Set up before the listener is brought to the surah, so the watch is in place ahead of any
  // playback.
  await watchAudioElements(page);
  await onBaqarah(page, 'en');
  const sheet = await markPassage(page, 'Loop a passage', '3', 'passage');
  // Saving opens the name dialog on top of the sheet. The sheet stays open beneath it and is used
  // again once the dialog has gone.
  await sheet.getByTestId('save-passage').click();
  const dialog = page.getByRole('dialog', { name: 'Save the passage' });
  await expect(dialog).toBeVisible();
  // no name: it is called by its surah and span
  await dialog.getByTestId('save-passage-name').click();
  await expect(page.getByText('Saved: Al-Baqarah 00:40–00:43')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // the player leaves the passage and the surah, so playing it must bring both back
  await sheet.getByTestId('loop-clear').click();
  // A disabled clear button is the sign that no loop is left, so the loop seen later can only come
  // from the saved passage.
  await expect(sheet.getByTestId('loop-clear')).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await page.getByTestId('next').click();
  await expect(page.getByTestId('surah-title')).not.toHaveText('Al-Baqarah');

  await page.reload();
  await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
  // The other surah survives the reload. Without this check, the title found after playing the
  // passage would prove nothing.
  await expect(page.getByTestId('surah-title')).not.toHaveText('Al-Baqarah');
  await openPassages(page, 'Revision lists');
  // A locator is looked up afresh at each use, so this one serves for the rest of the test,
  // through renaming, deletion and the second reload.
  const row = section(page).locator('li');
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('saved-passage-label')).toHaveText('Al-Baqarah 00:40–00:43');
  await expect(row.getByTestId('saved-passage-detail')).toHaveText('3 times');

  // Following starts before the click, with A and B in seconds, so that the first return from B to
  // A cannot be missed.
  await followLoop(page, 40, 43);
  await row.getByTestId('play-saved-passage').click();
  await expect(page.getByTestId('swrat-and-favorite')).toHaveCount(0);
  await expect(page.getByTestId('surah-title')).toHaveText('Al-Baqarah');
  // The passage lasts only three seconds, so the second round may have begun by the time the text
  // is read.
  await expect(page.getByTestId('loop-round')).toHaveText(/^Round [12] of 3$/);
  await expect(page.getByTestId('playAndPause')).toHaveAttribute('data-playing', 'true');
  // the sound crosses B and comes back to A
  await expect
    .poll(async () => (await loopSeen(page)).returns, { timeout: 30_000 })
    .toBeGreaterThanOrEqual(1);
  // Paused first, so the rounds do not run out while the sheet is being compared with what was
  // saved.
  await page.getByTestId('playAndPause').click();
  await page.getByRole('button', { name: 'Loop a passage', exact: true }).click();
  await expectLoopShown(sheet, { start: '00:40', end: '00:43', rounds: '3', pause: 'passage' });
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // renamed from its options, then deleted
  await openPassages(page, 'Revision lists');
  // The button's accessible name carries the passage's label. After the renaming that name no
  // longer fits, which is why the next opening goes by test id.
  await row.getByRole('button', { name: 'Options for Al-Baqarah 00:40–00:43', exact: true }).click();
  await page.getByTestId('passage-options-sheet').getByTestId('rename-passage').click();
  const rename = page.getByRole('dialog', { name: 'Rename the passage' });
  await rename.getByTestId('passage-name').fill('Ayat al-Kursi');
  await rename.getByTestId('save-passage-name').click();
  await expect(row.getByTestId('saved-passage-label')).toHaveText('Ayat al-Kursi');
  await row.getByTestId('saved-passage-options').click();
  await page.getByTestId('passage-options-sheet').getByTestId('delete-passage').click();
  await expect(page.getByTestId('delete-passage-dialog')).toContainText('“Ayat al-Kursi”');
  await page.getByTestId('confirm-delete-passage').click();
  await expect(row).toHaveCount(0);
  await expect(section(page).getByTestId('no-saved-passages')).toBeVisible();
  // The second reload shows that the deletion was stored and did not just empty the list on
  // screen.
  await page.reload();
  await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
  await openPassages(page, 'Revision lists');
  await expect(section(page).getByTestId('no-saved-passages')).toBeVisible();
  await expect(row).toHaveCount(0);
});

// Makes one test for each language, so a failure in one does not stop the others.
for (const language of LANGUAGES) {
  test(`in ${language.code} saving a passage and the passages section pass the automated check and read ${language.dir}`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await onBaqarah(page, language.code);
    // Findings from all five stops are collected and compared once at the end, so a problem in the
    // first dialog does not hide those further on.
    const found: string[] = [];
    // Other rounds and another pause than in the first test, so a second choice of each is
    // exercised as well.
    const sheet = await markPassage(page, language.loop, '5', '10');
    await sheet.getByTestId('save-passage').click();
    const dialog = page.getByRole('dialog', { name: language.save });
    await expect(dialog).toBeVisible();
    found.push(...(await seriousFindings(page, 'save passage dialog')));
    await page.screenshot({ path: test.info().outputPath(`save-passage-${language.code}.png`) });
    await dialog.getByTestId('save-passage-name').click();
    // The dialog has to be gone before Escape is pressed, so that the key closes the loop sheet
    // and not the dialog.
    await expect(dialog).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await openPassages(page, language.tab);
    // With exactly one row, the options button below matches a single element, which a Playwright
    // click demands.
    await expect(section(page).locator('li')).toHaveCount(1);
    await expect(section(page)).toHaveCSS('direction', language.dir);
    found.push(...(await seriousFindings(page, 'passages section')));
    await page.screenshot({ path: test.info().outputPath(`passages-${language.code}.png`) });
    await section(page).getByTestId('saved-passage-options').click();
    await expect(page.getByTestId('passage-options-sheet')).toBeVisible();
    found.push(...(await seriousFindings(page, 'passage options')));
    await page.getByTestId('passage-options-sheet').getByTestId('delete-passage').click();
    await expect(page.getByTestId('delete-passage-dialog')).toBeVisible();
    found.push(...(await seriousFindings(page, 'delete passage question')));
    await page.getByTestId('confirm-delete-passage').click();
    await expect(section(page).getByTestId('no-saved-passages')).toBeVisible();
    found.push(...(await seriousFindings(page, 'passages section, empty')));
    // Comparing with an empty list prints the findings themselves when the test fails.
    expect(found).toEqual([]);
  });
}
