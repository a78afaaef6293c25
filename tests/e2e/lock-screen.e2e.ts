import { expect, test, type Page } from '@playwright/test';
import { completeDownloadWithOneRecording } from './first-run.helpers';

/** What the lock screen and the notification are given: the title and each picture as it decodes. */
function shown(page: Page) {
  return page.evaluate(async () => {
    const metadata = navigator.mediaSession.metadata;
    if (!metadata) return null;
    const artwork = await Promise.all(
      metadata.artwork.map(async ({ src, sizes, type }) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return { sizes, type, drawn: `${image.naturalWidth}x${image.naturalHeight}` };
      }),
    );
    return { title: metadata.title, artist: metadata.artist, artwork };
  });
}

const SIZES = ['96x96', '128x128', '192x192', '256x256', '384x384', '512x512'];
const ARTWORK = SIZES.map((sizes) => ({ sizes, type: 'image/png', drawn: sizes }));

test('the lock screen shows our drawing in every size and the surah named in the language chosen', async ({
  page,
}) => {
  await page.goto('./');
  await completeDownloadWithOneRecording(page, 'en');
  await page.reload();
  await expect(page.getByTestId('surah-title')).toHaveText('Al-Fatihah', { timeout: 15_000 });
  await expect
    .poll(() => shown(page))
    .toEqual({ title: 'Al-Fatihah', artist: 'Tilvar Beron Pavro', artwork: ARTWORK });

  await page.getByTestId('setting').click();
  await page.getByTestId('item-language').click();
  await page.getByTestId('language-sheet').locator('[data-code="ckb"]').click();
  await expect(page.getByTestId('language-sheet')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('settings-route')).toHaveCount(0);

  await expect(page.getByTestId('surah-title')).toHaveText('الْفَاتِحَة');
  await expect
    .poll(() => shown(page))
    .toEqual({ title: 'الْفَاتِحَة', artist: 'تیلڤار بێرۆن پاڤرۆ', artwork: ARTWORK });
  // the listener's place is kept: nothing started or moved
  await expect(page.getByTestId('playAndPause')).toHaveAttribute('data-playing', 'false');
});
