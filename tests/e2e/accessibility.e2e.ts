/*
 * Walks the app once per language, from the quality page through the download dialog, player,
 * surah list, favourites, settings and language sheet to the colour picker, running the automated
 * check at each stop. Findings gather in one array that is compared with an empty list only at the
 * end, so a single run reports the faults of all the screens instead of stopping at the first. The
 * order of steps matters: each screen is reached from the one before it, and is awaited before it
 * is checked.
 */
import { expect, test } from '@playwright/test';
import { seriousFindings } from './axe.helpers';
import { AVAILABLE, closeEndedDialog, qualityRow } from './first-run.helpers';

const LANGUAGES = [
  { code: 'en', dir: 'ltr', play: 'Play', settings: 'Settings' },
  { code: 'ckb', dir: 'rtl', play: 'لێدان', settings: 'ڕێکخستنەکان' },
  { code: 'ar', dir: 'rtl', play: 'تشغيل', settings: 'الإعدادات' },
] as const;

/** Serious and critical findings of an automated check of what is on screen. */

for (const language of LANGUAGES) {
  test(`every screen in ${language.code} names its controls and passes the automated check`, async ({
    page,
    context,
  }) => {
    test.setTimeout(180_000);
    // Runs before the app's own scripts on each page load. It writes only when no language is
    // stored, so a choice saved later would survive a reload. The value is stored as JSON, so en
    // is kept with its quotes.
    await context.addInitScript((code) => {
      if (localStorage.getItem('tilvar.localesetting') === null) {
        localStorage.setItem('tilvar.localesetting', JSON.stringify(code));
      }
    }, language.code);
    const found: string[] = [];
    await page.goto('./');
    await expect(page.getByTestId('download-route')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', language.code);
    await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
    found.push(...(await seriousFindings(page, 'quality page')));

    await qualityRow(page, '64').click();
    await expect(page.getByTestId('download-badge')).toHaveText(`${AVAILABLE.length} / ${AVAILABLE.length}`, {
      timeout: 120_000,
    });
    found.push(...(await seriousFindings(page, 'download dialog')));
    await closeEndedDialog(page, language.code);
    await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
    // Found by its exact accessible name, so a play button left unnamed or untranslated fails here
    // although the test id above matched.
    await expect(page.getByRole('button', { name: language.play, exact: true })).toBeVisible();
    found.push(...(await seriousFindings(page, 'player')));

    // focus is visible on the controls
    await page.keyboard.press('Tab');
    const outline = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el && el !== document.body
        ? getComputedStyle(el).outlineStyle
        : `nothing focused (${el?.tagName})`;
    });
    expect(outline).not.toBe('none');

    await page.getByTestId('suratAndbutton').click();
    await expect(page.getByTestId('swrat-and-favorite')).toBeVisible();
    found.push(...(await seriousFindings(page, 'surah list')));
    await page.getByRole('tab').nth(1).click();
    // the slide has ended once the surah page is dropped
    await expect(page.locator('#browsing-page-0 li')).toHaveCount(0);
    found.push(...(await seriousFindings(page, 'favourites')));
    await page.goBack();
    await expect(page.getByTestId('swrat-and-favorite')).toHaveCount(0);

    await page.getByRole('button', { name: language.settings, exact: true }).click();
    await expect(page.getByTestId('settings-route')).toBeVisible();
    found.push(...(await seriousFindings(page, 'settings')));
    await page.getByTestId('item-language').click();
    await expect(page.getByTestId('language-sheet')).toBeVisible();
    found.push(...(await seriousFindings(page, 'language sheet')));
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('language-sheet')).toHaveCount(0);
    await page.getByTestId('item-themeColor').click();
    const dialog = page.getByTestId('color-picker-dialog');
    await expect(dialog).toBeVisible();
    found.push(...(await seriousFindings(page, 'colour picker')));
    // the dialog keeps focus inside itself
    for (let i = 0; i < 60; i++) await page.keyboard.press('Tab');
    // If nothing around the picker has the dialog role, the optional chain gives undefined, which
    // is not true, so the check fails instead of passing unnoticed.
    expect(await dialog.evaluate((d) => d.closest('[role="dialog"]')?.contains(document.activeElement))).toBe(
      true,
    );

    expect(found).toEqual([]);
  });
}
