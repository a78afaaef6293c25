/*
 * Checks how the app behaves without a network, in two situations. A listener with a finished
 * download can still start the app, play, browse and mark a favourite, and the update check ends
 * in a message instead of waiting. A newcomer on the download screen who tries a sample is told,
 * in the stored language, that it needs a connection. Both tests load the page online first and
 * only then switch the whole browser context offline.
 */
import { expect, test, type Page } from '@playwright/test';
import { completeDownloadWithOneRecording, shownPosition } from './first-run.helpers';

async function returningListener(page: Page) {
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
  await completeDownloadWithOneRecording(page, 'ckb');
  await page.reload();
  await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
}

test('with the network off the app starts, plays, browses and sets, and the update check says it needs the network', async ({
  page,
  context,
}) => {
  await returningListener(page);
  await context.setOffline(true);
  // This reload has no server to turn to, so the start itself depends on what the service worker
  // and the device already hold.
  await page.reload();
  const play = page.getByTestId('playAndPause');
  await expect(play).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await play.click();
  await expect.poll(() => shownPosition(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  await play.click();
  await expect(play).toHaveAttribute('data-playing', 'false');

  await page.getByTestId('suratAndbutton').click();
  await page.getByRole('textbox').fill('فات');
  const fatiha = page.locator('li[data-id="1"]').first();
  await expect(fatiha).toBeVisible();
  await fatiha.locator('button[aria-pressed]').click();
  await page.getByRole('tab').nth(1).click();
  // while the pages slide both lists are on screen: the row must be the favourites page's own
  await expect(page.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#browsing-page-1 li[data-id="1"]')).toBeVisible();
  await page.goBack();

  await page.getByTestId('setting').click();
  await expect(page.getByTestId('settings-route')).toBeVisible();
  await page.getByTestId('item-update').click();
  // not a spinner for ever: a message in Kurdish with its OK button
  await expect(page.getByTestId('new-surah-content')).toContainText('پەیوەندییەکەت بپشکنە', {
    timeout: 10_000,
  });
  await expect(page.getByTestId('new-surah-ok')).toBeVisible();
  await context.setOffline(false);
});

test('a sample that cannot stream says the app needs the network, in the current language', async ({
  page,
  context,
}) => {
  await page.goto('./');
  await page.evaluate(async () => {
    localStorage.setItem('tilvar.localesetting', JSON.stringify('ar'));
    // Waits for an active service worker before the reload, so that the reloaded page can be under
    // its control when the network goes.
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(page.getByTestId('download-route')).toBeVisible();
  await context.setOffline(true);
  await page.getByTestId('listen-96').click();
  await expect(page.getByText('يتطلب هذا اتصالاً بالإنترنت')).toBeVisible({ timeout: 10_000 });
  // The button is back to its play icon, so the failed sample is not left looking as if it were
  // playing.
  await expect(page.getByTestId('listen-96')).toHaveAttribute('data-icon', 'play');
  await context.setOffline(false);
});
