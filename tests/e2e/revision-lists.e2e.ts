/*
 * Builds revision lists through the page and plays one, checking the order and number of repeats
 * by what the audio elements sounded, not just by the labels. The helpers follow the path a
 * listener takes: open browsing, search for a surah, add it from its options, then open the lists
 * tab. Watching the audio elements has to start before the page loads, and the log of rounds
 * before Play is pressed. A second set of journeys runs the accessibility check over the same
 * sheets in each language.
 */
import { expect, test, type Page } from '@playwright/test';
import { watchAudioElements } from './audio-elements.helpers';
import { seriousFindings } from './axe.helpers';
import { completeDownloadOnDevice, onThePlayerWithOneRecording } from './first-run.helpers';

const LANGUAGES = [
  { code: 'en', dir: 'ltr', tab: 'Revision lists', add: 'Add to a revision list', juzAmma: "Juz' 'Amma" },
  {
    code: 'ckb',
    dir: 'rtl',
    tab: 'لیستەکانی پێداچوونەوە',
    add: 'زیادکردن بۆ لیستی پێداچوونەوە',
    juzAmma: 'جوزئی عەمما',
  },
  { code: 'ar', dir: 'rtl', tab: 'قوائم المراجعة', add: 'إضافة إلى قائمة المراجعة', juzAmma: 'جزء عمّ' },
] as const;

const surahRow = (page: Page, id: number) => page.locator(`[data-testid="surah-rows"] li[data-id="${id}"]`);
const listSheet = (page: Page) => page.getByTestId('revision-list-sheet');

async function openBrowsing(page: Page) {
  await page.getByTestId('suratAndbutton').click();
  await expect(page.getByTestId('swrat-and-favorite')).toBeVisible();
  await expect(surahRow(page, 1)).toBeVisible();
}

async function openListsTab(page: Page, name: string) {
  await page.getByRole('tab', { name, exact: true }).click();
  // Being in the viewport is the test here, since a panel can exist in the page while it is
  // scrolled out of sight.
  await expect(page.getByTestId('revision-lists')).toBeInViewport();
}

/** Adds surah `id` from its options to the list named `list`, or to a new list when `list` is null. */
async function addSurah(page: Page, id: number, addLabel: string, list: string | null, found?: string[]) {
  const search = page.getByTestId('surat-list').getByRole('textbox');
  // The search must narrow to one row before the options are opened, so the list does not shift
  // under the click.
  await search.fill(String(id));
  await expect(page.locator('[data-testid="surah-rows"] li[data-id]')).toHaveCount(1);
  // A right click opens the options of the surah.
  await surahRow(page, id).locator('button').first().click({ button: 'right' });
  await page.getByTestId('surah-options-sheet').getByRole('button', { name: addLabel, exact: true }).click();
  const choices = page.getByTestId('add-to-revision-list-sheet');
  await expect(choices).toBeVisible();
  // the options sheet has gone and this one has slid in
  await expect(page.getByTestId('surah-options-sheet')).toHaveCount(0);
  // The drawer's transform is none once its slide has ended. Checking or clicking earlier would
  // meet a moving sheet.
  await expect(page.locator('.MuiDrawer-paper').filter({ has: choices })).toHaveCSS('transform', 'none');
  if (found) found.push(...(await seriousFindings(page, 'add to a list')));
  if (list === null) {
    await choices.getByTestId('revision-list-choice-new').click();
    const dialog = page.getByTestId('revision-list-name-dialog');
    await expect(dialog).toBeVisible();
    if (found) found.push(...(await seriousFindings(page, 'list name')));
    // The suggested name is saved unchanged, which is why the first list is called Revision list 1
    // afterwards.
    await dialog.getByTestId('save-revision-list-name').click();
    await expect(dialog).toHaveCount(0);
  } else {
    await choices.getByRole('button', { name: list, exact: true }).click();
  }
  await expect(choices).toHaveCount(0);
  // Clears the filter so that the full list of surahs is back for the next step.
  await search.fill('');
}

/**
 * Logs, in `window.roundsHeard`, the surah on show each time one of the player's audio elements (those
 * made later too) has sounded 2 s from its start.
 */
