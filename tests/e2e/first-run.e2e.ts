/*
 * Walks through a new listener's first visit: the quality page and language dialog, the audio
 * samples, a full download followed by playing and resuming, and a download stopped halfway. Apart
 * from the Arabic test, which needs the dialog, the tests store English before the page opens.
 * Observers and patches of browser functions go in as init scripts, ahead of the app's own code.
 * Request listeners are attached just before the step whose traffic is checked, since they miss
 * whatever was requested earlier.
 */
import { expect, test } from '@playwright/test';
import {
  AVAILABLE,
  chooseEnglishBeforehand,
  COMPLETE_LOW_RECORD,
  downloadAll,
  downloadRecord,
  qualityRow,
  shownPosition,
} from './first-run.helpers';

test.describe('a first start in Arabic', () => {
  test.use({ locale: 'ar-SA' });

  test('shows the quality page in Arabic, right to left, then the language dialog after a second', async ({
    page,
  }) => {
    // when each screen first appears, on the page's own clock
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { seen: typeof seen }).seen = seen;
      // Watches the document itself, as its root element may not exist yet when an init script
      // runs. The first sighting of an id is kept, so later changes to the page don't move its
      // time.
      new MutationObserver(() => {
        for (const id of ['download-route', 'language-card']) {
          if (!(id in seen) && document.querySelector(`[data-testid="${id}"]`)) seen[id] = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('./');
    await expect(page.getByText('اختر الجودة المطلوبة')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.getByTestId('language-card')).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { seen: Record<string, number> }).seen);
    // Times are in milliseconds; 990 leaves 10 ms of slack below the full second.
    expect(seen['language-card'] - seen['download-route']).toBeGreaterThanOrEqual(990);
    // Showing the dialog must store nothing; the language is saved when a button is pressed, as
    // checked further down.
    expect(await page.evaluate(() => localStorage.getItem('tilvar.localesetting'))).toBeNull();

    await page.getByRole('button', { name: 'کوردی' }).click();
    await expect(page.getByTestId('language-card')).toHaveCount(0);
    await expect(page.getByText('کوالیتی خوازراو هەڵبژێرە')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ckb');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(await page.evaluate(() => localStorage.getItem('tilvar.localesetting'))).toBe('"ckb"');
  });
});

test('the listen button plays and stops a sample, one sample at a time', async ({ page, context }) => {
  await chooseEnglishBeforehand(context);
  await page.addInitScript(() => {
    const elements = new Set<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    // An audio element need not be in the document, where a query could find it, so elements are
    // collected as they are told to play.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      elements.add(this);
      return play.call(this);
    };
    // An element stops being paused as soon as play is called, even before sound arrives, so the
    // position must also have moved past zero.
    (window as unknown as { sounding: () => number }).sounding = () =>
      [...elements].filter((e) => !e.paused && !e.ended && e.currentTime > 0).length;
  });
  const sounding = () => page.evaluate(() => (window as unknown as { sounding: () => number }).sounding());
  const icon = (q: string) => page.getByTestId(`listen-${q}`).getAttribute('data-icon');
  const samples: string[] = [];
  page.on('request', (r) => r.url().includes('/alIkhlas.mp3') && samples.push(new URL(r.url()).pathname));

  await page.goto('./');
  await page.getByTestId('listen-192').click();
  await expect.poll(sounding).toBe(1);
  expect(await icon('192')).toBe('stop');

  await page.getByTestId('listen-96').click();
  await expect.poll(() => icon('192')).toBe('play');
  expect(await icon('96')).toBe('stop');
  await expect.poll(sounding).toBe(1);
  // A second look after a pause, in case the first sample starts up again beside the second.
  await page.waitForTimeout(300);
  expect(await sounding()).toBe(1);

  await page.getByTestId('listen-96').click();
  await expect.poll(sounding).toBe(0);
  expect(await icon('96')).toBe('play');
  // The exact list also fails if either sample is requested a second time.
  expect(samples).toEqual(['/audio/192/alIkhlas.mp3', '/audio/96/alIkhlas.mp3']);
});

