/*
 * Drives real downloads in a browser against a fixture server and checks them from three sides:
 * the events and task records, the files left in the directory, and the requests the server
 * logged. Faults have to be set before a file is enqueued, because the worker may ask for it at
 * once. A test then waits for the task to settle before it reads the record, the directory or the
 * request log.
 */
import { describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { writeBytes } from '../files';
import { defaultDownloaderOptions } from './protocol';
import { DownloadTaskStatus } from './status';
import { FIXTURE_DIR } from './testing/fixtures';
import {
  faultLog,
  filesIn,
  eachTestHoldsServer,
  fixturePath,
  fixtureUrl,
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
/**
 * Each downloader started here is handed to `stopsAfter`, so the tests have no shutdown of their
 * own.
 */
const start = async (...args: Parameters<typeof startDownloader>) => {
  const started = await startDownloader(...args);
  stopsAfter(started.downloader);
  return started;
};

/**
 * Kept in the order of the log, so the first entry is the first try and the length is the number
 * of tries.
 */
const requestsFor = async (name: string) =>
  (await faultLog()).requests.filter((r) => r.path === fixturePath(name) && r.method === 'GET');

describe('a download', () => {
  it('lands under the URL’s last segment with the source bytes, and its record says where', async () => {
    const { downloader, events } = await start();
    const dir = uniqueDir();
    const id = await downloader.enqueue(fixtureUrl('one.mp3'), dir);
    expect(id).toEqual(expect.any(String));
    expect(await settled(events, id!)).toMatchObject({ status: DownloadTaskStatus.complete, progress: 100 });
    // The whole listing is compared, so a partial copy left beside the file would fail here too.
    expect(await filesIn(dir)).toEqual(['one.mp3']);
    expect(await sameBytes(`${dir}/one.mp3`, await sourceBytes('one.mp3'))).toBe(true);

    const statuses = events.filter((e) => e.taskId === id).map((e) => e.status);
    // Just the first two are fixed: how many progress events follow depends on how fast the bytes
    // arrive.
    expect(statuses.slice(0, 2)).toEqual([DownloadTaskStatus.enqueued, DownloadTaskStatus.running]);
    const [row] = await downloader.queryTasks('SELECT * FROM task WHERE task_id = ?', [id]);
    expect(row).toMatchObject({ savedDir: dir, fileName: 'one.mp3', status: 3, progress: 100, reason: null });
    // the length the server sent is kept with the finished file
    expect(row.totalBytes).toBe((await sourceBytes('one.mp3')).byteLength);
    // The id is bound, never spliced into the statement.
    expect(await downloader.queryTasks('SELECT * FROM task WHERE task_id = ?', [`x' OR '1'='1`])).toEqual([]);
    // The refusal is raised in the worker; the client rebuilds the error from its message, which
    // is what the pattern reads.
    await expect(downloader.queryTasks('DELETE FROM task')).rejects.toThrow(/single SELECT/);
  });

  it('writes over a partial copy found in its directory, one longer than the file included', async () => {
    const dir = uniqueDir();
    // Left by an earlier page, with no task that could resume it.
    await writeBytes(`${dir}/one.mp3.download`, new Uint8Array(700_000).fill(7));
    const { downloader, events } = await start();
    const id = (await downloader.enqueue(fixtureUrl('one.mp3'), dir))!;
    expect((await settled(events, id)).status).toBe(DownloadTaskStatus.complete);
    expect(await filesIn(dir)).toEqual(['one.mp3']);
    // If the old copy were not cut off, its 700,000 bytes of 7 would show here as a wrong length
    // and a wrong tail.
    expect(await sameBytes(`${dir}/one.mp3`, await sourceBytes('one.mp3'))).toBe(true);
  });

  it.each([
    ['a dropped connection', { kind: 'drop', afterBytes: 300_000, delayMs: 300 }],
    ['a stalled stream', { kind: 'stall', afterBytes: 250_000 }],
    ['a 503 answer', { kind: 'error', status: 503 }],
  ])('resumes after %s and keeps the source bytes', async (_what, fault) => {
    // With `times: 1` the fault is spent on the first request, so the retry meets a healthy
    // server.
    await setFaults([{ path: fixturePath('two.mp3'), times: 1, ...fault }]);
    const { downloader, events } = await start();
    const dir = uniqueDir();
    const id = (await downloader.enqueue(fixtureUrl('two.mp3'), dir))!;
    expect((await settled(events, id)).status).toBe(DownloadTaskStatus.complete);
    expect(await sameBytes(`${dir}/two.mp3`, await sourceBytes('two.mp3'))).toBe(true);
    expect(await filesIn(dir)).toEqual(['two.mp3']);
    const [row] = await downloader.queryTasks('SELECT * FROM task WHERE task_id = ?', [id]);
    // The answer to a range request carries just the rest of the file; the record must still hold
    // the full length, not that remainder.
    expect(row.totalBytes).toBe((await sourceBytes('two.mp3')).byteLength);

    const [first, second] = await requestsFor('two.mp3');
    expect(first).toMatchObject({ range: null, fault: fault.kind });
    if (fault.kind === 'error') {
      // A 503 brought no bytes of the file, so there is nothing to resume and the retry asks for
      // the whole.
      expect(second.range).toBeNull();
    } else {
      // Resumed where the bytes on disk end, and only if the file is still the same one.
      expect(second.range).toMatch(/^bytes=[1-9]\d*-$/);
      expect(second.ifRange).toMatch(/^"[0-9a-f-]+"$/);
    }
  });

  it('sets a running file aside with its partial copy, and a later task of it goes on from those bytes', async () => {
    // Slowed down so that the file is still running when it is set aside.
    await setFaults([{ path: fixturePath('two.mp3'), kind: 'slow', bytesPerSecond: 400_000 }]);
    const { downloader, events } = await start();
    const dir = uniqueDir();
    const first = (await downloader.enqueue(fixtureUrl('two.mp3'), dir))!;
    // Progress above 0 means that bytes have arrived; set aside earlier, the task might have no
    // partial copy to go on from.
    await until(() => events.some((e) => e.taskId === first && e.progress > 0), 'the first bytes');
    expect(await downloader.setAside!(first)).toBe(true);
    // Setting aside ends the task as failed, not canceled; the reason "interrupted" tells it from
    // a real failure.
    expect((await settled(events, first)).status).toBe(DownloadTaskStatus.failed);
    expect(await downloader.task(first)).toMatchObject({ reason: 'interrupted' });
    expect(await filesIn(dir)).toEqual(['two.mp3.download']);
    // only the running task is set aside
    expect(await downloader.setAside!(first)).toBe(false);
    // Lifts the slow rule, so the second task runs at full speed.
    await setFaults([]);
    const again = (await downloader.enqueue(fixtureUrl('two.mp3'), dir))!;
    expect((await settled(events, again)).status).toBe(DownloadTaskStatus.complete);
    expect(await filesIn(dir)).toEqual(['two.mp3']);
    expect(await sameBytes(`${dir}/two.mp3`, await sourceBytes('two.mp3'))).toBe(true);
    // Both tasks ask for the same path: the first entry belongs to the one set aside, the second
    // to its successor.
    const [, resumed] = await requestsFor('two.mp3');
    // The pattern wants a start above zero: "bytes=0-" would be a fresh start and does not match.
    expect(resumed.range).toMatch(/^bytes=[1-9]\d*-$/);
    expect(resumed.ifRange).toMatch(/^"[0-9a-f-]+"$/);
  });

  it('fails after its retries on a 500 every time, and at once on a 404, leaving no file', async () => {
    // Without `times` the rule holds for every request, so the retries run out.
    await setFaults([{ path: fixturePath('three.mp3'), kind: 'error', status: 500 }]);
    const { downloader, events } = await start();
    const dir = uniqueDir();
    const broken = (await downloader.enqueue(fixtureUrl('three.mp3'), dir))!;
    // Queued behind the broken file: the manager runs one task at a time, so this one starts after
    // the other's retries are spent.
    const missing = (await downloader.enqueue(fixtureUrl('absent.mp3'), dir))!;
    expect((await settled(events, broken)).status).toBe(DownloadTaskStatus.failed);
    expect((await settled(events, missing)).status).toBe(DownloadTaskStatus.failed);

    // The first try comes on top of the retries: with 2 retries the server sees 3 requests. A 404
    // is final after one.
    expect(await requestsFor('three.mp3')).toHaveLength(1 + quickOptions.retries!);
    expect(await requestsFor('absent.mp3')).toHaveLength(1);
    // The reason follows the kind of answer: a 500 that outlasts its retries counts as "network",
    // a 404 as "http". The detail names the status in both cases.
    expect(await downloader.task(broken)).toMatchObject({ reason: 'network', detail: 'HTTP 500' });
    expect(await downloader.task(missing)).toMatchObject({ reason: 'http', detail: 'HTTP 404' });
    expect(await filesIn(dir)).toEqual([]);
  });

  // The encoded "../x" gets past the check for dot segments, because a percent sign and not a
  // slash follows the dots. It is refused after decoding, when the name turns out to hold a
  // separator.
  it.each([
    ['an encoded "../x"', `/audio/64/..%2Fx`],
    ['an empty last segment', `/audio/64/`],
    ['a bare ".."', `/audio/64/..`],
    ['a control character', `/audio/64/a%01b.mp3`],
    ['a space', `/audio/64/a%20b.mp3`],
  ])('refuses a URL whose last segment is %s', async (_what, path) => {
    const { downloader, events } = await start();
    const dir = uniqueDir();
    // Cutting off the fixture path leaves the server's origin; the path is then joined as plain
    // text, so nothing is encoded or resolved before the downloader gets it.
    expect(await downloader.enqueue(`${fixtureUrl('x').replace('/audio/64/x', '')}${path}`, dir)).toBeNull();
    // A refusal comes before the task is stored or queued, so not even an "enqueued" event is
    // sent.
    expect(events).toEqual([]);
    expect(await filesIn(dir)).toEqual([]);
  });

  it('refuses a target directory outside the absolute safe paths, and a URL that is not http', async () => {
    const { downloader } = await start();
    expect(await downloader.enqueue(fixtureUrl('one.mp3'), 'documents/mp3')).toBeNull();
    expect(await downloader.enqueue(fixtureUrl('one.mp3'), '/documents/../x')).toBeNull();
    // A data URL parses without error; it is the check of the protocol that refuses it.
    expect(await downloader.enqueue('data:audio/mpeg,abc', uniqueDir())).toBeNull();
  });

  it('cancels in the middle of a file, leaving neither the file nor its partial copy', async () => {
    await setFaults([{ path: fixturePath('long.mp3'), kind: 'slow', bytesPerSecond: 2_000_000 }]);
    const { downloader, events } = await start();
    const dir = uniqueDir();
    const id = (await downloader.enqueue(fixtureUrl('long.mp3'), dir))!;
    // Waits until the file is well under way, so there is a partial copy for the cancel to remove.
    await until(() => events.some((e) => e.taskId === id && e.progress > 5), 'some progress');
    await downloader.cancelAll();
    expect((await settled(events, id)).status).toBe(DownloadTaskStatus.canceled);
    // `cancelAll` resolves after the running task has removed its partial copy, so the directory
    // is already empty.
    expect(await filesIn(dir)).toEqual([]);
    expect((await downloader.task(id))!.status).toBe(DownloadTaskStatus.canceled);
  });

  it('fails a full disk with the reason "quota" and leaves no partial file', async () => {
    const session = cdp();
    const { usage = 0 } = await navigator.storage.estimate();
    // The quota covers all that the origin stores, so it is set relative to the present usage:
    // about 1 MB stays free, less than the long file needs.
    await session.send('Storage.overrideQuotaForOrigin', {
      origin: location.origin,
      quotaSize: usage + 1_000_000,
    });
    try {
      const { downloader, events } = await start();
      const dir = uniqueDir();
      const id = (await downloader.enqueue(fixtureUrl('long.mp3'), dir))!;
      expect((await settled(events, id)).status).toBe(DownloadTaskStatus.failed);
      expect(await downloader.task(id)).toMatchObject({ reason: 'quota' });
      expect(await filesIn(dir)).toEqual([]);
      // Nothing retried a full disk.
      expect(await requestsFor('long.mp3')).toHaveLength(1);
    } finally {
      // Sent without a size, this lifts the override. It stands in `finally` because the quota
      // belongs to the origin: a failed expectation would otherwise leave later tests short of
      // space.
      await session.send('Storage.overrideQuotaForOrigin', { origin: location.origin });
    }
  });
});

describe('what may become a recording', () => {
  it.each([
    ['bare MP3 frames sent as audio/mpeg', 'one.mp3'],
    ['an ID3 tag before the frames', 'tagged.mp3'],
    ['MP3 frames sent as application/octet-stream', 'frames.bin'],
  ])('%s replaces the copy under the name', async (_what, name) => {
    const { downloader, events } = await start();
    const dir = uniqueDir();
    await writeBytes(`${dir}/kept.mp3`, new Uint8Array(50).fill(1));
    // The given name wins over the URL's last segment, so even "frames.bin" is saved as
    // "kept.mp3", over the 50 bytes written before.
    const id = (await downloader.enqueue(fixtureUrl(name), dir, { fileName: 'kept.mp3' }))!;
    expect((await settled(events, id)).status).toBe(DownloadTaskStatus.complete);
    expect(await sameBytes(`${dir}/kept.mp3`, await sourceBytes(name))).toBe(true);
  });

  // Each case answers with status 200 and is caught by its content type or its bytes. Only the
  // page needs a fault rule; the other two are fixtures that are wrong by themselves.
  it.each([
    ['a host’s HTML page with status 200', 'one.mp3', [{ path: fixturePath('one.mp3'), kind: 'page' }]],
    ['MP3 frames sent as text/plain', 'frames.txt', []],
    ['bytes sent as audio/mpeg that are no MP3', 'noise.mp3', []],
  ])('%s fails the task and leaves the old recording as it was', async (_what, name, faults) => {
    await setFaults(faults);
    const { downloader, events } = await start();
    const dir = uniqueDir();
    const old = new Uint8Array(50).fill(1);
    await writeBytes(`${dir}/kept.mp3`, old);
    const id = (await downloader.enqueue(fixtureUrl(name), dir, { fileName: 'kept.mp3' }))!;
    expect((await settled(events, id)).status).toBe(DownloadTaskStatus.failed);
    expect(await downloader.task(id)).toMatchObject({ reason: 'content' });
    // The new bytes go to a partial copy first, so a rejected file costs that copy and not the
    // recording.
    expect(await filesIn(dir)).toEqual(['kept.mp3']);
    expect(await sameBytes(`${dir}/kept.mp3`, old)).toBe(true);
    // The server would send the same again: nothing is retried.
    expect(await requestsFor(name)).toHaveLength(1);
  });
});

describe('a server that gives no answer', () => {
  it('fails the task as unreachable after its few tries, and gives the next file one try', async () => {
    // The pattern covers two.mp3, three.mp3 and tagged.mp3; one.mp3 is served as usual.
    await setFaults([{ path: `${FIXTURE_DIR}/t*`, kind: 'refuse' }]);
    const { downloader, events } = await start();
    const dir = uniqueDir();
    const ids = [];
    for (const name of ['two.mp3', 'three.mp3', 'one.mp3', 'tagged.mp3']) {
      const id = (await downloader.enqueue(fixtureUrl(name), dir))!;
      // Waiting for each task keeps the order plain: how one ends decides how many tries the next
      // one gets.
      await settled(events, id);
      ids.push(id);
    }
    const reasons = await Promise.all(ids.map(async (id) => (await downloader.task(id))?.reason));
    // two.mp3 uses up its tries and marks the server as silent, so three.mp3 gets no retries.
    // one.mp3 completes and clears the mark, which gives tagged.mp3 the full number again.
    expect(reasons).toEqual(['unreachable', 'unreachable', null, 'unreachable']);
    // A file that arrives in between ends the run: the next one has its tries again.
    const tries = 1 + defaultDownloaderOptions.unreachableRetries;
    // The browser itself sends a request again once when a connection it kept open is closed
    // without an answer, so the server may see one request more than the tries.
    const requests = async (name: string) => (await requestsFor(name)).length;
    expect(await requests('two.mp3')).toBeGreaterThanOrEqual(tries);
    // One try, plus the one request the browser may repeat by itself.
    expect(await requests('three.mp3')).toBeLessThanOrEqual(2);
    expect(await requests('tagged.mp3')).toBeGreaterThanOrEqual(tries);
    expect(await filesIn(dir)).toEqual(['one.mp3']);
  });

  it('is how a port where nothing listens fails too', async () => {
    const { downloader, events } = await start();
    // The URL and its file name are valid, so the task is accepted and gets an id; it fails only
    // when the connection does.
    const id = (await downloader.enqueue('http://127.0.0.1:9/audio/64/one.mp3', uniqueDir()))!;
    await settled(events, id);
    expect(await downloader.task(id)).toMatchObject({
      status: DownloadTaskStatus.failed,
      reason: 'unreachable',
    });
  });
});