async function logRoundsHeard(page: Page) {
  await page.evaluate(() => {
    const seen = window as unknown as { roundsHeard: string[]; audioElements: HTMLAudioElement[] };
    seen.roundsHeard = [];
    const follow = (audio: HTMLAudioElement) => {
      let armed = true;
      audio.addEventListener('timeupdate', () => {
        // One entry per round: a time under 0.5 arms the element, and passing 2 seconds while
        // playing logs the title and disarms it. Times of 0.1, 2.1, 5.0, 0.2 and 2.2 therefore
        // give two entries. A surah that is loaded but never sounded leaves none.
        if (audio.currentTime < 0.5) armed = true;
        else if (armed && audio.currentTime > 2 && !audio.paused) {
          armed = false;
          seen.roundsHeard.push(document.querySelector('[data-testid="surah-title"]')?.textContent ?? '');
        }
      });
      audio.addEventListener('emptied', () => (armed = true));
    };
    seen.audioElements.forEach(follow);
    // a new queue brings new elements
    const push = seen.audioElements.push.bind(seen.audioElements);
    // Elements created later are added to this same array, so replacing its push is how they get
    // their listeners. The original is bound first and still does the adding.
    seen.audioElements.push = (...added: HTMLAudioElement[]) => {
      added.forEach(follow);
      return push(...added);
    };
  });
}

const roundsHeard = (page: Page) =>
  page.evaluate(() => (window as unknown as { roundsHeard: string[] }).roundsHeard);

test('a list of three short surahs at 2 repeats plays a, a, b, b, c, c and stops; a reload keeps it', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await watchAudioElements(page);
  await page.goto('./');
  await completeDownloadOnDevice(page, 'en');
  await page.reload();
  await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });

  await openBrowsing(page);
  // With null a new list is made; the two calls after it name that list, so they depend on this
  // one.
  await addSurah(page, 103, 'Add to a revision list', null);
  await expect(page.getByText("Al-'Asr is added to Revision list 1")).toBeVisible();
  await addSurah(page, 108, 'Add to a revision list', 'Revision list 1');
  await addSurah(page, 110, 'Add to a revision list', 'Revision list 1');

  await openListsTab(page, 'Revision lists');
  const row = page.getByTestId('revision-list-list-1');
  await expect(row.getByTestId('revision-list-detail')).toHaveText('3 surahs');
  await row.getByTestId('open-revision-list').click();
  await expect(listSheet(page)).toBeVisible();
  const surahs = listSheet(page).getByTestId('revision-list-surah');
  await expect(surahs).toHaveText(["Al-'Asr", 'Al-Kawthar', 'An-Nasr']);
  // An-Nasr one place up, then back down: the order follows each move
  await listSheet(page).getByRole('button', { name: 'Move An-Nasr up', exact: true }).click();
  // An-Nasr moves from third to second place, and Al-Kawthar takes the third.
  await expect(surahs).toHaveText(["Al-'Asr", 'An-Nasr', 'Al-Kawthar']);
  await listSheet(page).getByRole('button', { name: 'Move An-Nasr down', exact: true }).click();
  await expect(surahs).toHaveText(["Al-'Asr", 'Al-Kawthar', 'An-Nasr']);
  await listSheet(page).getByTestId('revision-list-rounds').locator('[data-value="2"]').click();
  await expect(listSheet(page).getByRole('button', { name: '2 times', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // The log must be in place before Play, because the new queue brings elements that would
  // otherwise be missed.
  await logRoundsHeard(page);
  await listSheet(page).getByTestId('play-revision-list-sheet').click();
  await expect(page.getByTestId('swrat-and-favorite')).toHaveCount(0);
  await expect(page.getByTestId('chosen-queue-name')).toHaveText('Revision list: Revision list 1');
  await expect(page.getByTestId('rounds-round')).toHaveText('Round 1 of 2');
  await expect(page.getByTestId('playAndPause')).toHaveAttribute('data-playing', 'true');
  const expected = ["Al-'Asr", "Al-'Asr", 'Al-Kawthar', 'Al-Kawthar', 'An-Nasr', 'An-Nasr'];
  // The whole array has to match, so a surah played once, three times or out of order never
  // satisfies the poll.
  await expect.poll(() => roundsHeard(page), { timeout: 60_000 }).toEqual(expected);
  // the list is over: playback stops and stands at its first surah
  await expect(page.getByTestId('playAndPause')).toHaveAttribute('data-playing', 'false', {
    timeout: 15_000,
  });
  await expect(page.getByTestId('surah-title')).toHaveText("Al-'Asr");
  // Compared again after playback has stopped, to catch a seventh round that started late.
  expect(await roundsHeard(page)).toEqual(expected);
  expect(await seriousFindings(page, 'player with a list')).toEqual([]);

  // The reload discards the log in the window; what is checked from here on is what the app
  // stored.
  await page.reload();
  await expect(page.getByTestId('chosen-queue-name')).toHaveText('Revision list: Revision list 1', {
    timeout: 15_000,
  });
  await expect(page.getByTestId('rounds-round')).toHaveText('Round 1 of 2');
  await openBrowsing(page);
  await openListsTab(page, 'Revision lists');
  await expect(page.getByTestId('revision-list-list-1').getByTestId('revision-list-detail')).toHaveText(
    '3 surahs',
  );
  await page.getByTestId('revision-list-preset-juzAmma').getByTestId('open-revision-list').click();
  const juzAmma = listSheet(page).getByTestId('revision-list-surah');
  // Surahs 78 to 114 inclusive: 114 - 78 + 1 = 37.
  await expect(juzAmma).toHaveCount(37);
  await expect(juzAmma.first()).toHaveAttribute('data-surah', '78');
  await expect(juzAmma.last()).toHaveAttribute('data-surah', '114');
  await page.keyboard.press('Escape');
  await expect(listSheet(page)).toHaveCount(0);
  await page.getByTestId('revision-lists').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('swrat-and-favorite')).toHaveCount(0);

  // back to the whole Quran: the surah in hand stays, and the queue is every surah again
  await page.getByRole('button', { name: 'Back to the whole Quran', exact: true }).click();
  await expect(page.getByTestId('chosen-queue')).toHaveCount(0);
  await expect(page.getByTestId('surah-title')).toHaveText("Al-'Asr");
  // The two repeats belonged to the list, so the round display goes away with it.
  await expect(page.getByTestId('rounds-round')).toHaveCount(0);
  await page.getByTestId('next').click();
  // Al-Humazah is surah 104, right after Al-'Asr at 103. Had the list still been in force,
  // Al-Kawthar would have come next.
  await expect(page.getByTestId('surah-title')).toHaveText('Al-Humazah');
});

