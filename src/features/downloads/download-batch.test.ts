/*
 * Runs DownloadBatch, and the dialog controller that shows it, against a fake download manager. A
 * test starts a list, then plays the manager's part by passing [task id, status, progress] to
 * batch.deliver, and checks the snapshot, the log of enqueued URLs and the log of list callbacks.
 * Status 2 reports progress, 3 a completed file, 4 a failed one and 5 a canceled one. The fake
 * numbers accepted requests t1, t2 and so on, so an event must name the id its file got by its
 * place in the order of requests, not by its place in the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringsFor, type Strings } from '../../i18n/strings';
import type { Downloader } from '../../platform/downloader';
import type { DownloadTask } from '../../platform/downloader/status';
import { Navigator, Route } from '../../platform/navigator';
import { PortRegistry, ReceivePort } from '../../platform/ports';
import { installManualClock } from '../../testing/manual-clock';
import {
  DOWNLOADER_PORT_NAME,
  DownloadBatch,
  downloadCallbackFor,
  PUT_OFF_RETRY_MS,
  type DownloadList,
} from './download-batch';
import { DownloadDialogController, nameLine, surahDisplayName } from './download-dialog-controller';
import { SurahItem } from '../../data/surah-item';

describe('the download callback', () => {
  // The callback looks the port up by name at each event, so it can be made before the port is
  // registered and outlive its removal. The first and last events here fall outside that span and
  // must vanish without an error.
  it('sends [task id, status, progress] to the port under the name, and drops events while there is none', async () => {
    const ports = new PortRegistry();
    const callback = downloadCallbackFor(ports);
    expect(() => callback('lost', 2, 50)).not.toThrow();

    const port = new ReceivePort();
    const got: unknown[] = [];
    port.listen((m) => got.push(m));
    ports.register(port.sendPort, DOWNLOADER_PORT_NAME);
    callback('t1', 2, 50);
    callback('t1', 3, 100);
    ports.remove(DOWNLOADER_PORT_NAME);
    callback('t1', 4, 0);
    // Gives the port time to pass its messages on, and the event sent after the removal a chance
    // to turn up wrongly, before the log is read.
    await new Promise((r) => setTimeout(r, 20));
    expect(got).toEqual([
      ['t1', 2, 50],
      ['t1', 3, 100],
    ]);
    port.close();
  });
});

describe('the name line', () => {
  // Both names are set, so the locale alone decides: English takes surat_name_En, the other two
  // take surat_name_harakat.
  const item = SurahItem.fromJson({ surat_name_En: 'Al-Ikhlas', surat_name_harakat: 'الإِخْلَاص' });
  it.each([
    ['en', 'Al-Ikhlas'],
    ['ckb', 'الإِخْلَاص'],
    ['ar', 'الإِخْلَاص'],
  ])('in %s shows %s', (locale, name) => {
    expect(surahDisplayName(item, locale)).toBe(name);
  });
  it('is empty before the first surah', () => expect(surahDisplayName(null, 'en')).toBe(''));
});

const surah = (id: number) =>
  SurahItem.fromJson({ _id: id, surat_name_En: `Surah ${id}`, surat_name_harakat: `سورة ${id}` });

/** A manager that answers each enqueue with the next id (null for a URL ending in "refused"). */
function fakeDownloader(reasons: Record<string, DownloadTask['reason']> = {}, enqueued: string[] = []) {
  // Advances only for accepted URLs: in the list 'refused', 'b' the first request gets null and b
  // gets t1.
  let next = 1;
  const downloader = {
    initialize: async () => undefined,
    // The URL is logged before the answer is chosen, so enqueued counts refused requests too.
    enqueue: async (url: string) => (enqueued.push(url), url.endsWith('refused') ? null : `t${next++}`),
    cancelAll: vi.fn(async () => undefined),
    registerCallback: () => undefined,
    // The file name is built from the task id and not from the URL. An event such as 'a at
    // /rec/t1.mp3' therefore shows that the batch asked the manager where the file went. The
    // reason of a failure also comes from here alone, as a delivered event has no room for it.
    task: async (taskId: string) =>
      ({
        taskId,
        savedDir: '/rec',
        fileName: `${taskId}.mp3`,
        reason: reasons[taskId] ?? null,
      }) as DownloadTask,
  } as unknown as Downloader;
  return { downloader, enqueued };
}

