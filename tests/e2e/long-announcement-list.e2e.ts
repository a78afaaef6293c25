import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { completeDownloadOnDevice } from './first-run.helpers';
import { ownServer } from './own-server';

const DEMO = new URL('../../.content/cloud/', import.meta.url);
const ALERT = JSON.parse(
  JSON.parse(readFileSync(new URL('remote_config.json', DEMO), 'utf8')).dialog_alert_text,
).en;
const ANNOUNCED: { _id: number; overwriteDate: number }[] = JSON.parse(
  readFileSync(new URL('surahs.json', DEMO), 'utf8'),
);

/**
 * The demo store's announcements behind 200,000 older ones of the same surahs, a few of them not
 * taken: the check must offer exactly what it offers for the short list.
 */
function longList(): string {
  const earliest = Math.min(...ANNOUNCED.map((a) => a.overwriteDate));
  const older = Array.from({ length: 200_000 }, (_, i) => ({
    _id: i % 1000 === 999 ? 500 : ANNOUNCED[i % ANNOUNCED.length]._id,
    duration: '0:09',
    overwriteDate: earliest - 1_000_000 + i,
    urls: ['64', '96', '192'].map((q) => `/audio/${q}/old${i}.mp3`),
  }));
  return JSON.stringify([...older, ...ANNOUNCED]);
}

test('a list of 200,000 announcements is read in its worker under the security policy and offers the same surahs', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const root = mkdtempSync(join(tmpdir(), 'long-list-'));
  mkdirSync(join(root, 'cloud'));
  writeFileSync(join(root, 'cloud', 'surahs.json'), longList());
  const server = await ownServer([root]);
  try {
    const workers: string[] = [];
    const problems: string[] = [];
    page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(`refused by ${event.violatedDirective}: ${event.blockedURI}`),
      ),
    );
    await page.goto(server.url);
    await completeDownloadOnDevice(page, 'en');
    await page.reload();
    await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });

    await page.getByTestId('setting').click();
    await page.getByTestId('item-update').click();
    await expect(page.getByTestId('new-surah-title')).toHaveText(ALERT.title, { timeout: 30_000 });
    await expect(page.getByTestId('new-surah-content')).toHaveText(ALERT.content);
    // the production build's worker, served and precached as the rest of the shell
    expect(workers.filter((path) => /\/assets\/announcement-worker-[\w-]+\.js$/.test(path))).toHaveLength(1);
    const precached = await page.evaluate(async () =>
      (await Promise.all((await caches.keys()).map(async (name) => (await caches.open(name)).keys())))
        .flat()
        .some((request) => /\/assets\/announcement-worker-[\w-]+\.js$/.test(request.url)),
    );
    expect(precached).toBe(true);

    await page.getByTestId('new-surah-ok').click();
    await expect(page.getByTestId('download-badge')).toHaveText(`${ANNOUNCED.length} / ${ANNOUNCED.length}`, {
      timeout: 30_000,
    });
    expect(problems).toEqual([]);
  } finally {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
});
