/*
 * Tests the playback speed and the sleep timer by what the listener sees and by the state of the
 * audio elements themselves. onThePlayer prepares a full download and ends on the player; audio
 * then reads rate, pitch, loudness and sounding from the list kept on the window. The timed tests
 * put the page's clock under control before anything loads, so fifteen minutes pass in moments.
 * Both of them end in fadesOutAndPauses, which expects only a few seconds to be left. The tests
 * for each language cover names, direction and accessibility.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { seriousFindings } from './axe.helpers';
import { watchAudioElements } from './audio-elements.helpers';
import { completeDownloadOnDevice, SURAHS } from './first-run.helpers';

/**
 * A null shot means the language has no picture in the docs, so its screenshot goes to the test
 * results in any case.
 */
const LANGUAGES = [
  {
    code: 'en',
    dir: 'ltr',
    sleepTimer: 'Sleep timer',
    speed: 'Playback speed',
    shot: 'docs/sleep-timer-en.png',
  },
  {
    code: 'ckb',
    dir: 'rtl',
    sleepTimer: 'کاتژمێری خەوتن',
    speed: 'خێرایی لێدان',
    shot: 'docs/sleep-timer-ckb.png',
  },
  { code: 'ar', dir: 'rtl', sleepTimer: 'مؤقت النوم', speed: 'سرعة التشغيل', shot: null },
] as const;

/**
 * Elements cannot be handed from the browser to the test, so each is reduced to plain values. The
 * list must exist on the window, which is why the watch is set up before the page opens.
 */
const audio = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { audioElements: HTMLAudioElement[] }).audioElements.map((el) => ({
      rate: el.playbackRate,
      pitch: el.preservesPitch,
      volume: el.volume,
      sounding: !el.paused,
    })),
  );

/** A listener in `language` with every recording on the device, standing on the player. */
async function onThePlayer(page: Page, language: string) {
  await watchAudioElements(page);
  await page.goto('./');
  await completeDownloadOnDevice(page, language);
  // The reload makes the app start anew with the download complete, which leads to the player.
  await page.reload();
  await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
}

const playButton = (page: Page) => page.getByTestId('playAndPause');

test('a speed picked is heard at once with the pitch kept, shown, and applied again after a reload', async ({
  page,
}) => {
  await onThePlayer(page, 'en');
  const control = page.getByRole('button', { name: 'Playback speed', exact: true });
  // At normal speed the control shows no figure; only the sheet marks 1× as the current choice.
  await expect(control).not.toContainText('×');
  await control.click();
  const sheet = page.getByTestId('playback-speed-sheet');
  await expect(sheet.locator('[aria-current="true"]')).toContainText('1×');
  await sheet.locator('[data-value="1.5"]').click();
  await expect(sheet).toHaveCount(0);
  await expect(control).toHaveText('1.5×');

  await playButton(page).click();
  // Play takes effect with a delay, so the state is polled until one element sounds before the
  // rates are read.
  await expect.poll(async () => (await audio(page)).some((a) => a.sounding)).toBe(true);
  // the player's two, and the one that would play on a cast device
  expect((await audio(page)).map((a) => [a.rate, a.pitch])).toEqual([
    [1.5, true],
    [1.5, true],
    [1.5, true],
  ]);

  // The reload builds new audio elements, so their rate has to come from what was stored.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Playback speed', exact: true })).toHaveText('1.5×');
  await playButton(page).click();
  await expect.poll(async () => (await audio(page)).some((a) => a.sounding)).toBe(true);
  expect((await audio(page)).map((a) => a.rate)).toEqual([1.5, 1.5, 1.5]);
});

