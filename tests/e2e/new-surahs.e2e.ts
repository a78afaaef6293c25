/*
 * Plays a returning listener who checks for new surahs, against a server whose answers can be made
 * to fail or slow down. The journeys cover a full update, a refused file, a stop halfway,
 * listening during the download, announced entries that must be turned down, and very long
 * announcement texts. Each is judged by the same three things: what the player shows, which
 * recording files exist, and whether a download date is stored. The date appears only after a
 * batch that brought everything, so a null date goes with a later check that offers the rest.
 * Fault rules live on the server, outside the page, and are cleared after each test.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { testWithFaults as test } from './own-server';
import { AVAILABLE } from './first-run.helpers';
import {
  backToThePlayer,
  checkForNewSurahs,
  downloadAndClose,
  pickSurah,
  playsForASecond,
  returningListener,
} from './update-check.helpers';

/** The announcement texts of the demo store, as the remote configuration holds them. */
const ALERT: Record<string, { title: string; content: string }> = JSON.parse(
  JSON.parse(readFileSync(new URL('../../.content/cloud/remote_config.json', import.meta.url), 'utf8'))
    .dialog_alert_text,
);
const NO_NEWS = "There isn't any updated or new surah.";
const SHOTS = '/tmp/shots';

/**
 * Sends the server its list of rules; an empty list lifts the faults. The answer is checked so
 * that a rule that was not accepted fails here and not as a puzzling result later.
 */
const setFaults = async (page: Page, rules: unknown[]) => {
  const answer = await page.request.post('/__faults', { data: rules });
  expect(answer.ok()).toBe(true);
};

// Runs after a failed test as well, so its faults do not reach the next one.
test.afterEach(async ({ page }) => setFaults(page, []));

/**
 * The setting is stored as JSON and takes effect through the reload, so whatever dialog was open
 * is gone afterwards.
 */
async function setLanguage(page: Page, code: string) {
  await page.evaluate((c) => localStorage.setItem('tilvar.localesetting', JSON.stringify(c)), code);
  await page.reload();
  await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
}

/**
 * A missing key becomes the text "null", which parses to null, so callers can compare with null
 * whether or not anything was ever stored.
 */
const storedDate = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('tilvar.pref_lastDownloadedDate') ?? 'null'));

/**
 * Lists the files on the device itself and not what the app says of them. The names are sorted
 * because the directory promises no order; "alFatihah-2.mp3" comes before "alFatihah.mp3", as "-"
 * sorts before ".".
 */
const recordings = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const mp3 = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('mp3');
    const names: string[] = [];
    for await (const name of (mp3 as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });

/** The recordings these journeys change; every other surah keeps its file throughout. */
const WATCHED = new Set(['alFatihah.mp3', 'alFatihah-2.mp3', 'alMujadila.mp3', 'asSaffat.mp3', 'atTin.mp3']);
/**
 * One less than the surahs available at first, because Al-Fatihah is among them and its file is a
 * watched one.
 */
const UNTOUCHED = AVAILABLE.length - 1;
/**
 * Returns only the watched names, but also fails if the number of other files has changed. With
 * four watched files present, the directory must hold UNTOUCHED + 4 names.
 */
async function changedRecordings(page: Page): Promise<string[]> {
  const names = await recordings(page);
  const watched = names.filter((n) => WATCHED.has(n));
  expect(names.length - watched.length).toBe(UNTOUCHED);
  return watched;
}

