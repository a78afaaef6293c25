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