test('"End of this surah" pauses at the end of the first surah and keeps where it stood', async ({
  page,
}) => {
  await onThePlayer(page, 'en');
  const control = page.getByRole('button', { name: 'Sleep timer', exact: true });
  await control.click();
  await page.getByTestId('sleep-timer-sheet').getByText('End of this surah').click();
  await expect(page.getByTestId('sleep-timer-end-mark')).toBeVisible();
  await expect(control).toHaveAccessibleDescription('Pauses at the end of this surah');

  const title = page.getByTestId('surah-title');
  const first = (await title.textContent()) ?? '';
  await playButton(page).click();
  // Playing has to be seen first. Otherwise the wait for the pause below would be met at once by
  // the state before the click.
  await expect(playButton(page)).toHaveAttribute('data-playing', 'true');
  // the first surah lasts a few seconds
  await expect(playButton(page)).toHaveAttribute('data-playing', 'false', { timeout: 20_000 });
  // An unchanged title shows that the queue did not move on to the next surah, and the position
  // equal to the duration shows that it was not wound back.
  await expect(title).toHaveText(first);
  await expect(page.getByTestId('position-text')).toHaveText(
    (await page.getByTestId('duration-text').textContent()) ?? '',
  );
  // The mark goes once the timer has done its work, so it does not stop the next surah as well.
  await expect(page.getByTestId('sleep-timer-end-mark')).toHaveCount(0);
  // The value was turned into JSON twice: the first parse gives a string, the second the object
  // inside it.
  const resume = await page.evaluate(() =>
    JSON.parse(JSON.parse(localStorage.getItem('tilvar.resumeIndex')!)),
  );
  expect(resume.indexToPlay).toBe(0);
  expect((await audio(page)).every((a) => a.volume === 1)).toBe(true);
});

/** On the player with the page's clock under the test's hand, 15 minutes set and sounding. */
async function fifteenMinutesPlaying(page: Page) {
  // Installed before the app loads, so that its timers and dates come from the controlled clock.
  // Time still runs on by itself between the jumps.
  await page.clock.install();
  await onThePlayer(page, 'en');
  // a long surah, so the timer and not the end of the queue decides
  const long = SURAHS.find((s) => s.file === 'alBaqarah.mp3')!;
  const title = page.getByTestId('surah-title');
  const first = (await title.textContent()) ?? '';
  await page.getByTestId('suratAndbutton').click();
  await page.locator(`li[data-id="${long.id}"]`).first().click();
  await expect(page.getByTestId('swrat-and-favorite')).toHaveCount(0);
  // The change of surah is awaited before the timer is set, so that the timer runs over the long
  // recording.
  await expect(title).not.toHaveText(first);

  const control = page.getByRole('button', { name: 'Sleep timer', exact: true });
  await control.click();
  await page.getByTestId('sleep-timer-sheet').getByText('15 minutes').click();
  await expect(page.getByTestId('sleep-timer-left')).toHaveText('15:00');
  await playButton(page).click();
  await expect(playButton(page)).toHaveAttribute('data-playing', 'true');
  return control;
}

/** The last seconds: the time left reads 0:0x, the sound fades out, then playback pauses at full loudness. */
async function fadesOutAndPauses(page: Page, control: Locator) {
  // Callers must leave less than ten seconds on the timer, as the pattern takes 0:00 to 0:09.
  await expect(page.getByTestId('sleep-timer-left')).toHaveText(/^0:0\d$/);
  await expect(control).toHaveAccessibleDescription(/^0:0\d left$/);
  // The fade is caught while it happens: the quietest element has to drop below 0.9 before
  // playback stops.
  await expect.poll(async () => Math.min(...(await audio(page)).map((a) => a.volume))).toBeLessThan(0.9);
  await expect(playButton(page)).toHaveAttribute('data-playing', 'false', { timeout: 15_000 });
  await expect(page.getByTestId('sleep-timer-left')).toHaveCount(0);
  // Loudness has to be back at 1 after the pause, or the next play would start faded.
  expect((await audio(page)).every((a) => a.volume === 1 && !a.sounding)).toBe(true);
}

test('15 minutes: the time left counts down, the sound fades out and playback pauses', async ({ page }) => {
  const control = await fifteenMinutesPlaying(page);
  // 15:00 less 14:54 leaves 0:06, and a little less by the time it is read. The jump moves timers
  // and dates but not the recording, which plays on in real time.
  await page.clock.fastForward('14:54');
  await fadesOutAndPauses(page, control);
});

