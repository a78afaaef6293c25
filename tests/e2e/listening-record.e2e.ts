import { expect, test, type Page } from '@playwright/test';
import { seriousFindings } from './axe.helpers';
import { completeDownloadOnDevice } from './first-run.helpers';

const LANGUAGES = [
  {
    code: 'en',
    dir: 'ltr',
    title: 'Listening',
    playAll: 'Play all',
    markSurah: 'Mark as memorised',
    needsWork: 'Al-Fatihah needs work',
    dueTomorrow: '1 surah due tomorrow',
    nothingDue: 'Nothing to revise today.',
  },
  {
    code: 'ckb',
    dir: 'rtl',
    title: 'گوێگرتن',
    playAll: 'لێدانی هەمووی',
    markSurah: 'نیشانکردن وەک لەبەرکراو',
    needsWork: 'الْفَاتِحَة پێویستی بە کاری زیاترە',
    dueTomorrow: 'سبەینێ 1 سورەت پێداچوونەوەی دەوێت',
    nothingDue: 'ئەمڕۆ هیچ پێداچوونەوەیەک نییە.',
  },
  {
    code: 'ar',
    dir: 'rtl',
    title: 'الاستماع',
    playAll: 'تشغيل الكل',
    markSurah: 'تعليم السورة كمحفوظة',
    needsWork: 'الْفَاتِحَة تحتاج إلى تثبيت',
    dueTomorrow: 'سورة واحدة مستحقة غدًا',
    nothingDue: 'لا مراجعة اليوم.',
  },
] as const;

const DAY_1 = new Date(2025, 2, 29, 20, 0);
const DAY_2 = new Date(2025, 2, 30, 9, 0);
const DOCS = process.env.UPDATE_DOCS ? new URL('../../docs/', import.meta.url).pathname : null;

async function onThePlayer(page: Page, language: string) {
  await page.goto('./');
  await completeDownloadOnDevice(page, language);
  await page.reload();
  await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
}

async function openListening(page: Page, title: string) {
  await page.getByTestId('setting').click();
  await expect(page.getByTestId('settings-route')).toBeVisible();
  await page
    .getByTestId('settings-route')
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .click();
  await expect(page.getByTestId('listening-route')).toHaveAttribute('aria-busy', 'false');
}

/** Back from the Listening screen through the settings to the player. */
async function backToPlayer(page: Page) {
  await page.getByTestId('listening-route').locator('header button').click();
  await expect(page.getByTestId('listening-route')).toHaveCount(0);
  await page.getByTestId('settings-route').locator('header button').click();
  await expect(page.getByTestId('settings-route')).toHaveCount(0);
}