for (const texts of LANGUAGES) {
  test(`in ${texts.code} the lists tab, a list's sheet and adding to a list pass the automated check`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const found: string[] = [];
    await onThePlayerWithOneRecording(page, texts.code);
    await expect(page.locator('html')).toHaveAttribute('dir', texts.dir);
    await openBrowsing(page);
    // Passing the findings array makes the helper check the two sheets it goes through on the way.
    await addSurah(page, 1, texts.add, null, found);
    await openListsTab(page, texts.tab);
    await expect(page.getByTestId('revision-list-preset-juzAmma')).toContainText(texts.juzAmma);
    await expect(page.getByTestId('revision-list-list-1').getByTestId('revision-list-detail')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`lists-${texts.code}.png`) });
    found.push(...(await seriousFindings(page, 'lists tab')));
    await page.getByTestId('revision-list-list-1').getByTestId('open-revision-list').click();
    await expect(listSheet(page)).toBeVisible();
    await expect(page.locator('.MuiDrawer-paper').filter({ has: listSheet(page) })).toHaveCSS(
      'transform',
      'none',
    );
    await page.screenshot({ path: test.info().outputPath(`list-sheet-${texts.code}.png`) });
    found.push(...(await seriousFindings(page, 'list sheet')));
    await page.keyboard.press('Escape');
    // Nothing has been put in this preset, so it shows the sheet's empty state.
    await page.getByTestId('revision-list-preset-memorised').getByTestId('open-revision-list').click();
    await expect(listSheet(page).getByTestId('revision-list-empty')).toBeVisible();
    found.push(...(await seriousFindings(page, 'empty preset sheet')));
    expect(found).toEqual([]);
  });
}
