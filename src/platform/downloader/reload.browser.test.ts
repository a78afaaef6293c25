/*
 * Closes a page in the middle of a batch and checks what the next page finds. The batch runs in an
 * iframe that reports its events by message; removing the frame stands for closing the page. A
 * second downloader, opened on the same pool and directory, then reads the table left behind and
 * finishes the interrupted file.
 */
import { expect, it } from 'vitest';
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
  uniquePool,
  until,
} from './testing/browser';

const stopsAfter = eachTestHoldsServer();

interface HarnessEvent {
  url: string;
  taskId: string;
  status: number;
  progress: number;
}

/** Runs the batch in a frame of its own: the frame is the page that gets closed. */
function pageRunning(setup: object): { frame: HTMLIFrameElement; events: HarnessEvent[] } {
  const events: HarnessEvent[] = [];
  // The window may receive other messages too, so only those marked harness are kept.
  addEventListener('message', (e: MessageEvent) => {
    if (e.data?.harness) events.push(e.data);
  });
  const frame = document.createElement('iframe');
  frame.srcdoc = `<script type="module">
    import { runBatch } from '/src/platform/downloader/testing/reload-harness.ts';
    runBatch(${JSON.stringify(setup)});
  </script>`;
  document.body.append(frame);
  return { frame, events };
}

it('a page closed in the middle of a batch leaves only complete files, a table that tells which, and a resumable rest', async () => {
  // Slow enough that the long file is still arriving when the frame goes.
  await setFaults([{ path: fixturePath('long.mp3'), kind: 'slow', bytesPerSecond: 1_000_000 }]);
  const pool = uniquePool();
  const dir = uniqueDir();
  // Order matters, since tasks run one at a time: two files finish, the long one is cut off and
  // the last is still waiting.
  const names = ['one.mp3', 'two.mp3', 'long.mp3', 'three.mp3'];
  const { frame, events } = pageRunning({ pool, dir, urls: names.map(fixtureUrl), options: quickOptions });
  // Past the table's first write, which comes a second after the first change.
  await until(
    () => events.some((e) => e.url.endsWith('long.mp3') && e.progress >= 40),
    'the long file under way',
  );
  // No cancelAll comes first; that would have deleted the partial copy.
  frame.remove();

  const next = await startDownloader(pool);
  const successor = stopsAfter(next.downloader);
  const tasks = await successor.queryTasks('SELECT * FROM task ORDER BY time_created, rowid');
  // The exact match also shows that three.mp3 has no row.
  expect(tasks.map((t) => [t.fileName, t.status, t.reason])).toEqual([
    ['one.mp3', DownloadTaskStatus.complete, null],
    ['two.mp3', DownloadTaskStatus.complete, null],
    ['long.mp3', DownloadTaskStatus.failed, 'interrupted'],
  ]);
  expect(await filesIn(dir)).toEqual(['long.mp3.download', 'one.mp3', 'two.mp3']);
  for (const name of ['one.mp3', 'two.mp3'])
    expect(await sameBytes(`${dir}/${name}`, await sourceBytes(name))).toBe(true);

  // The next page asks for the same file and picks up where the closed one stopped.
  await setFaults([]);
  const id = (await successor.enqueue(fixtureUrl('long.mp3'), dir))!;
  expect((await settled(next.events, id)).status).toBe(DownloadTaskStatus.complete);
  expect(await sameBytes(`${dir}/long.mp3`, await sourceBytes('long.mp3'))).toBe(true);
  // Drops the closed page's own request, which started from the beginning without a range.
  const resumed = (await faultLog()).requests.filter(
    (r) => r.path === fixturePath('long.mp3') && r.range !== null,
  );
  expect(resumed[0]?.range).toMatch(/^bytes=[1-9]\d*-$/);
  expect(await filesIn(dir)).toEqual(['long.mp3', 'one.mp3', 'two.mp3']);
});
