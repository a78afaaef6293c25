import { expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { DownloadTaskStatus } from './status';
import {
  faultLog,
  filesIn,
  fixturePath,
  fixtureUrl,
  eachTestHoldsServer,
  quickOptions,
  sameBytes,
  setFaults,
  settled,
  sourceBytes,
  startDownloader,
  uniqueDir,
  until,
} from './testing/browser';

const stopsAfter = eachTestHoldsServer();

// Longer than the stall timeout: the worker wakes to a stream that looks dead for that long.
const FROZEN_MS = 3 * quickOptions.stallTimeoutMs!;

it.each([
  ['its body still arriving', { kind: 'slow', bytesPerSecond: 1_000_000 }],
  ['its connection dead by the time it wakes', { kind: 'stall', afterBytes: 1_500_000, times: 1 }],
])('a page frozen in the middle of a file, %s, finishes it whole once active', async (_what, fault) => {
  await setFaults([{ path: fixturePath('long.mp3'), ...fault }]);
  const started = await startDownloader();
  const running = stopsAfter(started.downloader);
  const { events } = started;
  const dir = uniqueDir();
  const id = (await running.enqueue(fixtureUrl('long.mp3'), dir))!;
  await until(() => events.some((e) => e.taskId === id && e.progress >= 10), 'the file under way');
  let ticks = 0;
  const ticking = setInterval(() => ticks++, 10);
  const frozenFrom = performance.now();
  await commands.freezePage(FROZEN_MS);
  clearInterval(ticking);
  // The page's timers stood still while it was frozen.
  expect(ticks * 10).toBeLessThan((performance.now() - frozenFrom) / 2);

  expect((await settled(events, id, 20_000)).status).toBe(DownloadTaskStatus.complete);
  // Whatever the wait cost, the bytes on disk were kept: no request started the file over.
  const requests = (await faultLog()).requests.filter((r) => r.path === fixturePath('long.mp3'));
  expect(requests.slice(1).map((r) => r.range)).toEqual(
    requests.slice(1).map(() => expect.stringMatching(/^bytes=[1-9]\d*-$/)),
  );
  await setFaults([]);
  expect(await sameBytes(`${dir}/long.mp3`, await sourceBytes('long.mp3'))).toBe(true);
  expect(await filesIn(dir)).toEqual(['long.mp3']);
  expect(await running.task(id)).toMatchObject({ status: DownloadTaskStatus.complete, reason: null });
});