test('the low quality downloads every recording, then the player plays the first surah; a reload resumes', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await chooseEnglishBeforehand(context);
  await page.goto('./');
  const badges = await downloadAll(page);
  // the badge counted up through the list, never backwards
  const counts = badges.map((b) => Number(b.split(' / ')[0]));
  // With only a reading or two, the order check below would prove little.
  expect(counts.length).toBeGreaterThan(5);
  // Sorts a copy, since sort works in place and would otherwise compare the array with itself. The
  // comparator is needed because the default order is by text, which puts 10 before 9.
  expect(counts).toEqual([...counts].sort((a, b) => a - b));
  expect(badges.every((b) => b.endsWith(` / ${AVAILABLE.length}`))).toBe(true);
  expect(await downloadRecord(page)).toEqual(COMPLETE_LOW_RECORD);

  await expect(page.getByTestId('surah-title')).toContainText('Al-Fatihah');
  await page.getByTestId('playAndPause').click();
  await expect(page.getByTestId('playAndPause')).toHaveAttribute('data-playing', 'true');
  await expect.poll(() => shownPosition(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await page.getByTestId('playAndPause').click();
  await expect(page.getByTestId('playAndPause')).toHaveAttribute('data-playing', 'false');
  // Read after the pause has shown, so the number no longer moves and can be compared exactly
  // after the reload.
  const paused = await shownPosition(page);

  await page.reload();
  await expect(page.getByTestId('playAndPause')).toBeVisible();
  await expect(page.getByTestId('download-route')).toHaveCount(0);
  await expect(page.getByTestId('surah-title')).toContainText('Al-Fatihah');
  await expect.poll(() => shownPosition(page)).toBe(paused);
  await expect(page.getByTestId('playAndPause')).toHaveAttribute('data-playing', 'false');
});

test('a download stopped in the middle continues after its last surah, in its quality only', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await chooseEnglishBeforehand(context);
  await page.goto('./');
  await qualityRow(page, '64').click();
  // Polls every 20 ms to catch the batch soon after its fifth file; with slow polling a fast
  // download could be over before Stop is pressed. A badge of "5 / n" is read as 5.
  await expect
    .poll(
      async () => Number(((await page.getByTestId('download-badge').textContent()) ?? '0').split(' / ')[0]),
      {
        intervals: [20],
      },
    )
    .toBeGreaterThanOrEqual(5);
  await page.getByTestId('download-button').click();
  await expect(page.getByTestId('download-dialog')).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('download-route')).toBeVisible();
  // what the record says now: a surah that completed while Stop was pressed counts too
  const record = await downloadRecord(page);
  expect(record.isCompleted).toBe(false);
  expect(record.simpleRate).toBe(64);
  expect(record.lastId).toBeGreaterThan(0);
  // Ids can have gaps where no recording ships, so the remainder is filtered by id instead of
  // being worked out by subtraction. With a lastId of 5 it begins at the first available id above
  // 5.
  const rest = AVAILABLE.filter((s) => s.id > record.lastId);
  for (const [quality, enabled] of [
    ['192', false],
    ['96', false],
    ['64', true],
  ] as const) {
    await expect(qualityRow(page, quality)).toBeEnabled({ enabled });
  }
  // Attached after the reload, so files fetched before the stop are not in the list.
  const fetched: string[] = [];
  page.on('request', (r) => r.url().includes('/audio/64/') && fetched.push(r.url().split('/').pop()!));
  // A normal click would wait for the disabled button to become enabled and time out; force
  // presses it anyway, and no dialog may open.
  await qualityRow(page, '192').click({ force: true });
  await expect(page.getByTestId('download-dialog')).toHaveCount(0);
  await qualityRow(page, '64').click();
  // The total after the slash counts what is left, not the whole list.
  await expect(page.getByTestId('download-badge')).toHaveText(new RegExp(` / ${rest.length}$`));
  await expect.poll(() => fetched.length).toBeGreaterThan(0);
  // The first file asked for must be the one right after lastId, so nothing finished is fetched
  // again and nothing is skipped.
  expect(fetched[0]).toBe(rest[0].file);
});
