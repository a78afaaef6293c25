import { describe, expect, it } from 'vitest';
import { writeBytes } from '../files';
import { BackgroundBatches, type BatchListener, type RunningBatch } from './background';
import { withBackgroundFetch } from './background-downloads';
import { fileKey, forgetFinished, type BackgroundFile, type FinishedFile } from './background-files';
import { createDownloader, type Downloader, type WorkerDownloader } from './client';
import { DownloadTaskStatus } from './status';
import { fakeRecord, fakeRegistration } from './testing/background-registration';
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
  uniqueDir,
  uniquePool,
  until,
  type Recorded,
} from './testing/browser';
import { FIXTURES, fixtureBytes } from './testing/fixtures';

/** The browser's side of background batches, driven by the test. */
class FakeBatches extends BackgroundBatches {
  /**
   * What `finished` answers. The wrapper copies it into a map of its own on its first load, so a
   * later change here goes unnoticed.
   */
  records: FinishedFile[] = [];
  /**
   * The batch `running` reports; `start` replaces it, so after a handover it is the batch just
   * started.
   */
  current: RunningBatch | null = null;
  started: { files: BackgroundFile[]; title: string }[] = [];
  aborted: RunningBatch[] = [];
  forgotten: string[] = [];
  /** Holds back the start-up of the wrapper while pending. */
  gate: Promise<void> = Promise.resolve();
  private listener: BatchListener | null = null;

  constructor() {
    // The wrapper's calls all land on the overrides below, so the argument given to the base class
    // has no part in these tests.
    super(() => Promise.resolve(null));
  }

  /** The listener of the batch being followed. */
  get following(): BatchListener {
    if (!this.listener) throw new Error('No batch is followed');
    return this.listener;
  }

