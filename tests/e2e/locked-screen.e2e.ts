import { expect, test } from '@playwright/test';
import { AVAILABLE, completeDownloadOnDevice } from './first-run.helpers';

/** Where each surah stands in the player's queue, which holds only the surahs with a recording. */
const queueIndex = (id: number) => AVAILABLE.findIndex((s) => s.id === id);

test('behind a locked screen the queue goes on from surah to surah on the element that sounded', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // As a phone with its screen locked: while the page is hidden, only the element that sounded last
  // may start. The titles the lock screen shows are kept in order.
  await context.addInitScript(() => {
    const w = window as unknown as { refusals: number; titles: string[]; lock: () => void };
    w.refusals = 0;
    w.titles = [];
    let hidden = false;
    let sounded: HTMLMediaElement | null = null;
    const play = HTMLMediaElement.prototype.play;
    const start = (el: HTMLMediaElement) => {
      if (hidden && el !== sounded) {
        w.refusals++;
        return Promise.reject(new DOMException('the screen is locked', 'NotAllowedError'));
      }
      return play.call(el).then(() => void (sounded = el));
    };
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      return start(this);
    };
    w.lock = () => {
      hidden = true;
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setInterval(() => {
      const title = navigator.mediaSession.metadata?.title;
      if (title && w.titles.at(-1) !== title) w.titles.push(title);
    }, 50);
  });
  await page.goto('./');
  await completeDownloadOnDevice(page, 'en');
  // two seconds before the end of surah 109, the sixth surah from the end of the queue; written as the
  // next page starts, after the page that goes has written its own on the way out
  const record = JSON.stringify({ indexToPlay: queueIndex(109), seekPosition: 3 });
  await context.addInitScript((text) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('tilvar.resumeIndex', JSON.stringify(text));
  }, record);
  await page.reload();
  const play = page.getByTestId('playAndPause');
  await expect(page.getByTestId('surah-title')).toHaveText('Al-Kafirun', { timeout: 15_000 });
  await play.click();
  await expect(play).toHaveAttribute('data-playing', 'true');
  await page.evaluate(() => (window as unknown as { lock: () => void }).lock());

  // the last surah ends the queue, which then stands at its first surah
  await expect(page.getByTestId('surah-title')).toHaveText('Al-Fatihah', { timeout: 60_000 });
  // the lock screen's titles are sampled every 50 ms, which a busy machine can delay past the page's
  const read = () =>
    page.evaluate(() => {
      const w = window as unknown as { titles: string[]; refusals: number };
      return { titles: w.titles, refusals: w.refusals };
    });
  await expect.poll(async () => (await read()).titles.at(-1)).toBe('Al-Fatihah');
  const { titles, refusals } = await read();
  expect(titles.slice(titles.indexOf('Al-Kafirun'))).toEqual([
    'Al-Kafirun',
    'An-Nasr',
    'Al-Masad',
    'Al-Ikhlas',
    'Al-Falaq',
    'An-Nas',
    'Al-Fatihah',
  ]);
  expect(refusals).toBeGreaterThanOrEqual(5);
  const stored = await page.evaluate(() =>
    JSON.parse(JSON.parse(localStorage.getItem('tilvar.resumeIndex')!)),
  );
  expect(stored.indexToPlay).toBe(queueIndex(114));
});
