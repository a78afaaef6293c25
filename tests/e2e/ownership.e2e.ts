/*
 * Opens two tabs in one browser context, which share storage, and checks that one of them runs the
 * app at a time. The first journey closes the running tab and expects the waiting one to take
 * over; the second expects playback in the running tab to go on undisturbed.
 */
import { expect, test } from '@playwright/test';
import { completeDownloadWithOneRecording } from './first-run.helpers';

test('a second tab says the app is open elsewhere, and takes over when the first closes', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('./');
  await expect(first.getByText('Choose the desired quality')).toBeVisible();

  // The running tab was drawn in English and is not reloaded, so the Kurdish notice shows that the
  // second tab read the stored language itself.
  await first.evaluate(() => localStorage.setItem('tilvar.localesetting', JSON.stringify('ckb')));
  const second = await context.newPage();
  await second.goto('./');
  const notice = second.getByTestId('open-elsewhere');
  await expect(notice).toBeVisible();
  await expect(notice).toHaveAttribute('dir', 'rtl');
  await expect(notice).toContainText('تابێکی تردا');
  await expect(second.getByTestId('download-route')).toHaveCount(0);
  await expect(first.getByText('Choose the desired quality')).toBeVisible();

  await first.close();
  await expect(notice).toHaveCount(0);
  // the stored language is applied by the start-up screen of the tab that took over
  await expect(second.getByText('کوالیتی خوازراو هەڵبژێرە')).toBeVisible();
});

test('the first tab keeps playing while a second tab of the app waits', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('./');
  await completeDownloadWithOneRecording(first, 'en');
  await first.reload();
  const play = first.getByTestId('playAndPause');
  await expect(play).toBeVisible({ timeout: 15_000 });
  await play.click();
  await expect(play).toHaveAttribute('data-playing', 'true');

  const second = await context.newPage();
  await second.goto('./');
  await expect(second.getByTestId('open-elsewhere')).toBeVisible();
  const position = () => first.getByTestId('position-text').textContent();
  const before = await position();
  // The play button's state alone could be stale, so the shown position must also move on within
  // five seconds.
  await expect.poll(position, { timeout: 5_000 }).not.toBe(before);
  await expect(play).toHaveAttribute('data-playing', 'true');
});
