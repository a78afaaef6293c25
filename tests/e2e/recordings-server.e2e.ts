/*
 * Gives the app a settings file that points at an unreachable recordings server, then starts a
 * first download and expects it to stop early with a translated reason. Each journey has a server
 * and a temporary root of its own, since the changed settings must not reach other journeys.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { stringsFor } from '../../src/i18n/strings';
import { qualityRow, recordingLengths } from './first-run.helpers';
import { BUILD, ownServer } from './own-server';

/** A server of the journey's own whose settings put the recordings at `audioBaseUrl`. */
async function serverWithRecordingsAt(audioBaseUrl: string) {
  const root = await mkdtemp(path.join(tmpdir(), 'recordings-at-'));
  const config = JSON.parse(await readFile(path.join(BUILD, 'config.json'), 'utf8'));
  // This root comes before the build, so its config.json is the one served, with every other
  // setting kept from the build.
  await writeFile(path.join(root, 'config.json'), JSON.stringify({ ...config, audioBaseUrl }));
  const server = await ownServer([root]);
  return { url: server.url, close: () => server.close().finally(() => rm(root, { recursive: true })) };
}

test.describe('a first download from a recordings server the browser cannot reach', () => {
  for (const [what, language, host] of [
    // another origin, live but not among those the page's policy allows
    ['outside the page’s policy', 'en', (baseURL: string) => new URL(baseURL).origin],
    ['outside the page’s policy', 'ckb', (baseURL: string) => new URL(baseURL).origin],
    // a port where nothing listens
    ['that is down', 'ar', () => 'http://127.0.0.1:9'],
  ] as const) {
    test(`stops after a few files with the cause in ${language}, for a server ${what}`, async ({
      page,
      context,
      baseURL,
    }) => {
      // The shared server's origin is used as the foreign one: it answers, but its port differs
      // from that of the page.
      const server = await serverWithRecordingsAt(host(baseURL!));
      try {
        // Set before the page's own scripts run, so the first screen is already in this language.
        await context.addInitScript((code) => {
          localStorage.setItem('tilvar.localesetting', JSON.stringify(code));
        }, language);
        await page.goto(server.url);
        await qualityRow(page, '64').click();
        const said = stringsFor(language).recovery.recordingsUnreachable;
        await expect(page.getByTestId('download-name-current')).toHaveText(said, { timeout: 30_000 });
        // The counter stands at 3 whatever the total, which shows that the download gave up
        // instead of trying each file.
        await expect(page.getByTestId('download-badge')).toHaveText(/^3 \/ \d+$/);
        // the surah's name has slid away
        await expect(page.getByTestId('download-name').locator('> *')).toHaveCount(1);
        await page.screenshot({ path: test.info().outputPath(`unreachable-${language}.png`) });
        await page.getByTestId('download-button').click();
        await expect(page.getByTestId('download-dialog')).toBeHidden();
        await expect(page.getByTestId('download-route')).toBeVisible();
        expect(await recordingLengths(page)).toEqual({});
      } finally {
        await server.close();
      }
    });
  }
});