/** Another manager whose enqueues go to the same log. */
const fakeDownloaderOf = (enqueued: string[]) => fakeDownloader({}, enqueued).downloader;

describe('the batch', () => {
  let ports: PortRegistry;
  const events: string[] = [];

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Emptied in place, because the list callbacks hold on to this same array.
    events.length = 0;
    // The port name is one constant and several tests end with their batch still running, so a
    // shared registry would carry a taken name into the next test.
    ports = new PortRegistry();
  });
  afterEach(() => vi.restoreAllMocks());

  // Prepares a list and a batch without starting them, so that a test can read the idle snapshot
  // or stop the batch before its first request. Without whenHidden the batch is never told that
  // the app was hidden.
  function open(
    files: string[],
    fake = fakeDownloader(),
    strings: Strings = stringsFor('en'),
    whenHidden?: (listener: () => void) => () => void,
  ) {
    const list: DownloadList<string> = {
      items: files,
      urlFor: (file) => `https://cdn.example/${file}`,
      // Surah numbers are places in the list counted from 1. indexOf finds the first match, so the
      // names in a list must differ.
      surahOf: (file) => surah(files.indexOf(file) + 1),
      // The answer tells the batch whether to go on: a file named 'last' gives false and ends the
      // list there.
      itemDownloaded: (file, path) => (events.push(`${file} at ${path}`), file !== 'last'),
      itemFailed: (file) => void events.push(`${file} failed`),
      ended: (finished) => void events.push(`ended ${finished}`),
      closed: (finished) => void events.push(`closed ${finished}`),
      listenNow: () => void events.push('listen'),
    };
    const batch = new DownloadBatch();
    const services = { downloader: fake.downloader, ports, recordingsDir: '/rec', whenHidden };
    const run = () => batch.run(list, { strings: () => strings, services });
    return { batch, list, run, services, ...fake, view: () => batch.getSnapshot() };
  }

  it('counts the list from the first frame, and shows each surah with its progress', async () => {
    const { batch, run, view } = open(['a', 'b']);
    expect(view()).toMatchObject({ phase: 'idle' });
    // Not awaited yet: the total has to be in the snapshot as soon as run is called, while no file
    // has been started.
    const started = run();
    expect(view()).toMatchObject({
      startedCount: 0,
      totalCount: 2,
      finished: false,
      progress: 0,
      surah: null,
    });
    await started;
    expect(view()).toMatchObject({ startedCount: 1, surah: { _id: 1 } });
    expect(ports.lookup(DOWNLOADER_PORT_NAME)).not.toBeNull();
    await batch.deliver(['t1', 2, 40]);
    expect(view().progress).toBe(40);
    // Progress is published in two places, in the snapshot and by itself in batch.progress, and
    // both must show the 40.
    expect(batch.progress.getValue()).toBe(40);
    // Awaiting a completed event covers the whole step to the next file. When it resolves, b has
    // been requested as t2, the started count is 2 and the progress is back at 0.
    await batch.deliver(['t1', 3, 100]);
    expect(view()).toMatchObject({ startedCount: 2, progress: 0, surah: { _id: 2 } });
    await batch.deliver(['t2', 3, 100]);
    expect(view()).toMatchObject({ phase: 'done', finished: true, progress: 100, arrivedCount: 2 });
    expect(nameLine(view(), stringsFor('en'))).toBe('Successfully downloaded');
    // The end of the list frees the port name without a call to stop.
    expect(ports.lookup(DOWNLOADER_PORT_NAME)).toBeNull();
    expect(events).toEqual(['a at /rec/t1.mp3', 'b at /rec/t2.mp3', 'ended true']);
  });

  // The second row repeats the 0 that a new file starts with, so it brings nothing new. Only the
  // last row changes anything: the failed file is reported and surah 2 begins.
  it.each([
    ['a late event of an earlier task', ['t9', 3, 100], { startedCount: 1, progress: 0 }, []],
    ['an unchanged progress', ['t1', 2, 0], { startedCount: 1, progress: 0 }, []],
    ['a message that is not a task event', ['t1', 'x', 0], { startedCount: 1, progress: 0 }, []],
    ['a failed file', ['t1', 4, 0], { startedCount: 2, surah: { _id: 2 } }, ['a failed']],
  ])('after %s', async (_what, message, shown, said) => {
    const { batch, run, view } = open(['a', 'b']);
    await run();
    const before = view();
    await batch.deliver(message);
    expect(view()).toMatchObject(shown);
    // An ignored message must not even build an equal snapshot. The same object has to come back,
    // so that whoever compares snapshots by identity sees no change.
    if (said.length === 0) expect(view()).toBe(before);
    expect(events).toEqual(said);
  });

  // No event is delivered here. A null answer to the request is itself the failure, and run goes
  // on to b before it resolves. The refused file still counts as started, which makes the count 2.
  it('counts a refused request as a failed file and goes on', async () => {
    const { run, view, enqueued } = open(['refused', 'b']);
    await run();
    expect(enqueued).toHaveLength(2);
    expect(events).toEqual(['refused failed']);
    expect(view()).toMatchObject({ startedCount: 2, surah: { _id: 2 } });
  });

  it('stops the list when a completed file says so', async () => {
    const { batch, run, view, enqueued } = open(['last', 'b']);
    await run();
    await batch.deliver(['t1', 3, 100]);
    expect(enqueued).toHaveLength(1);
    // The progress stays at the completed file's 100, since no next file resets it, and finished
    // stays false although nothing failed.
    expect(view()).toMatchObject({ startedCount: 1, finished: false, progress: 100 });
  });

  it('halts on a full disk with the storage message in the current language', async () => {
    const strings = stringsFor('ar');
    const { batch, run, view, enqueued } = open(['a', 'b'], fakeDownloader({ t1: 'quota' }), strings);
    await run();
    // Status 4 says only that the file failed. The reason 'quota' that the fake gives for t1 is
    // what turns this failure into a halt, so b is never requested.
    await batch.deliver(['t1', 4, 10]);
    expect(enqueued).toHaveLength(1);
    expect(view()).toMatchObject({ haltMessage: strings.storageWarning, finished: false, startedCount: 1 });
    expect(nameLine(view(), strings)).toBe(strings.storageWarning);
    expect(events).toEqual(['a failed', 'ended false']);
  });

  it.each([
    ['en', stringsFor('en'), 'The recordings server cannot be reached'],
    ['ckb', stringsFor('ckb'), 'ناتوانرێت بگەیت بە ڕاژەکاری دەنگەکان'],
    ['ar', stringsFor('ar'), 'تعذّر الوصول إلى خادم التسجيلات'],
  ])(
    'halts in %s, naming the cause, once three files in a row got no answer from their server',
    async (_code, strings, said) => {
      const reasons = { t1: 'unreachable', t2: 'unreachable', t3: 'unreachable' } as const;
      const { batch, run, view, enqueued } = open(['a', 'b', 'c', 'd'], fakeDownloader(reasons), strings);
      await run();
      await batch.deliver(['t1', 4, 0]);
      await batch.deliver(['t2', 4, 0]);
      // Two files without an answer are still taken as ordinary failures; the third in a row sets
      // the halt message.
      expect(view().haltMessage).toBeNull();
      await batch.deliver(['t3', 4, 0]);
      // The fourth file is never requested, and the three that failed before the halt all stay in
      // failedCount.
      expect(enqueued).toHaveLength(3);
      expect(view()).toMatchObject({ finished: false, startedCount: 3, failedCount: 3 });
      expect(nameLine(view(), strings)).toBe(said);
    },
  );

  // Each row has four unreachable files, more than the three that halt a batch, but as two, a
  // break, then two. The count must start again after the third file, whether that one arrived or
  // failed for another reason.
  it.each<[string, DownloadTask['reason'][]]>([
    ['a file that arrived', ['unreachable', 'unreachable', null, 'unreachable', 'unreachable']],
    ['a failure of another kind', ['unreachable', 'unreachable', 'network', 'unreachable', 'unreachable']],
  ])('goes on past files with no answer that %s breaks in two runs', async (_what, outcomes) => {
    // No URL is refused here, so the file at index i gets the id t(i+1): index 2, the one that
    // breaks the run, is t3.
    const reasons = Object.fromEntries(outcomes.map((r, i) => [`t${i + 1}`, r]));
    const { batch, run, view } = open(['a', 'b', 'c', 'd', 'e'], fakeDownloader(reasons));
    await run();
    for (const [i, reason] of outcomes.entries()) {
      await batch.deliver([`t${i + 1}`, reason === null ? 3 : 4, 0]);
    }
    const failed = outcomes.filter((reason) => reason !== null).length;
    expect(view()).toMatchObject({ finished: true, haltMessage: null, failedCount: failed });
  });

  it.each([
    ['1 of 3 surahs downloaded; 2 could not be fetched', stringsFor('en')],
    ['نُزّلت 1 من 3 سورة؛ تعذّر جلب 2', stringsFor('ar')],
    ['1 لە 3 سورەت داگیرا؛ 2 دانەیان نەهێنرا', stringsFor('ckb')],
  ])('ends saying how many arrived and how many did not: %s', async (said, strings) => {
    // Failures of these two kinds do not halt the list. Two failed and one arrived of three, so
    // the batch still counts as finished, and the closing line has to give 1, 3 and 2.
    const { batch, run, view } = open(
      ['a', 'b', 'c'],
      fakeDownloader({ t1: 'http', t2: 'network' }),
      strings,
    );
    await run();
    await batch.deliver(['t1', 4, 0]);
    await batch.deliver(['t2', 4, 0]);
    await batch.deliver(['t3', 3, 100]);
    expect(view()).toMatchObject({
      finished: true,
      failedCount: 2,
      failedIds: new Set([1, 2]),
      arrivedIds: new Set([3]),
    });
    expect(nameLine(view(), strings)).toBe(said);
  });

  it('hands the rest of the list, the running file first, to the browser when the app is hidden; refused, the next hide asks again; never once finished', async () => {
    // Holds whatever listener the batch has subscribed. Unsubscribing puts the empty function
    // back, so hide() then reaches nobody.
    let hide = () => undefined as void;
    const subscribe = (listener: () => void) => {
      hide = listener;
      return () => void (hide = () => undefined);
    };
    const handOver = vi.fn(async () => false);
    const fake = fakeDownloader();
    Object.assign(fake.downloader, { handOver });
    // The space in 'c d' shows that the URLs handed over are encoded: it must come out as c%20d.
    const { batch, run, view } = open(['a', 'c d', 'e'], fake, stringsFor('ckb'), subscribe);
    await run();
    await batch.deliver(['t1', 3, 100]);
    hide();
    await vi.waitFor(() => expect(handOver).toHaveBeenCalledTimes(1));
    // The file a has arrived and is left out. The hand-over names the task in hand, t2, and lists
    // its URL before those still waiting.
    expect(handOver).toHaveBeenCalledWith(
      't2',
      ['https://cdn.example/c%20d', 'https://cdn.example/e'],
      '/rec',
      'دەنگەکان دادەگیرێن',
    );
    // Lets the batch take in the answer false before the app is hidden again; the second hide has
    // to find the first attempt over.
    await new Promise((r) => setTimeout(r, 0));
    handOver.mockResolvedValue(true);
    hide();
    await vi.waitFor(() => expect(handOver).toHaveBeenCalledTimes(2));
    // The dialog goes on from the same events, whichever way the files come.
    await batch.deliver(['t2', 3, 100]);
    await batch.deliver(['t3', 3, 100]);
    expect(view().finished).toBe(true);
    hide();
    // The count must stay at 2, so a call that came late needs time to show itself.
    await new Promise((r) => setTimeout(r, 10));
    expect(handOver).toHaveBeenCalledTimes(2);
  });

  it('hidden between two files, hands over from the next one, which the worker never gets', async () => {
    let hide = () => undefined as void;
    const handOver = vi.fn(async () => true);
    const fake = fakeDownloader();
    Object.assign(fake.downloader, { handOver });
    const { batch, run, enqueued } = open(['a', 'b', 'c'], fake, stringsFor('en'), (listener) => {
      hide = listener;
      return () => undefined;
    });
    await run();
    // Not awaited, so that hide() falls inside the step from a to b, after t1 has completed and
    // while the batch is still working towards the next request.
    const stepping = batch.deliver(['t1', 3, 100]);
    hide();
    await stepping;
    await vi.waitFor(() => expect(handOver).toHaveBeenCalledTimes(1));
    expect(handOver).toHaveBeenCalledWith(
      't2',
      ['https://cdn.example/b', 'https://cdn.example/c'],
      '/rec',
      'Downloading the recordings',
    );
    // The hand-over needs a task id, so b is still enqueued and becomes t2. The file c goes over
    // as a URL only and never gets a request of its own.
    expect(enqueued).toEqual(['https://cdn.example/a', 'https://cdn.example/b']);
  });

  it('lets go of the port name once stopped, and a batch stopped before it starts never takes it', async () => {
    const { batch, run } = open(['a']);
    await run();
    await batch.stop();
    expect(ports.lookup(DOWNLOADER_PORT_NAME)).toBeNull();

    const late = open(['a']);
    // run is under way but has not resolved when stop is called. It must notice the stop before it
    // registers the port or requests a file, or it would leave a taken name behind with nobody to
    // free it.
    const starting = late.run();
    await late.batch.stop();
    await starting;
    expect(ports.lookup(DOWNLOADER_PORT_NAME)).toBeNull();
    expect(late.enqueued).toEqual([]);
  });

  it('runs one list at a time: another one is refused while it runs, and taken once it is over', async () => {
    const { batch, run, services, view } = open(['a']);
    await run();
    // Only the callbacks are borrowed from the second open; its own batch never runs.
    const other: DownloadList<string> = { ...open(['x']).list, items: ['x', 'y'] };
    // A refused run resolves to false at once and leaves the running list's snapshot alone: the
    // total stays 1, not 2.
    expect(await batch.run(other, { strings: () => stringsFor('en'), services })).toBe(false);
    expect(view()).toMatchObject({ totalCount: 1, startedCount: 1 });
    await batch.deliver(['t1', 3, 100]);
    expect(await batch.run(other, { strings: () => stringsFor('en'), services })).toBe(true);
    // The counts start afresh for the new list: one file started out of two, and the arrival from
    // the first list is gone.
    expect(view()).toMatchObject({ phase: 'running', totalCount: 2, startedCount: 1, arrivedCount: 0 });
  });
});

