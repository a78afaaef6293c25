/*
 * Runs the app against a server whose config.json can be swapped while a browser is open, and
 * checks which body the app accepts, shows and keeps in its caches. A test starts such a server,
 * writes a body, loads or reloads the page, then compares the cached copies with the exact text
 * served. The cache must be read after the service worker controls the page, so that wait comes
 * first. Server and folder belong to one test and are removed in its finally block.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { completeDownloadWithOneRecording } from './first-run.helpers';
import { ownServer } from './own-server';

const shipped = JSON.parse(await readFile('public/config.json', 'utf8'));
/**
 * The version is a marker: finding 7.7.7 on screen or in an answer shows that this body was used,
 * not the shipped one. Cached copies are compared with this exact string, so spacing and key order
 * count too.
 */
const GOOD = JSON.stringify({ ...shipped, version: '7.7.7' });

/** Bodies a careless deployment serves as config.json, each with status 200. */
const REFUSED: [string, string][] = [
  ['an unknown setting', JSON.stringify({ ...shipped, audioBaseUr: '' })],
  ['a setting of the wrong type', JSON.stringify({ ...shipped, port: '8080' })],
  ['text that is not JSON', GOOD.slice(0, -1)],
  ['a static host’s page', '<!doctype html><html><body><div id="root"></div></body></html>'],
];

/** Our server with config.json from a folder of the journey's own, rewritten as it goes. */
async function deployment() {
  const dir = await mkdtemp(path.join(tmpdir(), 'deployment-settings-'));
  const server = await ownServer([dir]);
  return {
    url: server.url,
    serve: (body: string) => writeFile(path.join(dir, 'config.json'), body),
    close: async () => {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A ready worker may not yet control a page that loaded before it, so a missing controller is
 * waited for as well. Nothing is awaited between the check and adding the listener, so the event
 * cannot slip past in between.
 */
const controlled = (page: Page) =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });

/** Every entry of every cache of the origin that is some config.json, with its body. */
const keptSettings = (page: Page) =>
  page.evaluate(async () => {
    const out: { url: string; body: string }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        // The path is compared without its query, so an entry for config.json?x would be listed
        // too and break the equality checks.
        if (!new URL(request.url).pathname.endsWith('/config.json')) continue;
        out.push({ url: request.url, body: await (await cache.match(request))!.text() });
      }
    }
    return out;
  });

test('a refused config.json after a good one is never kept: the app runs on the last good one, online and offline', async ({
  page,
  context,
}) => {
  const site = await deployment();
  try {
    await site.serve(GOOD);
    await page.goto(site.url);
    await completeDownloadWithOneRecording(page, 'en');
    await controlled(page);
    const good = [{ url: new URL('config.json', site.url).href, body: GOOD }];
    expect(await keptSettings(page)).toEqual(good);
    for (const [what, body] of REFUSED) {
      await site.serve(body);
      await page.reload();
      await expect(page.getByTestId('playAndPause'), what).toBeVisible({ timeout: 15_000 });
      expect(await keptSettings(page), what).toEqual(good);
    }
    // The last body served was the HTML page, so the 7.7.7 expected below can come neither from
    // the network nor from the latest file.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('setting').click();
    await expect(page.getByTestId('version')).toContainText('7.7.7');
  } finally {
    await context.setOffline(false);
    await site.close();
  }
});

test('config.json asked for with a query string adds no cache entry', async ({ page }) => {
  const site = await deployment();
  try {
    await site.serve(GOOD);
    await page.goto(site.url);
    await controlled(page);
    // Three different addresses for one file: a cache keyed by the full address would gain three
    // entries here, while the check below allows one, without a query.
    const answers = await page.evaluate(() =>
      Promise.all(
        ['config.json?x', 'config.json?v=2', './config.json?' + 'a'.repeat(40)].map(async (url) =>
          (await fetch(url)).json(),
        ),
      ),
    );
    expect(answers.map((a) => a.version)).toEqual(['7.7.7', '7.7.7', '7.7.7']);
    expect(await keptSettings(page)).toEqual([{ url: new URL('config.json', site.url).href, body: GOOD }]);
  } finally {
    await site.close();
  }
});

test.describe('a first visit with refused settings', () => {
  test.use({ locale: 'ar-IQ' });

  test('shows a screen naming the setting, and starts once the file is mended', async ({ page }) => {
    const site = await deployment();
    try {
      // The first refused body carries the misspelt key audioBaseUr, which the screen must name.
      await site.serve(REFUSED[0][1]);
      await page.goto(site.url);
      const refused = page.getByTestId('settings-refused');
      await expect(refused).toBeVisible();
      await expect(refused).toHaveAttribute('dir', 'rtl');
      await expect(refused.locator('bdi')).toHaveText('audioBaseUr');
      await expect(refused).toContainText('إعدادات هذا التطبيق غير صالحة');
      await controlled(page);
      // With no earlier good settings to fall back on, the cache must stay empty.
      expect(await keptSettings(page)).toEqual([]);
      // The good body is on disk before the button is pressed, so the retry finds it.
      await site.serve(GOOD);
      await refused.getByRole('button').click();
      await expect(page.getByTestId('download-route')).toBeVisible({ timeout: 15_000 });
    } finally {
      await site.close();
    }
  });
});
