import { expect, test } from '@playwright/test';

test('a second tab says the app is open elsewhere, and takes over when the first closes', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('./');
  await expect(first.getByText('Choose the desired quality')).toBeVisible();

  await first.evaluate(() => localStorage.setItem('tilvar.localesetting', JSON.stringify('ckb')));
  const second = await context.newPage();
  await second.goto('./');
  const notice = second.getByTestId('open-elsewhere');
  await expect(notice).toBeVisible();
  await expect(notice).toHaveAttribute('dir', 'rtl');
  await expect(notice).toContainText('تابێکی تردا');
  await expect(second.getByTestId('download-route')).toHaveCount(0);
  await expect(first.getByText('Choose the desired quality')).toBeVisible();

  await first.close();
  await expect(notice).toHaveCount(0);
  // the stored language is applied by the start-up screen of the tab that took over
  await expect(second.getByText('كوالیتی خوازراو هەڵبژێرە')).toBeVisible();
});

test('the first tab keeps playing while a second tab of the app waits', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('./');
  await first.evaluate(async () => {
    localStorage.setItem('tilvar.localesetting', JSON.stringify('en'));
    const record = { isCompleted: true, simpleRate: 64, lastId: 114, downloadsCount: 111 };
    localStorage.setItem('tilvar.pref_download_surat', JSON.stringify(JSON.stringify(record)));
    const root = await navigator.storage.getDirectory();
    const mp3 = await (
      await root.getDirectoryHandle('documents', { create: true })
    ).getDirectoryHandle('mp3', {
      create: true,
    });
    const bytes = await (await fetch('/audio/64/alFatihah.mp3')).arrayBuffer();
    const writable = await (await mp3.getFileHandle('alFatihah.mp3', { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
  });
  await first.reload();
  const play = first.getByTestId('playAndPause');
  await expect(play).toBeVisible({ timeout: 15_000 });
  await play.click();
  await expect(play).toHaveAttribute('data-playing', 'true');

  const second = await context.newPage();
  await second.goto('./');
  await expect(second.getByTestId('open-elsewhere')).toBeVisible();
  const position = () => first.getByTestId('position-text').textContent();
  const before = await position();
  await expect.poll(position, { timeout: 5_000 }).not.toBe(before);
  await expect(play).toHaveAttribute('data-playing', 'true');
});
