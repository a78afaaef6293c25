/*
 * Marks surahs as memorised through their options sheet and follows the marks through search, the
 * favourites list and reloads, once per language. Surah 36 is marked from the full list, while 112
 * is marked from a search result and made a favourite, so it can be seen in both lists. The mark
 * of 112 is then removed from the favourites side, and 36 must keep its own. The steps build on
 * each other: each expected count depends on the marks set or cleared before it.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousFindings } from './axe.helpers';
import { onThePlayerWithOneRecording } from './first-run.helpers';

const LANGUAGES = [
  {
    code: 'en',
    dir: 'ltr',
    mark: 'Memorised',
    markSurah: 'Mark as memorised',
    clearMark: 'Remove the memorised mark',
  },
  {
    code: 'ckb',
    dir: 'rtl',
    mark: 'لەبەرکراو',
    markSurah: 'نیشانکردن وەک لەبەرکراو',
    clearMark: 'لابردنی نیشانەی لەبەرکراو',
  },
  {
    code: 'ar',
    dir: 'rtl',
    mark: 'محفوظة',
    markSurah: 'تعليم السورة كمحفوظة',
    clearMark: 'إزالة علامة الحفظ',
  },
] as const;

/**
 * A union of the three entries, so the helpers accept only texts from the table.
 */
type Texts = (typeof LANGUAGES)[number];

/**
 * Scoped to its own list, because a favourite surah has a row with the same data-id in the other
 * list too.
 */
const surahRow = (page: Page, id: number) => page.locator(`[data-testid="surah-rows"] li[data-id="${id}"]`);
const favouriteRow = (page: Page, id: number) =>
  page.locator(`[data-testid="favorite-rows"] li[data-id="${id}"]`);
const sheet = (page: Page) => page.getByTestId('surah-options-sheet');

/**
 * Waits for the first surah's row as well as the screen, so callers can act on rows at once.
 */
async function openBrowsing(page: Page) {
  await page.getByTestId('suratAndbutton').click();
  await expect(page.getByTestId('swrat-and-favorite')).toBeVisible();
  await expect(surahRow(page, 1)).toBeVisible();
}

/** Opens the row's options as a long press or a right click would, and chooses `action`. */
async function choose(page: Page, row: ReturnType<typeof surahRow>, action: string, found?: string[]) {
  // The row holds more than one button; the first opens the options, and the one with aria-pressed
  // sets the favourite.
  await row.locator('button').first().click({ button: 'right' });
  await expect(sheet(page)).toBeVisible();
  // The sheet must be examined while it is open, before the chosen action closes it.
  if (found) found.push(...(await seriousFindings(page, 'surah options')));
  await sheet(page).getByRole('button', { name: action, exact: true }).click();
  // The next step may click a row, which a sheet still closing could cover.
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * Matched exactly, as a plain string would match any name that merely contains the word, in either
 * case.
 */
const markIn = (row: ReturnType<typeof surahRow>, texts: Texts) =>
  row.getByRole('img', { name: texts.mark, exact: true });

for (const texts of LANGUAGES) {
  test(`in ${texts.code}: two surahs marked memorised from the list keep their mark after a reload, and one is cleared`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const found: string[] = [];
    await onThePlayerWithOneRecording(page, texts.code);
    await expect(page.locator('html')).toHaveAttribute('dir', texts.dir);

    await openBrowsing(page);
    // Starting from zero gives the later counts of 2 and 1 their meaning.
    await expect(page.getByTestId('memorised-mark')).toHaveCount(0);
    await choose(page, surahRow(page, 36), texts.markSurah, found);
    await expect(markIn(surahRow(page, 36), texts)).toBeVisible();
    // the row's own name says it is memorised
    await expect(surahRow(page, 36).locator('button').first()).toHaveAccessibleName(
      new RegExp(`${texts.mark}$`),
    );
    const search = page.getByTestId('surat-list').getByRole('textbox');
    await search.fill('112');
    // Waiting for the single row makes sure the filter has taken effect before the options are
    // opened.
    await expect(page.locator('[data-testid="surah-rows"] li[data-id]')).toHaveCount(1);
    await choose(page, surahRow(page, 112), texts.markSurah);
    await expect(markIn(surahRow(page, 112), texts)).toBeVisible();
    // Makes 112 a favourite; 36 is left out, so the favourites list has a marked surah of its own
    // to show.
    await surahRow(page, 112).locator('button[aria-pressed]').click();
    await search.fill('');
    // The full list must be back before the marks are counted, or the filtered list would show
    // only the mark of 112.
    await expect(page.locator('[data-testid="surah-rows"] li[data-id]')).toHaveCount(114);
    await expect(page.getByTestId('memorised-mark')).toHaveCount(2);
    found.push(...(await seriousFindings(page, 'surah list')));

    // the favourites list shows the mark of its memorised surah
    await page.getByRole('tab').nth(1).click();
    await expect(favouriteRow(page, 112)).toBeVisible();
    await expect(markIn(favouriteRow(page, 112), texts)).toBeVisible();
    found.push(...(await seriousFindings(page, 'favourites')));

    // a new day: both marks are still there
    await page.reload();
    await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
    await openBrowsing(page);
    await expect(markIn(surahRow(page, 36), texts)).toHaveCount(1);
    await expect(markIn(surahRow(page, 112), texts)).toHaveCount(1);
    await expect(page.getByTestId('memorised-mark')).toHaveCount(2);

    // cleared from the favourites list, the mark goes from both lists
    await page.getByRole('tab').nth(1).click();
    await expect(favouriteRow(page, 112)).toBeVisible();
    // The action offered is now the removal, since the sheet opens on a surah that is already
    // marked.
    await choose(page, favouriteRow(page, 112), texts.clearMark, found);
    await expect(markIn(favouriteRow(page, 112), texts)).toHaveCount(0);
    await page.getByRole('tab').nth(0).click();
    await expect(surahRow(page, 1)).toBeVisible();
    await expect(markIn(surahRow(page, 36), texts)).toHaveCount(1);
    // One mark in all, and it sits on 36, so 112 has lost its mark here too.
    await expect(page.getByTestId('memorised-mark')).toHaveCount(1);

    // The removal has to outlast a reload just as the marks did.
    await page.reload();
    await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
    await openBrowsing(page);
    await expect(markIn(surahRow(page, 36), texts)).toHaveCount(1);
    await expect(page.getByTestId('memorised-mark')).toHaveCount(1);
    expect(found).toEqual([]);
  });
}