test('the check announces the new surahs in each stored language, downloads them and the player then has them', async ({
  page,
}) => {
  test.setTimeout(120_000);
  mkdirSync(SHOTS, { recursive: true });
  // The player begins on Al-Fatihah, the surah whose recording the update replaces.
  await returningListener(page, 'en');
  // before the download, the list keeps an unavailable surah out of the queue
  await pickSurah(page, 37, 'As-Saffat');
  // Picking an unavailable surah leaves the list open, so the test has to go back by itself and
  // finds the player unchanged.
  await page.goBack();
  await expect(page.getByTestId('swrat-and-favorite')).toHaveCount(0);
  await expect(page.getByTestId('surah-title')).toContainText('Al-Fatihah');
  // the listener's place: An-Naba, after two of the surahs the update brings
  await pickSurah(page, 78, 'An-Naba');
  await expect(page.getByTestId('surah-title')).toContainText('An-Naba');
  await playsForASecond(page);
  // Kept as the text shown, to be compared after the queue has grown and again after a reload.
  const place = await page.getByTestId('position-text').textContent();

  // English comes last and its dialog is left open, because the download below starts from it.
  for (const code of ['ckb', 'ar', 'en']) {
    await setLanguage(page, code);
    await checkForNewSurahs(page);
    await expect(page.getByTestId('new-surah-title')).toHaveText(ALERT[code].title, { timeout: 15_000 });
    await expect(page.getByTestId('new-surah-content')).toHaveText(ALERT[code].content);
    await expect(page.locator('html')).toHaveAttribute('dir', code === 'en' ? 'ltr' : 'rtl');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/newsurah-${code}.png` });
    if (code !== 'en') {
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('new-surah-check')).toHaveCount(0);
    }
  }
  // the check itself changes nothing: every old recording is still there
  expect(await changedRecordings(page)).toEqual(['alFatihah.mp3']);

  const before = Date.now();
  await downloadAndClose(page, 4);
  // The stored date may lie up to a minute before the moment noted above and still pass.
  expect(await storedDate(page)).toBeGreaterThanOrEqual(before - 60_000);
  // the old recording goes once the player has moved to the new one
  await expect
    .poll(() => changedRecordings(page))
    .toEqual(['alFatihah-2.mp3', 'alMujadila.mp3', 'asSaffat.mp3', 'atTin.mp3']);

  // the player is where the listener was, though the queue grew before it
  await expect(page.getByTestId('surah-title')).toContainText('An-Naba');
  // Surahs 37 and 58 enter the queue ahead of 78, so its index shifts; a player that kept the bare
  // index would now stand on another surah.
  await expect(page.getByTestId('position-text')).toHaveText(place!);
  // and so is the resume record: a reload opens the same surah at the same second
  await page.reload();
  await expect(page.getByTestId('surah-title')).toContainText('An-Naba', { timeout: 15_000 });
  await expect(page.getByTestId('position-text')).toHaveText(place!, { timeout: 5_000 });
  // the queue now holds the surahs that shipped without a recording, and the re-recording
  await pickSurah(page, 1, 'Al-Fatihah');
  await expect(page.getByTestId('surah-title')).toContainText('Al-Fatihah');
  // The length tells the recordings apart: the new one lasts 00:09, the old one 00:06.
  await expect(page.getByTestId('duration-text')).toHaveText('00:09');
  for (const [id, name] of [
    [58, 'Al-Mujadila'],
    [95, 'At-Tin'],
    [37, 'As-Saffat'],
  ] as const) {
    await pickSurah(page, id, name);
    await expect(page.getByTestId('surah-title')).toContainText(name);
  }
  await playsForASecond(page);

  // With everything fetched, the same check must find nothing, and OK then leads back to the
  // settings with no download dialog.
  await checkForNewSurahs(page);
  await expect(page.getByTestId('new-surah-content')).toHaveText(NO_NEWS, { timeout: 15_000 });
  await expect(page.getByTestId('new-surah-title')).toHaveText('Update');
  await page.getByTestId('new-surah-ok').click();
  await expect(page.getByTestId('new-surah-check')).toHaveCount(0);
  await expect(page.getByTestId('download-dialog')).toHaveCount(0);
  await expect(page.getByTestId('settings-route')).toBeVisible();
});

test('a file the server refuses leaves its surah playable with the old recording and offered again', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await returningListener(page, 'en');
  // Only the re-recording is refused, the one file of the four that has an older version on the
  // device.
  await setFaults(page, [{ path: '/audio/64/alFatihah-2.mp3', kind: 'error', status: 404 }]);
  await checkForNewSurahs(page);
  await expect(page.getByTestId('new-surah-title')).toHaveText(ALERT.en.title, { timeout: 15_000 });
  // the refused file is counted, not reported as a success
  await downloadAndClose(page, 4, '3 of 4 surahs downloaded; 1 could not be fetched');
  // A batch with a failure stores no date.
  expect(await storedDate(page)).toBeNull();
  // The old recording stays because its replacement never arrived, while the three other files are
  // kept.
  expect(await changedRecordings(page)).toEqual([
    'alFatihah.mp3',
    'alMujadila.mp3',
    'asSaffat.mp3',
    'atTin.mp3',
  ]);
  await expect(page.getByTestId('surah-title')).toContainText('Al-Fatihah');
  await expect(page.getByTestId('duration-text')).toHaveText('00:06');
  await playsForASecond(page);

  await setFaults(page, []);
  await checkForNewSurahs(page);
  await expect(page.getByTestId('new-surah-title')).toHaveText(ALERT.en.title, { timeout: 15_000 });
  // Only the refused surah is left to fetch: 4 offered before, 3 of them received.
  await downloadAndClose(page, 1);
  expect(await storedDate(page)).not.toBeNull();
  // the old recording goes once the player has moved to the new one
  await expect
    .poll(() => changedRecordings(page))
    .toEqual(['alFatihah-2.mp3', 'alMujadila.mp3', 'asSaffat.mp3', 'atTin.mp3']);
  await expect(page.getByTestId('duration-text')).toHaveText('00:09');
});

test('Stop after two files keeps them, stores no date, leaves the listener on the settings screen, and the next check offers the rest', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await returningListener(page, 'en');
  // At 2000 bytes per second this file is still under way when Stop is pressed, which fixes the
  // moment of the stop.
  await setFaults(page, [{ path: '/audio/64/alMujadila.mp3', kind: 'slow', bytesPerSecond: 2000 }]);
  await checkForNewSurahs(page);
  await expect(page.getByTestId('new-surah-title')).toHaveText(ALERT.en.title, { timeout: 15_000 });
  await page.getByTestId('new-surah-ok').click();
  await expect(page.getByTestId('download-name-current')).toHaveText('Al-Mujadila', { timeout: 30_000 });
  // The badge counts the file in progress, so 3 / 4 means that two are finished.
  await expect(page.getByTestId('download-badge')).toHaveText('3 / 4');
  await page.getByTestId('download-button').click();
  await backToThePlayer(page);
  expect(await storedDate(page)).toBeNull();
  // The finished two are Al-Fatihah's re-recording and As-Saffat. The old Al-Fatihah has gone, and
  // the file that was interrupted leaves nothing under its name.
  await expect.poll(() => changedRecordings(page)).toEqual(['alFatihah-2.mp3', 'asSaffat.mp3']);

  // As-Saffat can be played at once. Al-Mujadila was cut off, so picking it leaves the list open
  // and the player stays with As-Saffat.
  await pickSurah(page, 37, 'As-Saffat');
  await expect(page.getByTestId('surah-title')).toContainText('As-Saffat');
  await pickSurah(page, 58, 'Al-Mujadila');
  await page.goBack();
  await expect(page.getByTestId('swrat-and-favorite')).toHaveCount(0);
  await expect(page.getByTestId('surah-title')).toContainText('As-Saffat');

  await setFaults(page, []);
  await checkForNewSurahs(page);
  await expect(page.getByTestId('new-surah-title')).toHaveText(ALERT.en.title, { timeout: 15_000 });
  // Two of the four were kept, so the next batch holds the other two.
  await downloadAndClose(page, 2);
  expect(await storedDate(page)).not.toBeNull();
});

test('Listen now from the Update dialog: the player plays on, the banner shows the batch, the new surahs join the queue', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await returningListener(page, 'en');
  // Slows At-Tin alone, which leaves time to listen and to pick it from the list before it has
  // arrived.
  await setFaults(page, [{ path: '/audio/64/atTin.mp3', kind: 'slow', bytesPerSecond: 8000 }]);
  await checkForNewSurahs(page);
  await expect(page.getByTestId('new-surah-title')).toHaveText(ALERT.en.title, { timeout: 15_000 });
  await page.getByTestId('new-surah-ok').click();
  await page.getByTestId('download-listen').click({ timeout: 30_000 });
  await expect(page.getByTestId('download-dialog')).toHaveCount(0);
  await expect(page.getByTestId('playAndPause')).toHaveAttribute('data-playing', 'true');
  await expect(page.getByTestId('batch-banner')).toBeVisible();
  // At 4 / 4 the last file is under way and the others are in, so At-Tin is the one still missing.
  await expect(page.getByTestId('batch-banner-count')).toHaveText('4 / 4', { timeout: 30_000 });
  // At-Tin, new in the announcement and still on its way, waits in the list and plays once whole
  await pickSurah(page, 95, 'At-Tin', async (row) => {
    await expect(row.getByTestId('waiting')).toHaveText('Downloading soon');
    await expect(row.getByTestId('title')).toHaveCSS('color', 'rgb(0, 0, 0)');
  });
  await expect(page.getByText('At-Tin is downloaded next and plays as soon as it is here')).toBeVisible();
  await expect(page.getByTestId('batch-banner')).toBeVisible();
  await expect(page.getByTestId('surah-title')).toContainText('At-Tin', { timeout: 30_000 });
  await expect(page.getByTestId('playAndPause')).toHaveAttribute('data-playing', 'true');
  await setFaults(page, []);
  await expect(page.getByTestId('batch-banner')).toHaveCount(0, { timeout: 60_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // The date is written when the batch ends behind the player, with no dialog open to close it.
  await expect.poll(() => storedDate(page), { timeout: 10_000 }).not.toBeNull();
  // what arrived behind the player is in its queue, with no restart
  await pickSurah(page, 37, 'As-Saffat');
  await expect(page.getByTestId('surah-title')).toContainText('As-Saffat');
});

/** Waits for the page's finite animations, such as a dialog's opening, to end. */
const transitionsEnded = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );

/** Answers the announcement list with `list` instead of the server's. */
const announce = (page: Page, list: unknown[]) =>
  page
    .context()
    .route('**/cloud/surahs.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(list) }),
    );

// Announces four surahs of which one is acceptable. The three refused ones belong to surahs
// outside WATCHED, so a file wrongly added or removed for them would alter the count in
// changedRecordings.
test("announced URLs of the app's own files or with dot segments are refused, and a duration that is no time is measured", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await returningListener(page, 'en');
  // All four entries share this date, so it is not what sets the refused ones apart.
  const later = Date.UTC(2030, 0, 1);
  // One URL per quality, in the order in which the lists below are built.
  const qualities = [64, 96, 192];
  // Each bad path ends at a file of the app. `/audio/64/../../config.json` resolves to
  // `/config.json`, and since URL parsing reads `%2e%2E` as `..` too, the third entry resolves to
  // `/sw.js`. The first names its target openly. The last entry has a proper path but a duration
  // that is no time.
  await announce(page, [
    { _id: 21, duration: '0:06', overwriteDate: later, urls: qualities.map(() => '/index.html') },
    {
      _id: 10,
      duration: '0:06',
      overwriteDate: later,
      urls: qualities.map((q) => `/audio/${q}/../../config.json`),
    },
    {
      _id: 2,
      duration: '0:06',
      overwriteDate: later,
      urls: qualities.map((q) => `/audio/${q}/%2e%2E/%2E%2e/sw.js`),
    },
    {
      _id: 1,
      duration: '99:99:99',
      overwriteDate: later,
      urls: qualities.map((q) => `/audio/${q}/alFatihah-2.mp3`),
    },
  ]);
  await checkForNewSurahs(page);
  await expect(page.getByTestId('new-surah-title')).toHaveText(ALERT.en.title, { timeout: 15_000 });
  // One surah is downloaded out of four announced, so the others were dropped before the batch was
  // made.
  await downloadAndClose(page, 1);
  // only the re-recording came in; every other recording is the one that was there
  await expect.poll(() => changedRecordings(page)).toEqual(['alFatihah-2.mp3']);
  await expect(page.getByTestId('surah-title')).toContainText('Al-Fatihah');
  // Neither the announced 99:99:99 nor the old 00:06, but the length of the file that came in.
  await expect(page.getByTestId('duration-text')).toHaveText('00:09');
});

test('an announcement of any length scrolls inside its dialog with OK in view, shown without bidirectional controls', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await returningListener(page, 'en');
  // Repeats a text until it has at least 900 characters. The English sentence has 49, or 50 with
  // its space, so it is repeated 900 / 50 = 18 times.
  const long = (text: string) => `${text} `.repeat(Math.ceil(900 / (text.length + 1)));
  const texts = {
    en: {
      title: 'New \u202Esurahs\u202C',
      content: long('New and re-recorded surahs are ready to download.'),
    },
    ckb: {
      title: 'سورەتی \u2067نوێ\u2069',
      content: long('سورەتی نوێ و دووبارە تۆمارکراو ئامادەی داگرتنن.'),
    },
    ar: { title: 'سور \u202Bجديدة\u202C', content: long('سور جديدة ومعاد تسجيلها جاهزة للتنزيل.') },
  };
  // The texts are JSON held as a string inside JSON, the same shape that is parsed twice for
  // ALERT, so they are stringified twice here.
  await page.context().route('**/cloud/remote_config.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ dialog_alert_text: JSON.stringify(texts) }),
    }),
  );
  for (const code of ['en', 'ckb', 'ar'] as const) {
    await setLanguage(page, code);
    await checkForNewSurahs(page);
    const ok = page.getByTestId('new-surah-ok');
    // A ratio of 1 asks for the whole button in view, not just an edge of it.
    await expect(ok).toBeInViewport({ ratio: 1, timeout: 15_000 });
    await expect(page.getByTestId('new-surah-title')).toHaveText(
      texts[code].title.replace(/[\u202a-\u202e\u2066-\u2069]/g, ''),
    );
    const scroller = page.getByTestId('new-surah-text');
    // Makes sure the text really overflows; if it fitted, the scrolling below would show nothing.
    expect(await scroller.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    await transitionsEnded(page);
    await page.screenshot({ path: testInfo.outputPath(`newsurah-long-${code}.png`) });
    // the end of the text is reached by scrolling inside the dialog, and OK is still there to tap
    await scroller.hover();
    // The wheel acts on what lies under the pointer, hence the hover first. The distance is larger
    // than the text needs, so it stops at the end.
    await page.mouse.wheel(0, 10_000);
    // One pixel is allowed because scrollTop can be fractional while the two heights are rounded.
    await expect
      .poll(() => scroller.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1))
      .toBe(true);
    await expect(ok).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: testInfo.outputPath(`newsurah-long-end-${code}.png`) });
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('new-surah-check')).toHaveCount(0);
  }
});