  /**
   * The first thing the wrapper's load waits for. A pending gate therefore holds back `enqueue`
   * and `handOver`, while `cancelAll` goes through, which lets a test place a Stop in between.
   */
  override settled(): Promise<void> {
    return this.gate;
  }
  override finished(): Promise<FinishedFile[]> {
    return Promise.resolve(this.records);
  }
  /**
   * Notes the key and leaves `records` as it is; tests read `forgotten` to see that a record was
   * used up.
   */
  override forget(file: FinishedFile): Promise<void> {
    this.forgotten.push(file.key);
    return Promise.resolve();
  }
  override running(): Promise<RunningBatch | null> {
    return Promise.resolve(this.current);
  }
  /**
   * Does not follow the batch: `handOver` calls `follow` itself once this resolves, and
   * `following` throws until then.
   */
  override start(files: BackgroundFile[], title: string): Promise<RunningBatch | null> {
    this.started.push({ files, title });
    const id = `downloads-${crypto.randomUUID()}`;
    this.current = { registration: fakeRegistration(id), batch: { id, files } };
    return Promise.resolve(this.current);
  }
  /** Holds back the stopping of every batch while pending. */
  abortAllGate: Promise<void> = Promise.resolve();
  /**
   * `cancelAll` awaits this after it has asked the worker to cancel, so a pending gate keeps the
   * Stop open with the worker's part already requested.
   */
  override abortAll(): Promise<void> {
    return this.abortAllGate;
  }
  override abort(running: RunningBatch): Promise<void> {
    this.aborted.push(running);
    return Promise.resolve();
  }
  /**
   * Holds one listener at a time. The returned stop clears it only if it is still its own, so a
   * late stop for an earlier batch cannot cut off a newer one.
   */
  override follow(_running: RunningBatch, listener: BatchListener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
}

/** The bytes our server sends for a fixture, made here: a request for them would show in its log. */
const source = (name: string) => fixtureBytes(name, FIXTURES[name]);

/**
 * Has the shape the wrapper derives from an address and a directory. `enqueue` matches a batch's
 * file by both `fileKey` and URL, so a difference in either sends the file to the worker.
 */
const fileOf = (name: string, savedDir: string): BackgroundFile => ({
  url: fixtureUrl(name),
  savedDir,
  fileName: name,
});

/**
 * The key must come from `fileKey`, since the wrapper looks records up by it. `totalBytes` is the
 * length the worker is asked to confirm when it adopts the file.
 */
const finishedRecord = (file: BackgroundFile, totalBytes: number): FinishedFile => ({
  ...file,
  key: fileKey(file),
  totalBytes,
  batchId: 'downloads-earlier',
});

const runningBatch = (files: BackgroundFile[]): RunningBatch => ({
  registration: fakeRegistration('downloads-running'),
  batch: { id: 'downloads-running', files },
});

// The request log is shared by the test files of the run.
const stopsAfter = eachTestHoldsServer();

/**
 * `wrap` can replace methods of the worker before the background wrapper sees it; the returned
 * `inner` is the unwrapped one, for looking at the worker's own table. The callback is registered
 * before `initialize`, so events are recorded from the start.
 */
async function start(
  batches: FakeBatches,
  wrap = (inner: WorkerDownloader) => inner,
): Promise<{ downloader: Downloader; inner: WorkerDownloader; events: Recorded[] }> {
  const inner = stopsAfter(createDownloader({ pool: uniquePool() }));
  const downloader = withBackgroundFetch(wrap(inner), batches);
  const events: Recorded[] = [];
  downloader.registerCallback((taskId, status, progress) => events.push({ taskId, status, progress }));
  await downloader.initialize(quickOptions);
  return { downloader, inner, events };
}

/**
 * Drops the task id so that a whole sequence can be compared with `toEqual`, order and repeats
 * included.
 */
const eventsOf = (events: Recorded[], taskId: string) =>
  events.filter((e) => e.taskId === taskId).map(({ status, progress }) => ({ status, progress }));

/**
 * Counts GET by default: the wrapper's own HEAD request for a file's length would otherwise look
 * like a download.
 */
const requestsFor = async (name: string, method = 'GET') =>
  (await faultLog()).requests.filter((r) => r.path === fixturePath(name) && r.method === method);

/** The complete rows of a file, as the app finds them: by where they are, not by id. */
const completeRows = (downloader: Downloader, file: Pick<BackgroundFile, 'savedDir' | 'fileName'>) =>
  downloader.queryTasks('SELECT * FROM task WHERE saved_dir = ? AND file_name = ? AND status = ?', [
    file.savedDir,
    file.fileName,
    DownloadTaskStatus.complete,
  ]);

describe('a file the background delivered', () => {
  it('is taken in as a complete task, announced after its id, without a request', async () => {
    const batches = new FakeBatches();
    const file = fileOf('one.mp3', uniqueDir());
    await writeBytes(`${file.savedDir}/one.mp3`, new Uint8Array(1234).fill(5));
    batches.records = [finishedRecord(file, 1234)];
    const { downloader, events } = await start(batches);

    const id = (await downloader.enqueue(file.url, file.savedDir))!;
    expect(id).toEqual(expect.any(String));
    // The completion is sent from a zero timeout, so it cannot have arrived when the awaited id
    // does. A caller that only looks at events of the id it holds would miss an earlier one.
    expect(eventsOf(events, id)).toEqual([]);
    await settled(events, id);
    expect(eventsOf(events, id)).toEqual([{ status: DownloadTaskStatus.complete, progress: 100 }]);

    expect(await downloader.task(id)).toMatchObject({ savedDir: file.savedDir, fileName: 'one.mp3' });
    expect(await completeRows(downloader, file)).toMatchObject([
      { taskId: id, progress: 100, totalBytes: 1234 },
    ]);
    expect(await filesIn(file.savedDir)).toEqual(['one.mp3']);
    expect(batches.forgotten).toEqual([fileKey(file)]);
    expect((await faultLog()).requests.filter((r) => r.path === fixturePath('one.mp3'))).toEqual([]);
  });

  // The first two rows reach `adopt`, which yields no task because the file is absent or is 1233
  // bytes against the recorded 1234. In the third the length fits, but the record's URL differs
  // from the one asked for, so the record is forgotten without being adopted.
  it.each([
    ['is missing', (_dir: string) => Promise.resolve(), fixtureUrl('one.mp3')],
    [
      'has another length',
      (dir: string) => writeBytes(`${dir}/one.mp3`, new Uint8Array(1233)),
      fixtureUrl('one.mp3'),
    ],
    [
      'came from another URL',
      (dir: string) => writeBytes(`${dir}/one.mp3`, new Uint8Array(1234)),
      `${fixtureUrl('one.mp3')}?v=2`,
    ],
  ])('is downloaded again by the worker when its file %s', async (_what, leave, recordedUrl) => {
    const batches = new FakeBatches();
    const dir = uniqueDir();
    await leave(dir);
    batches.records = [finishedRecord({ ...fileOf('one.mp3', dir), url: recordedUrl }, 1234)];
    const { downloader, events } = await start(batches);

    const id = (await downloader.enqueue(fixtureUrl('one.mp3'), dir))!;
    expect((await settled(events, id)).status).toBe(DownloadTaskStatus.complete);
    expect(await filesIn(dir)).toEqual(['one.mp3']);
    expect(await sameBytes(`${dir}/one.mp3`, source('one.mp3'))).toBe(true);
    expect(await completeRows(downloader, fileOf('one.mp3', dir))).toMatchObject([
      { totalBytes: FIXTURES['one.mp3'] },
    ]);
    // Exactly one GET: the useless record costs no second download.
    expect(await requestsFor('one.mp3')).toHaveLength(1);
  });
});

describe('a file of a running batch', () => {
  /** The length of a file comes from a request of its own: progress counts once it is known. */
  const reachProgress = (batches: FakeBatches, events: Recorded[], taskId: string, downloaded: number) =>
    until(() => {
      // Repeated until an event shows, because progress is dropped while the length is unknown.
      // Repeating is harmless: a percentage equal to the last one sent is not sent again.
      batches.following.progress(downloaded);
      return events.some((e) => e.taskId === taskId);
    }, `progress of ${taskId}`);

  it('reports the batch’s progress in percent of its length and completes under the caller’s id when delivered', async () => {
    const batches = new FakeBatches();
    const dir = uniqueDir();
    const one = fileOf('one.mp3', dir);
    batches.current = runningBatch([one, fileOf('two.mp3', dir)]);
    const { downloader, events } = await start(batches);

    const id = (await downloader.enqueue(one.url, dir))!;
    // one.mp3 is the first file still waiting, so nothing is subtracted for earlier files and the
    // 150,000 bytes all count towards it, giving 25 percent after rounding down.
    await reachProgress(batches, events, id, 150_000);
    // The bytes must be on disk before the delivery is announced, since the wrapper then has the
    // worker adopt the file and would fall back to a download if it were not there.
    await writeBytes(`${dir}/one.mp3`, source('one.mp3'));
    batches.following.delivered(one, FIXTURES['one.mp3']);
    await settled(events, id);
    expect(eventsOf(events, id)).toEqual([
      { status: DownloadTaskStatus.running, progress: 25 },
      { status: DownloadTaskStatus.complete, progress: 100 },
    ]);
    expect(await downloader.task(id)).toMatchObject({ status: 3, savedDir: dir, fileName: 'one.mp3' });
    expect(await completeRows(downloader, fileOf('one.mp3', dir))).toMatchObject([
      { totalBytes: FIXTURES['one.mp3'] },
    ]);
    expect(await requestsFor('one.mp3')).toEqual([]);
  });

  it('falls to the worker when missed, whose events all come under the caller’s id', async () => {
    const batches = new FakeBatches();
    const dir = uniqueDir();
    const [one, two] = [fileOf('one.mp3', dir), fileOf('two.mp3', dir)];
    batches.current = runningBatch([one, two]);
    const { downloader, events } = await start(batches);

    const id = (await downloader.enqueue(two.url, dir))!;
    // Nobody asked for one.mp3, so this raises no event, but its length is remembered and
    // subtracted from the batch's byte count when the progress of two.mp3 is worked out.
    batches.following.delivered(one, FIXTURES['one.mp3']);
    // Half of two.mp3 after the whole of one.mp3.
    await reachProgress(batches, events, id, FIXTURES['one.mp3'] + FIXTURES['two.mp3'] / 2);
    expect(eventsOf(events, id)).toEqual([{ status: DownloadTaskStatus.running, progress: 50 }]);
    // Makes the wrapper enqueue the file with the worker. Events that come before the worker's id
    // is known are held back, then passed on under the caller's id.
    batches.following.missed(two);
    expect((await settled(events, id)).status).toBe(DownloadTaskStatus.complete);
    expect(await sameBytes(`${dir}/two.mp3`, source('two.mp3'))).toBe(true);
    expect(await downloader.task(id)).toMatchObject({ status: 3, savedDir: dir, fileName: 'two.mp3' });
    expect(await requestsFor('two.mp3')).toHaveLength(1);
    // The worker gives its task an id of its own; that id must not leak to the caller.
    expect(events.filter((e) => e.taskId !== id)).toEqual([]);
  });
});

describe('a file the batch fails as the worker would', () => {
  // Unlike a missed file, a failed one is not passed to the worker: the wrapper stores a failed
  // task with the reason, and `task` answers from that.
  it.each(['quota', 'content'] as const)(
    'fails the caller’s file with the reason "%s", and the worker fetches nothing',
    async (reason) => {
      const batches = new FakeBatches();
      const dir = uniqueDir();
      const [one, two] = [fileOf('one.mp3', dir), fileOf('two.mp3', dir)];
      batches.current = runningBatch([one, two]);
      const { downloader, events } = await start(batches);

      const id = (await downloader.enqueue(two.url, dir))!;
      batches.following.delivered(one, FIXTURES['one.mp3']);
      batches.following.failed(two, reason);
      expect((await settled(events, id)).status).toBe(DownloadTaskStatus.failed);
      expect(await downloader.task(id)).toMatchObject({ status: 4, reason, fileName: 'two.mp3' });
      expect(await requestsFor('two.mp3')).toEqual([]);
      expect(await filesIn(dir)).toEqual([]);
    },
  );
});

describe('following a batch the browser runs', () => {
  /** A record the browser never finishes, as those of a batch that failed before them. */
  const unfinished = (url: string): BackgroundFetchRecord => ({
    request: new Request(url),
    responseReady: new Promise<Response>(() => undefined),
  });

  // With `quota-exceeded` only the first unfinished file is reported, with the reason, and
  // three.mp3 is not mentioned before the end. With `fetch-error` both unfinished files are
  // reported as missed, which leaves them to the worker.
  it.each([
    ['out of storage', 'quota-exceeded', ['delivered one.mp3', 'quota two.mp3', 'ended']],
    [
      'at a failed request',
      'fetch-error',
      ['delivered one.mp3', 'missed two.mp3', 'missed three.mp3', 'ended'],
    ],
  ])('that fails %s reports the files it will never finish', async (_what, failureReason, said) => {
    const dir = uniqueDir();
    const files = ['one.mp3', 'two.mp3', 'three.mp3'].map((name) => fileOf(name, dir));
    const id = `downloads-${crypto.randomUUID()}`;
    const body = source('one.mp3');
    const registration = fakeRegistration(id, [
      fakeRecord(
        files[0].url,
        new Response(new Blob([body.slice().buffer as ArrayBuffer]), {
          headers: { 'Content-Type': 'audio/mpeg' },
        }),
      ),
      unfinished(files[1].url),
      unfinished(files[2].url),
    ]);
    const heard: string[] = [];
    new BackgroundBatches(() => Promise.resolve(null)).follow(
      { registration, batch: { id, files } },
      {
        progress: () => undefined,
        delivered: (file) => void heard.push(`delivered ${file.fileName}`),
        missed: (file) => void heard.push(`missed ${file.fileName}`),
        failed: (file, reason) => void heard.push(`${reason} ${file.fileName}`),
        ended: () => void heard.push('ended'),
      },
    );
    // The failure is set only after one.mp3 has been delivered, so the test covers a batch that
    // breaks off halfway and not one that failed from the start.
    await until(() => heard.length === 1, 'the first file');
    // The result goes onto the registration before the event is dispatched, so that whoever reads
    // it on that event finds the failure.
    Object.assign(registration, { result: 'failure', failureReason });
    registration.dispatchEvent(new Event('progress'));
    await until(() => heard.at(-1) === 'ended', 'the end of the batch');
    expect(heard).toEqual(said);
    expect(await sameBytes(`${dir}/one.mp3`, body)).toBe(true);
    await forgetFinished(fileKey(files[0]));
  });
});

describe('a batch that brings a host’s page for a recording', () => {
  it('fails that file as no recording, keeps the one under its name, and goes on', async () => {
    const dir = uniqueDir();
    const files = ['one.mp3', 'two.mp3', 'three.mp3'].map((name) => fileOf(name, dir));
    const old = new Uint8Array(64).fill(3);
    // An earlier file under the same name as the one the page arrives for; its 64 bytes must still
    // be there at the end.
    await writeBytes(`${dir}/two.mp3`, old);
    const id = `downloads-${crypto.randomUUID()}`;
    const audio = (name: string) =>
      new Response(new Blob([source(name).slice().buffer as ArrayBuffer]), {
        headers: { 'Content-Type': 'audio/mpeg' },
      });
    // The response has status 200, so only its type and content tell it from a recording.
    const page = new Response('<!doctype html><html></html>', { headers: { 'Content-Type': 'text/html' } });
    const registration = fakeRegistration(id, [
      fakeRecord(files[0].url, audio('one.mp3')),
      fakeRecord(files[1].url, page),
      fakeRecord(files[2].url, audio('three.mp3')),
    ]);
    const heard: string[] = [];
    new BackgroundBatches(() => Promise.resolve(null)).follow(
      { registration, batch: { id, files } },
      {
        progress: () => undefined,
        delivered: (file) => void heard.push(`delivered ${file.fileName}`),
        missed: (file) => void heard.push(`missed ${file.fileName}`),
        failed: (file, reason) => void heard.push(`${reason} ${file.fileName}`),
        ended: () => void heard.push('ended'),
      },
    );
    await until(() => heard.at(-1) === 'ended', 'the end of the batch');
    // The order matters: the refused file is reported in its place and three.mp3 is still
    // delivered after it, so one bad answer does not end the batch.
    expect(heard).toEqual(['delivered one.mp3', 'content two.mp3', 'delivered three.mp3', 'ended']);
    expect(await sameBytes(`${dir}/two.mp3`, old)).toBe(true);
    for (const file of files) await forgetFinished(fileKey(file));
  });
});

describe('handing a batch over', () => {
  it('stops the worker’s file quietly, drops its partial copy, and completes the same id from the batch', async () => {
    // Slowed down so that the worker is still in the middle of long.mp3 when the batch is handed
    // over.
    await setFaults([{ path: fixturePath('long.mp3'), kind: 'slow', bytesPerSecond: 1_000_000 }]);
    const batches = new FakeBatches();
    const dir = uniqueDir();
    const { downloader, events } = await start(batches);
    const id = (await downloader.enqueue(fixtureUrl('long.mp3'), dir))!;
    await until(
      () => events.some((e) => e.taskId === id && e.status === DownloadTaskStatus.running && e.progress > 0),
      'the worker to write long.mp3',
    );
    // Shows that there is a partial copy, without which the empty directory checked after the
    // handover would prove nothing.
    expect(await filesIn(dir)).toEqual(['long.mp3.download']);

    const urls = [fixtureUrl('long.mp3'), fixtureUrl('one.mp3')];
    // The running file must come first in `urls`, because the wrapper attaches the caller's id to
    // the first file of the batch. It mutes the worker's task before starting the batch, so the
    // cancellation that follows stays unheard.
    expect(await downloader.handOver!(id, urls, dir, 'Recordings')).toBe(true);
    expect(batches.started).toEqual([
      { files: [fileOf('long.mp3', dir), fileOf('one.mp3', dir)], title: 'Recordings' },
    ]);
    // `handOver` answers true only after the worker's `cancelAll` has resolved, so the partial
    // copy is gone by now.
    expect(await filesIn(dir)).toEqual([]);

    await writeBytes(`${dir}/long.mp3`, source('long.mp3'));
    batches.following.delivered(fileOf('long.mp3', dir), FIXTURES['long.mp3']);
    expect((await settled(events, id)).status).toBe(DownloadTaskStatus.complete);
    expect(events.filter((e) => e.status === DownloadTaskStatus.canceled)).toEqual([]);
    // The worker's early events and the batch's completion carry one id, so the caller cannot tell
    // where the file changed hands.
    expect(new Set(events.map((e) => e.taskId))).toEqual(new Set([id]));
    expect(await downloader.task(id)).toMatchObject({ status: 3, fileName: 'long.mp3' });
    expect(await completeRows(downloader, fileOf('long.mp3', dir))).toMatchObject([
      { totalBytes: FIXTURES['long.mp3'] },
    ]);
    expect(await filesIn(dir)).toEqual(['long.mp3']);
  });
});

describe('a file asked for while a Stop overtakes it', () => {
  // The wrapper compares its count of stops after each of these waits; the two rows put the Stop
  // into one wait each.
  it.each([
    ['the background state loads', false],
    ['its finished record is checked', true],
  ])('starts nothing when the Stop comes while %s', async (_what, recorded) => {
    const batches = new FakeBatches();
    const dir = uniqueDir();
    const file = fileOf('one.mp3', dir);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let adopting = false;
    if (recorded) {
      // Recorded, but gone from the disk: the worker would fetch it.
      batches.records = [finishedRecord(file, FIXTURES['one.mp3'])];
    } else {
      batches.gate = gate;
    }
    const { downloader, inner, events } = await start(batches, (worker) => ({
      ...worker,
      // Signals that the check has begun and then waits on the gate, so the Stop lands while
      // `enqueue` is inside `adopt`.
      adopt: async (...args) => {
        adopting = true;
        await gate;
        return worker.adopt(...args);
      },
    }));

    // Not awaited: the call notes the count of stops at once and then hangs on the gate, which
    // opens only after the Stop.
    const asked = downloader.enqueue(file.url, dir);
    if (recorded) await until(() => adopting, 'the record to be checked');
    // Can finish while the gate is closed, because `cancelAll` does not wait for the load. The
    // count it raises is what the pending request finds changed.
    await downloader.cancelAll();
    release();
    // Null rather than an id: no task exists, so the caller has nothing to wait for.
    expect(await asked).toBeNull();
    // A task the worker took would be in its table before this answer.
    expect(await inner.queryTasks('SELECT * FROM task')).toEqual([]);
    expect(events).toEqual([]);
  });

  it('leaves alone a file asked for after it, while the batches are still being stopped', async () => {
    const batches = new FakeBatches();
    let release!: () => void;
    batches.abortAllGate = new Promise<void>((resolve) => (release = resolve));
    const { downloader, events } = await start(batches);
    const dir = uniqueDir();
    // A dialog closes and the next one asks for its first file at once.
    const stopping = downloader.cancelAll();
    // By now `cancelAll` has raised the count of stops and asked the worker to cancel, both before
    // its first wait. This request therefore notes the new count, and the worker receives it after
    // the cancellation.
    const id = (await downloader.enqueue(fixtureUrl('one.mp3'), dir))!;
    release();
    await stopping;
    expect((await settled(events, id)).status).toBe(DownloadTaskStatus.complete);
    expect(await filesIn(dir)).toEqual(['one.mp3']);
  });

  it('stops the batch that the page finds running as it starts', async () => {
    const batches = new FakeBatches();
    const dir = uniqueDir();
    batches.current = runningBatch([fileOf('one.mp3', dir)]);
    let release!: () => void;
    batches.gate = new Promise<void>((resolve) => (release = resolve));
    const { downloader } = await start(batches);

    // Starts the load, which notes the count of stops and then waits on the gate.
    const asked = downloader.enqueue(fixtureUrl('one.mp3'), dir);
    // No batch is followed yet, so this Stop has none to abort by itself. The load finds the count
    // changed once the gate opens and aborts the batch instead of following it.
    await downloader.cancelAll();
    release();
    expect(await asked).toBeNull();
    // Exactly one abort, and of the batch that was found running.
    expect(batches.aborted).toEqual([batches.current]);
  });
});
