/*
 * Drives the built app through two starts that find stored data lost or damaged. In the first
 * group a full download is made, the origin's private file system is emptied, and the next start
 * must show the loss notice, from which the download begins again. In the second group the
 * recordings stay but the stored language is made unreadable, so the browser's locale has to
 * supply one and a sheet offers the choice. Both groups build their state through the real
 * download first, since the damage only means something on a device that was complete.
 * Accessibility findings are checked along the way.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousFindings } from './axe.helpers';
import {
  AVAILABLE,
  COMPLETE_LOW_RECORD,
  completeDownloadOnDevice,
  completeDownloadWithOneRecording,
  downloadRecord,
  lowLengths,
  recordingLengths,
} from './first-run.helpers';

/**
 * Empties the origin-private file system, as the browser does when it evicts the origin under
 * storage pressure; the preferences stay. Only a page where the app does not run can do it: the
 * app's worker holds the catalogue's files until some time after its page is left.
 */
async function evict(page: Page) {
  // A plain JSON file of the same origin: it shares the app's storage but runs none of its code.
  await page.goto('./config.json');
  // Removing an entry throws while the worker still holds a file in it, so the whole block is
  // retried until one run gets through. A retry lists the directory afresh, so entries that an
  // earlier run already removed do no harm.
  await expect(async () => {
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // The names are gathered before anything is removed, so the directory does not change while
      // it is being iterated.
      const names: string[] = [];
      for await (const [name] of root as unknown as AsyncIterable<[string, FileSystemHandle]>)
        names.push(name);
      // The recursive option is needed for directories that still have content; without it their
      // removal is rejected.
      for (const name of names) await root.removeEntry(name, { recursive: true });
    });
  }).toPass({ timeout: 15_000 });
}

/**
 * The quality text is the low one in each language because the notice has to name the quality that
 * was stored with the first download.
 */
const LOST = {
  en: {
    dir: 'ltr',
    says: 'The recordings are no longer on this device',
    quality: 'Low quality',
    again: 'Download again',
  },
  ckb: {
    dir: 'rtl',
    says: 'دەنگەکان ئیتر لەم ئامێرەدا نین',
    quality: 'کوالیتی نزم',
    again: 'دووبارە دایبگرەوە',
  },
  ar: { dir: 'rtl', says: 'لم تعد التسجيلات على هذا الجهاز', quality: 'جودة منخفضة', again: 'نزّلها من جديد' },
} as const;

test.describe('recordings the browser removed', () => {
  for (const [language, texts] of Object.entries(LOST)) {
    test(`in ${language}: the start says so and downloads them again in the stored quality, asking to keep them`, async ({
      page,
      context,
    }) => {
      test.setTimeout(240_000);
      const found: string[] = [];
      // Runs before the page's own scripts on each load, so the app finds the wrapped method from
      // the start. The count is kept in localStorage because a page variable would be gone after
      // the reloads, and the eviction leaves localStorage alone.
      await context.addInitScript(() => {
        const storage = navigator.storage as StorageManager & { asked?: number };
        // Bound to its object, since the browser's method throws when it is called without its
        // receiver.
        const persist = storage.persist.bind(storage);
        storage.persist = () => {
          // A missing count reads as null, and Number(null) is 0, so the first call stores "1" and
          // the second "2".
          localStorage.setItem(
            'test.persistAsked',
            String(Number(localStorage.getItem('test.persistAsked')) + 1),
          );
          return persist();
        };
      });
      await page.goto('./');
      await completeDownloadOnDevice(page, language);
      await page.reload();
      await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });

      await evict(page);
      await page.goto('./');
      const notice = page.getByTestId('recordings-lost');
      await expect(notice).toBeVisible({ timeout: 15_000 });
      await expect(notice).toContainText(texts.says);
      await expect(notice).toContainText(texts.quality);
      // The size is expected in the same digits in all three languages.
      await expect(notice).toContainText('944.9 MB');
      await expect(page.locator('html')).toHaveAttribute('dir', texts.dir);
      // no player, and none of its notices of damaged recordings
      await expect(page.getByTestId('playAndPause')).toHaveCount(0);
      found.push(...(await seriousFindings(page, 'notice')));
      await page.screenshot({ path: test.info().outputPath(`recordings-lost-${language}.png`) });

      await page.getByRole('button', { name: texts.again }).click();
      const badge = page.getByTestId('download-badge');
      await expect(badge).toBeVisible({ timeout: 15_000 });
      expect(Number(await page.evaluate(() => localStorage.getItem('test.persistAsked')))).toBeGreaterThan(0);
      // The whole download is followed in English alone; the other languages end once the badge
      // shows that it has begun. Its 180 s wait is why the test's own limit is 240 s.
      if (language === 'en') {
        await expect(badge).toHaveText(`${AVAILABLE.length} / ${AVAILABLE.length}`, { timeout: 180_000 });
        await expect(page.getByText('Successfully downloaded')).toBeVisible({ timeout: 30_000 });
        await page.getByTestId('download-button').click();
        await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
        expect(await recordingLengths(page)).toEqual(lowLengths());
        expect(await downloadRecord(page)).toEqual(COMPLETE_LOW_RECORD);
      }
      // Compared at the end, so that a finding on the notice does not keep the steps after it from
      // running.
      expect(found).toEqual([]);
    });
  }
});

