/*
 * Starts a slowed batch in each language, leaves the dialog with Listen now, and checks the banner
 * that then stands over the player: its direction, the order of its parts and its accessibility.
 * The banner is then used both ways, first to reopen the dialog and last to stop the batch. The
 * batch has to be running throughout, since the banner and Listen now are expected until Stop is
 * pressed.
 */
import { expect, test } from '@playwright/test';
import { seriousFindings } from './axe.helpers';
import { qualityRow } from './first-run.helpers';
import { BUILD, ownServer } from './own-server';

/**
 * Where shot is null, no picture in the docs is replaced.
 */
const LANGUAGES = [
  { code: 'en', dir: 'ltr', listen: 'Listen now', shot: 'docs/player-batch-en.png' },
  { code: 'ckb', dir: 'rtl', listen: 'ئێستا گوێ بگرە', shot: 'docs/player-batch-ckb.png' },
  { code: 'ar', dir: 'rtl', listen: 'استمع الآن', shot: null },
] as const;

for (const language of LANGUAGES) {
  test(`in ${language.code}, Listen now and the banner over the player pass the automated check; the banner opens the dialog again`, async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const server = await ownServer([], BUILD, true);
    // slow enough for the batch to last the whole test
    server.faults().set([{ path: '/audio/64/*', kind: 'slow', bytesPerSecond: 40_000 }]);
    try {
      await context.addInitScript((code) => {
        if (localStorage.getItem('tilvar.localesetting') === null) {
          localStorage.setItem('tilvar.localesetting', JSON.stringify(code));
        }
      }, language.code);
      await page.goto(server.url);
      await qualityRow(page, '64').click();
      const listen = page.getByTestId('download-listen');
      await expect(listen).toHaveText(language.listen, { timeout: 30_000 });
      const found = await seriousFindings(page, 'dialog with Listen now');
      await listen.click();

      const banner = page.getByTestId('batch-banner');
      await expect(banner).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
      // the banner runs in the language's direction: its Stop is at the end of the line
      const [open, stop] = await Promise.all(
        ['batch-banner-open', 'batch-banner-stop'].map(
          async (id) => (await page.getByTestId(id).boundingBox())!,
        ),
      );
      // Compares left edges: with open at 10 and Stop at 300, left to right passes and right to
      // left fails.
      expect(language.dir === 'ltr' ? stop.x > open.x : stop.x < open.x).toBe(true);
      // the count reads "2 / 111" on screen in every direction: the files in hand come first
      const count = page.getByTestId('batch-banner-count');
      // The range covers the text before the first space, the 2 of "2 / 111". Its left edge is
      // returned beside that of the whole element; if the line were reordered for a right-to-left
      // language, the 2 would sit at the other end and the edges would differ.
      const [first, whole] = await count.evaluate((el) => {
        const range = document.createRange();
        const text = el.firstChild!;
        range.setStart(text, 0);
        range.setEnd(text, text.textContent!.indexOf(' '));
        return [range.getBoundingClientRect().left, el.getBoundingClientRect().left];
      });
      // With 0 digits the two edges may differ by less than half a pixel.
      expect(first).toBeCloseTo(whole, 0);
      // each line in its own words' direction: the surah's name, and the sentence with its counts
      for (const id of ['batch-banner-name', 'batch-banner-summary'])
        await expect(page.getByTestId(id)).toHaveCSS('direction', language.dir);
      found.push(...(await seriousFindings(page, 'player with the banner')));
      // The docs picture is written only when UPDATE_DOCS is set; otherwise the screenshot goes to
      // the test's own output folder.
      const shot = process.env.UPDATE_DOCS && language.shot ? language.shot : null;
      await page.screenshot({ path: shot ?? test.info().outputPath(`player-batch-${language.code}.png`) });

      await page.getByTestId('batch-banner-open').click();
      await expect(page.getByTestId('download-dialog')).toBeVisible();
      await expect(page.getByTestId('download-name-current')).toHaveCSS('direction', language.dir);
      await expect(listen).toBeVisible();
      // The dialog is left again and awaited gone, so that the Stop pressed next is the banner's.
      await listen.click();
      await expect(page.getByTestId('download-dialog')).toHaveCount(0);
      await page.getByTestId('batch-banner-stop').click();
      await expect(banner).toHaveCount(0);
      expect(found).toEqual([]);
    } finally {
      await server.close();
    }
  });
}
