/*
 * Opens the app for the first time on a simulated mobile connection and checks that choosing a
 * quality asks before it downloads. The test answers by waiting for Wi-Fi, then changes the
 * connection from within the page and expects the download to begin by itself. The fake connection
 * is installed before the app's scripts run and stays under the test's control through a function
 * on `window`.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousFindings } from './axe.helpers';
import { qualityRow } from './first-run.helpers';

/**
 * Holds until no animation is left, so the accessibility check and the picture see final colours
 * and positions.
 */
const settled = (page: Page) =>
  expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);

const TEXTS = {
  en: { dir: 'ltr', name: 'English', question: 'Download on mobile data?', waiting: 'Waiting for Wi-Fi' },
  ckb: { dir: 'rtl', name: 'کوردی', question: 'بە داتای مۆبایل دابگیرێت؟', waiting: 'چاوەڕێی وایفای دەکرێت' },
  ar: {
    dir: 'rtl',
    name: 'عربي',
    question: 'هل تريد التنزيل عبر بيانات الجوال؟',
    waiting: 'بانتظار الواي فاي',
  },
} as const;

for (const [language, texts] of Object.entries(TEXTS)) {
  test(`in ${language}, on mobile data the first download asks with its size, waits for Wi-Fi and starts on it`, async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    await context.addInitScript((code) => {
      // The language is set only when none is stored, so a later load would not overwrite one the
      // app has saved.
      if (localStorage.getItem('tilvar.localesetting') === null) {
        localStorage.setItem('tilvar.localesetting', JSON.stringify(code));
      }
      // a phone's connection, which the test moves to Wi-Fi
      const connection = new EventTarget();
      // Read through the getter each time, so a change here shows at once on the object the app
      // may already hold.
      let type = 'cellular';
      Object.defineProperty(connection, 'type', { get: () => type });
      // Defined on the navigator itself, where it hides whatever connection the browser reports.
      Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
      (window as unknown as { connectTo: (t: string) => void }).connectTo = (next) => {
        // The type changes before the event goes out, so a listener that reads it already sees the
        // new value.
        type = next;
        connection.dispatchEvent(new Event('change'));
      };
    }, language);
    const found: string[] = [];
    await page.goto('./');
    await expect(page.getByTestId('download-route')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('html')).toHaveAttribute('dir', texts.dir);
    await expect(page.getByTestId('quality-page-language')).toHaveText(texts.name);

    await qualityRow(page, '64').click();
    const question = page.getByTestId('mobile-data-question');
    await expect(question).toContainText(texts.question);
    await expect(question).toContainText('944.9 MB');
    await settled(page);
    found.push(...(await seriousFindings(page, 'question')));
    await page.screenshot({ path: test.info().outputPath(`mobile-data-question-${language}.png`) });

    await page.getByTestId('wait-for-wifi').click();
    const waiting = page.getByTestId('wifi-wait');
    await expect(waiting).toContainText(texts.waiting);
    // Choosing to wait must leave the download unstarted, which the missing badge shows.
    await expect(page.getByTestId('download-badge')).toHaveCount(0);
    await settled(page);
    found.push(...(await seriousFindings(page, 'waiting')));
    await page.screenshot({ path: test.info().outputPath(`mobile-data-waiting-${language}.png`) });

    // another mobile connection changes nothing; Wi-Fi starts the download
    await page.evaluate(() =>
      (window as unknown as { connectTo: (t: string) => void }).connectTo('cellular'),
    );
    await expect(page.getByTestId('download-badge')).toHaveCount(0);
    // The same event as before, now with another type: the app has to look at the type and not
    // merely at the change.
    await page.evaluate(() => (window as unknown as { connectTo: (t: string) => void }).connectTo('wifi'));
    await expect(page.getByTestId('download-badge')).toBeVisible();
    await expect(waiting).toHaveCount(0);
    expect(found).toEqual([]);
  });
}