/**
 * Each locale with the language it must lead to. Where `choose` is null the sheet is dismissed and
 * the guess stays; for en-GB the guess is en, but the tap on the Arabic label makes ar the
 * language that is kept.
 */
const GUESSED = [
  { locale: 'ar-IQ', language: 'ar', dir: 'rtl', title: 'اللغة', choose: null },
  { locale: 'ckb-IQ', language: 'ckb', dir: 'rtl', title: 'زمان', choose: null },
  {
    locale: 'en-GB',
    language: 'en',
    dir: 'ltr',
    title: 'Language',
    choose: { label: 'عربي', language: 'ar' },
  },
] as const;

for (const { locale, language, dir, title, choose } of GUESSED) {
  test.describe(`a phone in ${locale}`, () => {
    // The locale belongs to the browser context, so it is set for the describe block before the
    // test's page exists.
    test.use({ locale });

    test(`a damaged language with every recording on the device opens the player in ${language} and offers the language once`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await page.goto('./');
      // Downloaded in English, so a page in Arabic or Kurdish afterwards cannot come from the
      // language of this step.
      await completeDownloadWithOneRecording(page, 'en');
      // not JSON: the stored language cannot be read
      await page.evaluate(() => localStorage.setItem('tilvar.localesetting', 'ckb'));
      await page.reload();
      await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      const sheet = page.getByRole('dialog', { name: title });
      await expect(sheet.getByTestId('language-sheet')).toBeVisible();
      await expect(sheet.getByRole('heading', { name: title })).toBeVisible();
      // the sheet's slide ends before the check and the picture
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
      expect(await seriousFindings(page, 'language sheet')).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`language-offered-${language}.png`) });

      let kept: string = language;
      if (choose) {
        await sheet.getByRole('button', { name: choose.label }).click();
        kept = choose.language;
      } else {
        // a tap on the player above the sheet
        await page.mouse.click(195, 80);
      }
      await expect(page.getByTestId('language-sheet')).toHaveCount(0);
      await expect(page.locator('html')).toHaveAttribute('lang', kept);
      // Dismissing the sheet stores the guess just as choosing stores the choice, now as valid
      // JSON: for ar the stored text is "ar" with its quotes.
      expect(await page.evaluate(() => localStorage.getItem('tilvar.localesetting'))).toBe(
        JSON.stringify(kept),
      );

      // once: the next start opens the player in that language with no sheet
      await page.reload();
      await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('html')).toHaveAttribute('lang', kept);
      // the sheet would come with the player, never after it
      await expect(page.getByTestId('language-sheet')).toHaveCount(0);
      await expect(page.getByTestId('download-route')).toHaveCount(0);
    });
  });
}