describe('the order of a batch', () => {
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Unlike open above, this starts the batch at once and hands back the pending run. The tests
  // using it care about the order of requests, which fetched gives as bare file names.
  function start(
    files: string[],
    inPlay?: (file: string) => boolean,
    setAside?: (taskId: string) => Promise<boolean>,
  ) {
    const fake = fakeDownloader();
    // Set only on demand, because the batch must also work with a manager that cannot set a task
    // aside. A tapped surah then waits for the file in hand to complete.
    if (setAside) fake.downloader.setAside = setAside;
    const batch = new DownloadBatch();
    const list: DownloadList<string> = {
      items: files,
      urlFor: (file) => `https://cdn.example/${file}`,
      surahOf: (file) => surah(files.indexOf(file) + 1),
      itemDownloaded: () => true,
      inPlay,
      closed: () => undefined,
    };
    const services = { downloader: fake.downloader, ports: new PortRegistry(), recordingsDir: '/rec' };
    const running = batch.run(list, { strings: () => stringsFor('en'), services });
    /** Completes the file in hand. */
    const complete = () => batch.deliver([batch.taskInfo!.taskId, 3, 100]);
    const fetched = () => fake.enqueued.map((url) => url.slice('https://cdn.example/'.length));
    return { batch, running, complete, fetched };
  }

  it('fetches a tapped waiting surah next; the file in hand, one done or one not in the list stays put', async () => {
    const { batch, running, complete, fetched } = start(['a', 'b', 'c', 'd']);
    await running;
    // prioritise takes a surah number and says whether it moved anything: 1 is in hand, 9 is not
    // in the list, and 4 still waits and goes to the front.
    expect([batch.prioritise(1), batch.prioritise(9), batch.prioritise(4)]).toEqual([false, false, true]);
    await complete();
    await complete();
    // Two completions have brought in a and d, and b is now in hand, so surah 4 is no longer
    // waiting.
    expect(batch.prioritise(4)).toBe(false);
    await complete();
    await complete();
    expect(fetched()).toEqual(['a', 'd', 'b', 'c']);
    expect(batch.getSnapshot()).toMatchObject({ phase: 'done', arrivedCount: 4 });
    expect(batch.prioritise(2)).toBe(false);
  });

  it('sets the file in hand aside for a tapped surah, and takes it up again right after; a tapped one is never set aside', async () => {
    const setAside: string[] = [];
    const { batch, running, complete, fetched } = start(['a', 'b', 'c', 'd'], undefined, (taskId) => {
      // The failure arrives while the batch is still waiting for setAside to answer. It must be
      // recognised as the result of setting the task aside, or a would be counted and reported as
      // failed.
      setAside.push(taskId);
      // the manager reports the stopped task failed before it answers
      return batch.deliver([taskId, 4, 40]).then(() => true);
    });
    await running;
    await batch.deliver(['t1', 2, 40]);
    expect(batch.prioritise(4)).toBe(true);
    // prioritise answers at once, while the change from a to d takes several asynchronous steps.
    await vi.waitFor(() => expect(fetched()).toEqual(['a', 'd']));
    expect(setAside).toEqual(['t1']);
    // The file a no longer counts as started once it is set aside, so with d in hand the count is
    // 1 and not 2.
    expect(batch.getSnapshot()).toMatchObject({ startedCount: 1, failedCount: 0, surah: { _id: 4 } });
    // d was tapped: a later tap waits for it
    expect(batch.prioritise(3)).toBe(true);
    await complete();
    await complete();
    await complete();
    await complete();
    expect(setAside).toEqual(['t1']);
    // After d comes c, the later tap, then a, which was set aside, and last b, which was never
    // started. That makes five requests for four surahs, yet startedCount ends at 4.
    expect(fetched()).toEqual(['a', 'd', 'c', 'a', 'b']);
    expect(batch.getSnapshot()).toMatchObject({
      phase: 'done',
      startedCount: 4,
      arrivedCount: 4,
      failedCount: 0,
    });
  });

  // With b in play, the order a, b, c becomes a, c, b. When only b is left the batch looks again
  // every PUT_OFF_RETRY_MS and requests it once inPlay says no.
  it('puts off the file in play until the rest has arrived, then waits for it to fall silent', async () => {
    const manual = installManualClock();
    try {
      const playing = new Set(['b']);
      const { batch, running, complete, fetched } = start(['a', 'b', 'c'], (file) => playing.has(file));
      await running;
      await complete();
      // the step after c waits for b to fall silent
      const waiting = complete();
      await manual.advance(0);
      expect(fetched()).toEqual(['a', 'c']);
      // Two retry intervals go by with b still in play, so looking again must not turn into
      // fetching it anyway.
      await manual.advance(PUT_OFF_RETRY_MS * 2);
      expect(fetched()).toEqual(['a', 'c']);
      playing.clear();
      await manual.advance(PUT_OFF_RETRY_MS);
      await waiting;
      expect(fetched()).toEqual(['a', 'c', 'b']);
      await complete();
      expect(batch.getSnapshot().phase).toBe('done');
    } finally {
      // Runs even when an expectation fails, so that later tests do not wait on a clock that
      // nobody moves.
      manual.restore();
    }
  });
});

