/*
 * Opens the app through addresses that carry a request and checks what the player does with them.
 * The tests made for each language follow a surah link in, share one out through the clipboard,
 * try two links that cannot be followed and then open the shared one. The last test does the same
 * for the shortcut addresses, before and after the download is complete. The order matters, as
 * each later address relies on the recordings and the last surah left by the steps before it.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousFindings } from './axe.helpers';
import { completeDownloadOnDevice, shownPosition } from './first-run.helpers';

/**
 * Messages and labels as the app shows them. The share text finds a button, the others are awaited
 * on the page.
 */
const TEXTS = {
  en: {
    missing: 'The surah in this link is not on this device.',
    malformed: 'This link cannot be opened.',
    copied: 'Link copied',
    share: 'Share this surah',
  },
  ckb: {
    missing: 'سورەتی ئەم بەستەرە لەسەر ئەم ئامێرە نییە.',
    malformed: 'ئەم بەستەرە ناکرێتەوە.',
    copied: 'بەستەرەکە کۆپی کرا',
    share: 'هاوبەشکردنی ئەم سورەتە',
  },
  ar: {
    missing: 'السورة التي في هذا الرابط غير موجودة على هذا الجهاز.',
    malformed: 'لا يمكن فتح هذا الرابط.',
    copied: 'تم نسخ الرابط',
    share: 'مشاركة هذه السورة',
  },
} as const;

const title = (page: Page) => page.getByTestId('surah-title');
const play = (page: Page) => page.getByTestId('playAndPause');

for (const language of ['en', 'ckb', 'ar'] as const) {
  test(`in ${language}: a shared surah link plays that surah from its position after the start-up checks, and a player shares one`, async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const texts = TEXTS[language];
    const found: string[] = [];
    // The copied link is read back from the clipboard further down, which the browser refuses
    // without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('./');
    await completeDownloadOnDevice(page, language);

    // a link from another listener: surah 112 from its third second
    await page.goto('./?surah=112&t=3');
    await expect(play(page)).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
    // Kurdish and Arabic both show the Arabic name, so only English differs.
    await expect(page.getByTestId('surah-title')).toHaveText(language === 'en' ? 'Al-Ikhlas' : 'الْإِخْلَاص');
    expect(await shownPosition(page)).toBeGreaterThanOrEqual(3);
    // the address no longer asks: a reload opens the player as usual
    expect(new URL(page.url()).search).toBe('');

    // the player's menu shares where it stands; the browser here has no share sheet, so it copies
    await play(page).click();
    // Waiting for the pause makes the position stand still. If it is read as 5, the link must
    // carry t=5, and a player still running could have moved on between the two.
    await expect(play(page)).toHaveAttribute('data-playing', 'false');
    const at = await shownPosition(page);
    await page.getByTestId('player-options').click();
    await expect(page.getByTestId('surah-options-sheet')).toBeVisible();
    found.push(...(await seriousFindings(page, 'surah options')));
    await page.getByRole('button', { name: texts.share }).click();
    await expect(page.getByText(texts.copied)).toBeVisible();
    // The URL constructor throws on anything but an absolute address, so a bare query in the
    // clipboard fails here.
    const link = new URL(await page.evaluate(() => navigator.clipboard.readText()));
    expect([link.pathname, link.searchParams.get('surah'), link.searchParams.get('t')]).toEqual([
      '/',
      '112',
      String(at),
    ]);

    // links this device cannot follow open the player as usual and say why
    for (const [search, message] of [
      ['?surah=37', texts.missing],
      ['?surah=112&t=1e3', texts.malformed],
    ] as const) {
      // The first link is well formed but names a surah that is absent. The second has a surah
      // that is present but a time written as 1e3, which JavaScript's Number would read as 1000;
      // it must be refused as malformed.
      await page.goto(`./${search}`);
      await expect(page.getByText(message)).toBeVisible({ timeout: 15_000 });
      await expect(play(page)).toHaveAttribute('data-playing', 'false');
      // The surah played before stays in the player, so a refused link leaves the listener's place
      // alone.
      await expect(title(page)).toHaveText(language === 'en' ? 'Al-Ikhlas' : 'الْإِخْلَاص');
      found.push(...(await seriousFindings(page, `player with "${message}"`)));
    }

    // the shared link, opened, stands where the sharer was
    await page.goto(link.href);
    await expect(play(page)).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
    // Playback has already begun when the position is read, so it may be past the shared second
    // but never before it.
    expect(await shownPosition(page)).toBeGreaterThanOrEqual(at);
    expect(found).toEqual([]);
  });
}

test('the home-screen shortcuts open the app at their action, and never skip a first run', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('./?open=resume');
  // A first run may show either of these screens. Waiting for one also gives meaning to the next
  // check, as the player would be absent from a page that has not drawn yet.
  await expect(page.getByTestId('download-route').or(page.getByTestId('language-card'))).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByTestId('audio-player-route')).toHaveCount(0);

  await completeDownloadOnDevice(page, 'en');
  await page.goto('./?open=sleep30');
  await expect(play(page)).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
  // The countdown may have started before the text is read, so 30:00 and 29:50 to 29:59 are
  // accepted.
  await expect(page.getByTestId('sleep-timer-left')).toHaveText(/^(30:00|29:5\d)$/);

  await page.goto('./?open=favourites');
  await expect(page.getByTestId('swrat-and-favorite')).toBeVisible({ timeout: 15_000 });
  // Counting starts at zero, so this is the second tab.
  await expect(page.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  // Going back must close the lists that the shortcut opened.
  await page.goBack();
  await expect(page.getByTestId('swrat-and-favorite')).toHaveCount(0);

  // The same address that led to the first-run screens above now starts playback, as the download
  // is complete.
  await page.goto('./?open=resume');
  await expect(play(page)).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
});