test('15 minutes count on while the device clock moves back 1 h and forward 2 h', async ({ page }) => {
  const control = await fifteenMinutesPlaying(page);
  const left = page.getByTestId('sleep-timer-left');
  // One minute off 15:00 gives 14:00 or slightly under, so minutes 13 and 14 are both accepted.
  await page.clock.fastForward('01:00');
  await expect(left).toHaveText(/^1[34]:\d\d$/);

  const wall = await page.evaluate(() => Date.now());
  // Both shifts, in milliseconds, count from the same moment: first an hour before it, then two
  // hours after it, which is a leap of three hours. A timer that trusted the device's date would
  // show over an hour left after the first and be finished after the second.
  for (const shift of [-3_600_000, 7_200_000]) {
    // This changes the date without firing any timers, so the short jump that follows is what
    // makes the app redraw.
    await page.clock.setSystemTime(wall + shift);
    // the next redraw of the time left
    await page.clock.fastForward('00:02');
    await expect(left).toHaveText(/^1[34]:\d\d$/);
    await expect(playButton(page)).toHaveAttribute('data-playing', 'true');
    expect((await audio(page)).every((a) => a.volume === 1)).toBe(true);
    if (shift < 0) await page.screenshot({ path: test.info().outputPath('sleep-timer-clock-back.png') });
  }

  // One minute and twice two seconds have passed, 1:04 in all. With 13:50 more that is 14:54, so
  // again about six seconds remain.
  await page.clock.fastForward('13:50');
  await fadesOutAndPauses(page, control);
});
// One test for each language; the findings are gathered through all the sheets and compared at the
// end.
for (const language of LANGUAGES) {
  test(`in ${language.code} the controls are named, the sheets pass the automated check and read ${language.dir}`, async ({
    page,
  }) => {
    await onThePlayer(page, language.code);
    await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
    const found: string[] = [];
    const timer = page.getByRole('button', { name: language.sleepTimer, exact: true });
    const speed = page.getByRole('button', { name: language.speed, exact: true });
    await expect(speed).toBeVisible();

    await timer.click();
    const sheet = page.getByTestId('sleep-timer-sheet');
    await sheet.locator('[data-value="30"]').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('sleep-timer-left')).toHaveText('30:00');
    found.push(...(await seriousFindings(page, 'player with a timer')));

    // Opened a second time to see that the running choice is marked in the sheet.
    await timer.click();
    await expect(sheet.locator('[aria-current="true"]')).toHaveAttribute('data-value', '30');
    await expect(page.getByRole('dialog', { name: language.sleepTimer })).toBeVisible();
    // the sheet has slid in
    await expect(page.locator('.MuiDrawer-paper')).toHaveCSS('transform', 'none');
    found.push(...(await seriousFindings(page, 'sleep timer sheet')));
    // the rows start on the language's side: the mark stands before the words
    const row = sheet.locator('[data-value="30"]');
    // Positions are measured from the left edge in both directions, so in a right-to-left row the
    // mark that comes first has the larger x.
    const mark = await row.locator('svg').boundingBox();
    const words = await row.locator('span').last().boundingBox();
    if (language.dir === 'rtl') expect(mark!.x).toBeGreaterThan(words!.x);
    else expect(mark!.x).toBeLessThan(words!.x);
    // UPDATE_DOCS=1 refreshes the README's pictures; otherwise the picture stays with the results
    const shot = process.env.UPDATE_DOCS && language.shot ? language.shot : null;
    await page.screenshot({ path: shot ?? test.info().outputPath(`sleep-timer-${language.code}.png`) });
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await speed.click();
    const speeds = page.getByTestId('playback-speed-sheet');
    await expect(page.getByRole('dialog', { name: language.speed })).toBeVisible();
    // The same wait as for the timer's sheet: the check and the picture are taken once the panel
    // has stopped moving.
    await expect(page.locator('.MuiDrawer-paper')).toHaveCSS('transform', 'none');
    found.push(...(await seriousFindings(page, 'speed sheet')));
    await page.screenshot({ path: test.info().outputPath(`speed-${language.code}.png`) });
    await speeds.locator('[data-value="0.75"]').click();
    await expect(speed).toHaveText('0.75×');
    expect(found).toEqual([]);
  });
}
