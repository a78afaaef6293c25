import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { completeDownloadWithOneRecording } from './first-run.helpers';
import { BUILD, ownServer } from './own-server';

let dist: string;
let server: Awaited<ReturnType<typeof ownServer>>;
let url: string;

// A server of this file's own, so that a new version can be deployed under the open app.
test.beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'update-notice-'));
  await cp(BUILD, dist, { recursive: true });
  server = await ownServer([], dist);
  url = server.url;
});

test.afterAll(async () => {
  await server?.close();
  await rm(dist, { recursive: true, force: true });
});

/** Deploys a new version: the same shell under another version name. */
async function deploy(version: string): Promise<void> {
  const file = join(dist, 'sw.js');
  const source = await readFile(file, 'utf8');
  await writeFile(file, source.replace(/const VERSION = "[^"]*"/, `const VERSION = "${version}"`));
}

/** The version of the service worker that controls the page. */
const runningVersion = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        navigator.serviceWorker.addEventListener('message', (e) => resolve(e.data.version), { once: true });
        navigator.serviceWorker.controller!.postMessage('version');
      }),
  );

/** What the open app does from time to time: ask the server for a new service worker. */
const checkForUpdate = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());

const sameDocument = (page: Page) =>
  page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument === true);

test.describe.configure({ mode: 'serial' });

test('a new version is offered once, waits while a recording plays, and applies on the tap', async ({
  page,
}) => {
  await page.goto(url);
  await completeDownloadWithOneRecording(page, 'en');
  await page.reload();
  const play = page.getByTestId('playAndPause');
  await expect(play).toBeVisible({ timeout: 15_000 });
  const first = await runningVersion(page);
  await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));

  const notice = page.getByTestId('update-notice');
  await checkForUpdate(page);
  await expect(notice).toHaveCount(0);

  await play.click();
  await expect(play).toHaveAttribute('data-playing', 'true');
  await deploy('second');
  await checkForUpdate(page);
  await expect(notice).toContainText('A new version of the app is ready.');
  // a third version while the notice is up does not bring a second notice
  await deploy('third');
  await checkForUpdate(page);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.installing === null && registration.waiting !== null;
      }),
    )
    .toBe(true);
  await expect(notice).toHaveCount(1);

  // the tap while playing is refused: no reload, the old version keeps running
  await page.getByTestId('update-apply').click();
  await expect(notice).toContainText('The update waits while a recording plays');
  await expect(play).toHaveAttribute('data-playing', 'true');
  expect(await sameDocument(page)).toBe(true);
  expect(await runningVersion(page)).toBe(first);

  await play.click();
  await expect(play).toHaveAttribute('data-playing', 'false');
  const reloaded = page.waitForEvent('load');
  await page.getByTestId('update-apply').click();
  await reloaded;
  await expect(play).toBeVisible({ timeout: 15_000 });
  expect(await sameDocument(page)).toBe(false);
  expect(await runningVersion(page)).toBe('third');
  await expect(notice).toHaveCount(0);
});

test('a version that arrived in an earlier session is applied at the next start, in Kurdish too', async ({
  page,
}) => {
  await page.goto(url);
  await completeDownloadWithOneRecording(page, 'ckb');
  await page.reload();
  await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
  const notice = page.getByTestId('update-notice');
  await deploy('fourth');
  await checkForUpdate(page);
  await expect(notice).toContainText('وەشانێکی نوێی بەرنامەکە ئامادەیە.');

  await page.reload();
  // the start reloads once more into the new version; the page may be between documents when asked
  await expect.poll(() => runningVersion(page).catch(() => null), { timeout: 15_000 }).toBe('fourth');
  await expect(page.getByTestId('playAndPause')).toBeVisible({ timeout: 15_000 });
  await expect(notice).toHaveCount(0);
});

/** The boxes of the screen's controls that the notice's box overlaps. */
const coveredControls = (page: Page) =>
  page.evaluate(() => {
    const notice = document.querySelector('[data-testid="update-notice"]')!.getBoundingClientRect();
    const controls = document.querySelectorAll<HTMLElement>(
      '[data-route] :is(button, a[href], input, [role="button"], [role="slider"], [tabindex="0"])',
    );
    return [...controls]
      .filter((c) => {
        const box = c.getBoundingClientRect();
        const overlaps =
          box.width > 0 &&
          box.left < notice.right &&
          notice.left < box.right &&
          box.top < notice.bottom &&
          notice.top < box.bottom;
        return overlaps && c.closest('[inert]') === null;
      })
      .map((c) => c.dataset.testid ?? c.getAttribute('aria-label') ?? c.tagName);
  });

for (const [language, ready] of [
  ['en', 'A new version of the app is ready.'],
  ['ckb', 'وەشانێکی نوێی بەرنامەکە ئامادەیە.'],
  ['ar', 'إصدار جديد من التطبيق جاهز.'],
] as const) {
  test(`in ${language}, the notice covers no control, and a tap on Settings opens the settings`, async ({
    page,
  }, testInfo) => {
    await page.goto(url);
    await completeDownloadWithOneRecording(page, language);
    await page.reload();
    const play = page.getByTestId('playAndPause');
    await expect(play).toBeVisible({ timeout: 15_000 });
    const before = await runningVersion(page);
    await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));
    await deploy(`notice-${language}`);
    await checkForUpdate(page);
    const notice = page.getByTestId('update-notice');
    await expect(notice).toContainText(ready);
    // the screen moves below the notice once it has its height
    await expect.poll(() => coveredControls(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath(`update-notice-${language}.png`) });

    // a tap where the header's Settings button is reaches that button
    const setting = page.getByTestId('setting');
    const box = (await setting.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByTestId('settings-route')).toBeVisible();
    await expect.poll(() => coveredControls(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath(`update-notice-settings-${language}.png`) });
    expect(await sameDocument(page)).toBe(true);
    expect(await runningVersion(page)).toBe(before);
    await expect(notice).toContainText(ready);

    // a tap on the notice's text applies nothing; its button does
    await notice.getByText(ready).click();
    expect(await sameDocument(page)).toBe(true);
    const reloaded = page.waitForEvent('load');
    await page.getByTestId('update-apply').click();
    await reloaded;
    await expect
      .poll(() => runningVersion(page).catch(() => null), { timeout: 15_000 })
      .toBe(`notice-${language}`);
  });
}