test('parts of three surahs over two days show as minutes, a streak and the round in progress', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await page.clock.install({ time: DAY_1 });
  await onThePlayer(page, 'en');
  await openListening(page, 'Listening');
  await expect(page.getByTestId('listening-privacy')).toHaveText(/nothing of it leaves the device/);
  await page.getByTestId('day-minutes').locator('[data-value="1"]').click();
  await expect(page.getByTestId('day-minutes').locator('[aria-pressed="true"]')).toHaveText('1 minute');
  await expect(page.getByTestId('round-progress')).toHaveText('Round 1: 0 of 114 surahs heard');
  await backToPlayer(page);

  // day 1: Al-Baqarah (1:05) whole, then the start of Ali 'Imran
  const title = page.getByTestId('surah-title');
  await page.getByTestId('suratAndbutton').click();
  await page.locator('li[data-id="2"]').first().click();
  await expect(page.getByTestId('swrat-and-favorite')).toHaveCount(0);
  await expect(title).toHaveText('Al-Baqarah');
  const play = page.getByTestId('playAndPause');
  if ((await play.getAttribute('data-playing')) !== 'true') await play.click();
  await expect(title).toHaveText("Ali 'Imran", { timeout: 120_000 });
  await play.click();
  await expect(play).toHaveAttribute('data-playing', 'false');
  // a reload straight after: what the page had not written yet is kept
  await page.reload();
  await expect(play).toBeVisible({ timeout: 15_000 });

  // day 2: Al-Fatihah, one tap away on the Listening screen
  await page.clock.setSystemTime(DAY_2);
  await openListening(page, 'Listening');
  await expect(page.getByTestId('listening-streak')).toHaveText('1 day');
  await expect(page.getByTestId('round-progress')).toHaveText('Round 1: 1 of 114 surahs heard');
  const toHear = page.getByTestId('to-hear');
  await expect(toHear.locator('li[data-surah="2"]')).toHaveCount(0);
  await expect(toHear.locator('li[data-surah="3"]')).toHaveCount(1);
  await toHear.getByRole('button', { name: 'Play Al-Fatihah', exact: true }).click();
  await expect(page.getByTestId('listening-route')).toHaveCount(0);
  await expect(title).toHaveText('Al-Fatihah');
  await expect(play).toHaveAttribute('data-playing', 'true');
  // it runs to its end and the next surah starts
  await expect(title).toHaveText('Al-Baqarah', { timeout: 30_000 });
  await play.click();

  await openListening(page, 'Listening');
  await expect(page.getByTestId('listening-today')).toHaveText('0 minutes');
  await expect(page.getByTestId('listening-streak')).toHaveText('1 day');
  await expect(page.getByTestId('listening-longest')).toHaveText('1 day');
  await expect(page.getByTestId('round-progress')).toHaveText('Round 1: 2 of 114 surahs heard');
  await expect(page.getByTestId('rounds-completed')).toHaveText('No round completed yet');
  await expect(toHear.locator('li[data-surah="1"]')).toHaveCount(0);
  const table = page.getByTestId('day-table');
  await expect(table.getByRole('row', { name: /^Sat, Mar 29/ })).toContainText('1 minute');
  await expect(table.getByRole('row', { name: /^Sun, Mar 30/ })).toContainText('0 minutes');
  await page.screenshot({ path: test.info().outputPath('listening-two-days.png') });
});

for (const language of LANGUAGES) {
  test(`in ${language.code} the Listening screen with a surah due passes the automated check and reads ${language.dir}`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.clock.install({ time: DAY_1 });
    await onThePlayer(page, language.code);
    // Al-Fatihah marked memorised: due the day after the record first sees the mark
    await page.getByTestId('suratAndbutton').click();
    const row = page.locator('[data-testid="surah-rows"] li[data-id="1"]');
    await row.locator('button').first().click({ button: 'right' });
    await page
      .getByTestId('surah-options-sheet')
      .getByRole('button', { name: language.markSurah, exact: true })
      .click();
    await expect(page.getByTestId('surah-options-sheet')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('swrat-and-favorite')).toHaveCount(0);

    await openListening(page, language.title);
    const revision = page.getByTestId('revision');
    await expect(page.getByTestId('due-tomorrow')).toHaveText(language.dueTomorrow);
    await backToPlayer(page);

    await page.clock.setSystemTime(DAY_2);
    await openListening(page, language.title);
    await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
    const needsWork = revision.getByRole('button', { name: language.needsWork, exact: true });
    await expect(needsWork).toBeVisible();
    const found = await seriousFindings(page, 'listening screen');
    await page.screenshot({ path: test.info().outputPath(`listening-${language.code}.png`) });
    if (DOCS && language.code !== 'ar')
      await page.screenshot({ path: `${DOCS}listening-${language.code}.png` });
    await page.getByTestId('chart-range').locator('[data-value="30"]').click();
    await expect(page.getByTestId('day-table').locator('tbody tr')).toHaveCount(30);
    found.push(...(await seriousFindings(page, 'listening screen, 30 days')));
    // the surahs due play as the queue, on the player
    await revision.getByRole('button', { name: language.playAll, exact: true }).click();
    await expect(page.getByTestId('listening-route')).toHaveCount(0);
    await expect(page.getByTestId('chosen-queue')).toBeVisible();
    await expect(page.getByTestId('playAndPause')).toHaveAttribute('data-playing', 'true');
    await page.getByTestId('leave-chosen-queue').click();
    await expect(page.getByTestId('chosen-queue')).toHaveCount(0);
    await openListening(page, language.title);
    await needsWork.click();
    await expect(revision).toContainText(language.nothingDue);
    expect(found).toEqual([]);
  });
}
