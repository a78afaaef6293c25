import { expect, test } from '@playwright/test';
import {
  AVAILABLE,
  chooseEnglishBeforehand,
  COMPLETE_LOW_RECORD,
  downloadRecord,
  lowLengths,
  qualityRow,
  recordingLengths,
} from './first-run.helpers';
import { BUILD, ownServer } from './own-server';
import { freezeFor } from '../../src/platform/downloader/testing/freeze';

test('a page frozen in the middle of a file goes on from its bytes once active, and the batch and its record complete', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  // A server of this journey's own: its fault rule slows one file for nobody else.
  const server = await ownServer([], BUILD, true);
  // The second surah is the longest one: slowed to a few seconds, it is where the page freezes.
  const slow = AVAILABLE[1];
  const slowPath = `/audio/64/${slow.file}`;
  const slowLength = lowLengths()[slow.file];
  server.faults().set([{ path: slowPath, kind: 'slow', bytesPerSecond: Math.ceil(slowLength / 4) }]);
  try {
    await chooseEnglishBeforehand(context);
    await context.addInitScript(() => {
      const counting = window as unknown as { ticks: number };
      counting.ticks = 0;
      setInterval(() => counting.ticks++, 10);
    });
    await page.goto(server.url);
    await qualityRow(page, '64').click();
    await expect(page.getByTestId('download-badge')).toHaveText(`2 / ${AVAILABLE.length}`);
    const progress = async () =>
      Number.parseInt((await page.getByTestId('download-progress').textContent()) ?? '');
    await expect.poll(progress, { intervals: [50] }).toBeGreaterThanOrEqual(20);

    const ticks = () => page.evaluate(() => (window as unknown as { ticks: number }).ticks);
    const before = await ticks();
    const frozenFrom = Date.now();
    // How long a phone keeps the app frozen is the fault itself, not a wait for a condition.
    await freezeFor(context, page, 3000, (url) => url.startsWith(server.url));
    // The page's timers stood still while it was frozen.
    expect((await ticks()) - before).toBeLessThan((Date.now() - frozenFrom) / 20);

    await expect(page.getByTestId('download-badge')).toHaveText(`${AVAILABLE.length} / ${AVAILABLE.length}`, {
      timeout: 120_000,
    });
    await expect(page.getByText('Successfully downloaded')).toBeVisible({ timeout: 30_000 });
    expect(await downloadRecord(page)).toEqual(COMPLETE_LOW_RECORD);
    // The frozen file went on from the bytes it had: no later request asked for it from the start.
    const asked = server
      .faults()
      .log()
      .requests.filter((r) => r.path === slowPath && r.method === 'GET');
    expect(asked[0]?.range).toBeNull();
    expect(asked.slice(1).filter((r) => r.range === null)).toEqual([]);
    expect(await recordingLengths(page)).toEqual(lowLengths());
  } finally {
    await server.close();
  }
});