describe('views of the batch', () => {
  let nav: Navigator;
  let ports: PortRegistry;
  const events: string[] = [];

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events.length = 0;
    ports = new PortRegistry();
    nav = new Navigator();
    // A page beneath the dialogs, so that a closed dialog leaves exactly one route.
    nav.push(new Route(() => 'home'));
  });
  afterEach(() => vi.restoreAllMocks());

  // Every dialog opened from one setUp shares the same batch and list. This is what lets the tests
  // tell a view, which comes and goes, from the download, which stays.
  function setUp(files: string[]) {
    const fake = fakeDownloader();
    const batch = new DownloadBatch();
    const list: DownloadList<string> = {
      items: files,
      urlFor: (file) => `https://cdn.example/${file}`,
      surahOf: (file) => surah(files.indexOf(file) + 1),
      itemDownloaded: (file, path) => (events.push(`${file} at ${path}`), true),
      ended: (finished) => void events.push(`ended ${finished}`),
      closed: (finished) => void events.push(`closed ${finished}`),
      listenNow: () => void events.push('listen'),
    };
    const services = { downloader: fake.downloader, ports, recordingsDir: '/rec' };
    /** A dialog over the list, on the navigator, started as its mount would. */
    const openDialog = () => {
      nav.push(new Route(() => 'dialog', { kind: 'dialog' }));
      const view = new DownloadDialogController(list, {
        navigator: nav,
        strings: () => stringsFor('en'),
        services,
        batch,
      });
      view.start();
      return view;
    };
    return { batch, list, openDialog, services, ...fake };
  }

  it('two views follow one batch, and the second does not start the list again', async () => {
    const { batch, openDialog, enqueued } = setUp(['a', 'b', 'c']);
    const first = openDialog();
    expect(first.getSnapshot()).toMatchObject({ totalCount: 3, startedCount: 0 });
    await vi.waitFor(() => expect(enqueued).toHaveLength(1));
    const second = openDialog();
    await batch.deliver(['t1', 2, 30]);
    for (const view of [first, second])
      expect(view.getSnapshot()).toMatchObject({ startedCount: 1, progress: 30 });
    await batch.deliver(['t1', 3, 100]);
    for (const view of [first, second])
      expect(view.getSnapshot()).toMatchObject({ startedCount: 2, arrivedCount: 1, surah: { _id: 2 } });
    // The two requests are a and b. Had the second view started the list again, a would appear
    // twice.
    expect(enqueued).toHaveLength(2);
  });

  it('a view that goes away leaves the batch running, and each outcome still reaches the list', async () => {
    const { batch, openDialog, downloader, enqueued } = setUp(['a', 'b']);
    const dialog = openDialog();
    await vi.waitFor(() => expect(enqueued).toHaveLength(1));
    await batch.deliver(['t1', 3, 100]);
    dialog.onListenNow();
    dialog.dispose();
    expect(nav.routes).toHaveLength(1);
    expect(batch.getSnapshot().phase).toBe('running');
    // The dialog is gone by now. The list's callbacks hang on the batch and not on the view, so b
    // is still reported and the end as well.
    await batch.deliver(['t2', 3, 100]);
    expect(events).toEqual(['a at /rec/t1.mp3', 'listen', 'b at /rec/t2.mp3', 'ended true']);
    expect(batch.getSnapshot()).toMatchObject({ phase: 'done', arrivedIds: new Set([1, 2]) });
    expect(downloader.cancelAll).not.toHaveBeenCalled();
  });

  // Both ways end the batch, and the list hears 'ended false' from each. 'closed false' comes only
  // from the dialog's own button, because stopping the batch directly closes no dialog.
  it.each([
    [
      'the dialog',
      (view: DownloadDialogController<string>) => view.onButtonPressed(),
      ['ended false', 'closed false'],
    ],
    ['a banner', (view: DownloadDialogController<string>) => void view.batch.stop(), ['ended false']],
  ])(
    'Stop from %s cancels the file in hand, ends the batch and ignores its late events',
    async (_from, stop, said) => {
      const { batch, openDialog, downloader, enqueued } = setUp(['a', 'b']);
      const dialog = openDialog();
      await vi.waitFor(() => expect(enqueued).toHaveLength(1));
      stop(dialog);
      await vi.waitFor(() => expect(downloader.cancelAll).toHaveBeenCalled());
      // The manager may report a file just after it was told to cancel. The stopped batch must
      // neither pass it to itemDownloaded nor go on to b.
      await batch.deliver(['t1', 3, 100]);
      expect(events).toEqual(said);
      expect(batch.getSnapshot()).toMatchObject({ phase: 'stopped', arrivedCount: 0 });
      expect(enqueued).toHaveLength(1);
    },
  );

  it('a dialog over another list shows the batch that runs, and starts its own once that one has ended', async () => {
    const { batch, list, openDialog, enqueued } = setUp(['a', 'b']);
    openDialog().dispose();
    await vi.waitFor(() => expect(enqueued).toHaveLength(1));
    // surahOf always gives 9 here, so a snapshot showing surah 1 and a total of 2 can only come
    // from the batch already running.
    const other: DownloadList<string> = { ...list, items: ['x'], surahOf: () => surah(9) };
    nav.push(new Route(() => 'dialog', { kind: 'dialog' }));
    const waiting = new DownloadDialogController(other, {
      navigator: nav,
      strings: () => stringsFor('en'),
      services: { downloader: fakeDownloaderOf(enqueued), ports, recordingsDir: '/rec' },
      batch,
    });
    waiting.start();
    expect(waiting.getSnapshot()).toMatchObject({ totalCount: 2, surah: { _id: 1 } });
    await batch.deliver(['t1', 3, 100]);
    await batch.deliver(['t2', 3, 100]);
    // Nobody calls start a second time: the waiting dialog has to notice the end of the other list
    // and run its own.
    await vi.waitFor(() => expect(waiting.getSnapshot()).toMatchObject({ phase: 'running', totalCount: 1 }));
    expect(enqueued.at(-1)).toBe('https://cdn.example/x');
  });

  it('a file canceled from elsewhere (Delete all) ends the batch as a Stop does', async () => {
    const { batch, openDialog, enqueued, services } = setUp(['a', 'b']);
    openDialog();
    await vi.waitFor(() => expect(enqueued).toHaveLength(1));
    await batch.deliver(['t1', 5, 10]);
    expect(batch.getSnapshot().phase).toBe('stopped');
    expect(events).toEqual(['ended false']);
    // The stopped batch still holds its list and is free to take it again, so run resolves to true
    // and not to the false of a busy batch.
    expect(await batch.run(batch.list!, { strings: () => stringsFor('en'), services })).toBe(true);
  });

  it('a dialog opened again over the running list shows it as it stands', async () => {
    const { batch, openDialog, enqueued } = setUp(['a', 'b']);
    openDialog().dispose();
    await vi.waitFor(() => expect(enqueued).toHaveLength(1));
    await batch.deliver(['t1', 3, 100]);
    const again = openDialog();
    expect(again.getSnapshot()).toMatchObject({ startedCount: 2, arrivedCount: 1, totalCount: 2 });
    // Still a and b alone: opening the dialog again has requested nothing.
    expect(enqueued).toHaveLength(2);
  });
});
