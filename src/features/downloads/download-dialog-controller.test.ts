/*
 * Drives a download dialog controller through short lists, with a fake manager in place of real
 * downloads and a real port registry and navigator. The tests build a controller with `open`,
 * await `initDownloader` so that the first file is enqueued, then hand task messages straight to
 * `listToData`. Awaiting each message matters, because a file's end also enqueues the next file
 * and so decides which task id the next message must carry. What happened is read from the
 * controller's snapshot, the enqueued URLs and a log the list's callbacks write to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLocalizations } from '../../i18n/app-localizations';
import { AppLocalizationsAr } from '../../i18n/app-localizations-ar';
import { AppLocalizationsCkb } from '../../i18n/app-localizations-ckb';
import { AppLocalizationsEn } from '../../i18n/app-localizations-en';
import type { Downloader, DownloadTask } from '../../platform/downloader';
import { Navigator, Route } from '../../platform/navigator';
import { PortRegistry, ReceivePort } from '../../platform/ports';
import {
  DOWNLOADER_PORT_NAME,
  DownloadDialogController,
  downloadCallbackFor,
  nameLine,
  surahDisplayName,
  type DownloadList,
} from './download-dialog-controller';
import { SurahItem } from '../../data/surah-item';

describe('the download callback', () => {
  it('sends [task id, status, progress] to the port under the name, and drops events while there is none', async () => {
    const ports = new PortRegistry();
    const callback = downloadCallbackFor(ports);
    // Nothing is registered under the name yet, so the lookup finds no port and the event is
    // dropped. It is not kept for later either: 'lost' must be absent from `got` below.
    expect(() => callback('lost', 2, 50)).not.toThrow();

    const port = new ReceivePort();
    const got: unknown[] = [];
    port.listen((m) => got.push(m));
    ports.register(port.sendPort, DOWNLOADER_PORT_NAME);
    callback('t1', 2, 50);
    callback('t1', 3, 100);
    ports.remove(DOWNLOADER_PORT_NAME);
    callback('t1', 4, 0);
    // Gives the posted messages time to arrive, and an event wrongly forwarded after the removal
    // time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(got).toEqual([
      ['t1', 2, 50],
      ['t1', 3, 100],
    ]);
    port.close();
  });
});

describe('the name line', () => {
  // Both names are set, so the locale alone decides which one is shown: the English name for en,
  // the other for ckb and ar.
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
function fakeDownloader(reasons: Record<string, DownloadTask['reason']> = {}) {
  // Only an accepted request uses up an id. With the files 'refused' and 'b', the refused one gets
  // null and 'b' becomes t1, not t2.
  let next = 1;
  const enqueued: string[] = [];
  const downloader = {
    initialize: async () => undefined,
    // The URL is recorded before the refusal is decided, so `enqueued` counts refused requests
    // too.
    enqueue: async (url: string) => (enqueued.push(url), url.endsWith('refused') ? null : `t${next++}`),
    cancelAll: vi.fn(async () => undefined),
    // The callback is dropped, so this manager never sends an event by itself; each test plays the
    // events through `listToData`.
    registerCallback: () => undefined,
    // Any id has a record, so a completed file always gets a path, such as /rec/t1.mp3 for t1. The
    // reason is looked up by task id, and is what tells a failure that halts the list from one it
    // goes past.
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

describe('the dialog controller', () => {
  let nav: Navigator;
  let ports: PortRegistry;
  const events: string[] = [];

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One array serves every test and the callbacks push into it, so it is emptied in place.
    events.length = 0;
    ports = new PortRegistry();
    nav = new Navigator();
    nav.push(new Route(() => 'home'));
    // The dialog lies on top of a home route, so closing it leaves exactly one route to count.
    nav.push(new Route(() => 'dialog', { kind: 'dialog' }));
  });
  afterEach(() => vi.restoreAllMocks());

  function open(
    files: string[],
    fake = fakeDownloader(),
    strings: AppLocalizations = new AppLocalizationsEn(),
    whenHidden?: (listener: () => void) => () => void,
  ) {
    const list: DownloadList<string> = {
      items: files,
      urlFor: (file) => `https://cdn.example/${file}`,
      // Ids follow the place in the list, starting at 1. File names must differ within a list, or
      // `indexOf` would give two files the same surah.
      surahOf: (file) => surah(files.indexOf(file) + 1),
      // Logs first, then answers whether to go on: a file named 'last' returns false, which stops
      // the list there.
      itemDownloaded: (file, path) => (events.push(`${file} at ${path}`), file !== 'last'),
      itemFailed: (file) => void events.push(`${file} failed`),
      closed: (finished) => void events.push(`closed ${finished}`),
    };
    // The controller is built but not started, so a test can look at the first frame, or dispose
    // it, before `initDownloader`.
    const controller = new DownloadDialogController(list, {
      navigator: nav,
      strings: () => strings,
      services: { downloader: fake.downloader, ports, recordingsDir: '/rec', whenHidden },
    });
    return { controller, ...fake, view: () => controller.getSnapshot() };
  }

  it('counts the list from the first frame, and shows each surah with its progress', async () => {
    const { controller, view } = open(['a', 'b']);
    expect(view()).toMatchObject({
      startedCount: 0,
      totalCount: 2,
      finished: false,
      progress: 0,
      surah: null,
    });
    await controller.initDownloader();
    expect(view()).toMatchObject({ startedCount: 1, surah: { _id: 1 } });
    expect(ports.lookup(DOWNLOADER_PORT_NAME)).toBe(controller.port.sendPort);
    await controller.listToData(['t1', 2, 40]);
    expect(view().progress).toBe(40);
    expect(controller.progressNotifier.getValue()).toBe(40);
    // This resolves only after 'b' has been enqueued as t2, so the count is already 2 and the
    // progress back at 0.
    await controller.listToData(['t1', 3, 100]);
    expect(view()).toMatchObject({ startedCount: 2, progress: 0, surah: { _id: 2 } });
    await controller.listToData(['t2', 3, 100]);
    // No next file resets the progress, so the last file's 100 stays in view.
    expect(view()).toMatchObject({ finished: true, progress: 100 });
    expect(nameLine(view(), new AppLocalizationsEn())).toBe('Successfully downloaded ');
    expect(events).toEqual(['a at /rec/t1.mp3', 'b at /rec/t2.mp3']);
  });

  it.each([
    ['a late event of an earlier task', ['t9', 3, 100], { startedCount: 1, progress: 0 }, []],
    ['an unchanged progress', ['t1', 2, 0], { startedCount: 1, progress: 0 }, []],
    ['a message that is not a task event', ['t1', 'x', 0], { startedCount: 1, progress: 0 }, []],
    ['a failed file', ['t1', 4, 0], { startedCount: 2, surah: { _id: 2 } }, ['a failed']],
  ])('after %s', async (_what, message, shown, said) => {
    const { controller, view } = open(['a', 'b']);
    await controller.initDownloader();
    const before = view();
    await controller.listToData(message);
    expect(view()).toMatchObject(shown);
    // Compares identity, not content: an ignored message must not even produce a new snapshot,
    // which would redraw the views for nothing.
    if (said.length === 0) expect(view()).toBe(before);
    expect(events).toEqual(said);
  });

  it('counts a refused request as a failed file and goes on', async () => {
    const { controller, view, enqueued } = open(['refused', 'b']);
    await controller.initDownloader();
    // A refused request brings no event, so the step to 'b' has to happen within the same start;
    // both requests are made before any message is delivered.
    expect(enqueued).toHaveLength(2);
    expect(events).toEqual(['refused failed']);
    expect(view()).toMatchObject({ startedCount: 2, surah: { _id: 2 } });
  });

  it('stops the list when a completed file says so', async () => {
    const { controller, view, enqueued } = open(['last', 'b']);
    await controller.initDownloader();
    await controller.listToData(['t1', 3, 100]);
    expect(enqueued).toHaveLength(1);
    expect(view()).toMatchObject({ startedCount: 1, finished: false, progress: 100 });
  });

  it('halts on a full disk with the storage message in the current language', async () => {
    const strings = new AppLocalizationsAr();
    const { controller, view, enqueued } = open(['a', 'b'], fakeDownloader({ t1: 'quota' }), strings);
    await controller.initDownloader();
    // The message says only that the file failed. The cause comes from the task's record, where
    // 'quota' halts the list before 'b' is requested.
    await controller.listToData(['t1', 4, 10]);
    expect(enqueued).toHaveLength(1);
    expect(view()).toMatchObject({ haltMessage: strings.storageWarning, finished: false, startedCount: 1 });
    expect(nameLine(view(), strings)).toBe(strings.storageWarning);
    expect(events).toEqual(['a failed']);
  });

  it.each([
    ['en', new AppLocalizationsEn(), 'The recordings server cannot be reached'],
    ['ckb', new AppLocalizationsCkb(), 'ناتوانرێت بگەیت بە ڕاژەکاری دەنگەکان'],
    ['ar', new AppLocalizationsAr(), 'تعذّر الوصول إلى خادم التسجيلات'],
  ])(
    'halts in %s, naming the cause, once three files in a row got no answer from their server',
    async (_code, strings, said) => {
      const reasons = { t1: 'unreachable', t2: 'unreachable', t3: 'unreachable' } as const;
      const { controller, view, enqueued } = open(['a', 'b', 'c', 'd'], fakeDownloader(reasons), strings);
      await controller.initDownloader();
      await controller.listToData(['t1', 4, 0]);
      await controller.listToData(['t2', 4, 0]);
      // Two unanswered files are still below the limit of UNREACHABLE_FILES, which is 3; the third
      // reaches it, and 'd' is never requested.
      expect(view().haltMessage).toBeNull();
      await controller.listToData(['t3', 4, 0]);
      expect(enqueued).toHaveLength(3);
      expect(view()).toMatchObject({ finished: false, startedCount: 3, failedCount: 3 });
      expect(nameLine(view(), strings)).toBe(said);
    },
  );

  // Null stands for a file that arrived. In both rows the third outcome sets the count of
  // unanswered files back, so it runs 1, 2, 0, 1, 2 and never reaches 3, though four files went
  // unanswered.
  it.each<[string, DownloadTask['reason'][]]>([
    ['a file that arrived', ['unreachable', 'unreachable', null, 'unreachable', 'unreachable']],
    ['a failure of another kind', ['unreachable', 'unreachable', 'network', 'unreachable', 'unreachable']],
  ])('goes on past files with no answer that %s breaks in two runs', async (_what, outcomes) => {
    const reasons = Object.fromEntries(outcomes.map((r, i) => [`t${i + 1}`, r]));
    const { controller, view } = open(['a', 'b', 'c', 'd', 'e'], fakeDownloader(reasons));
    await controller.initDownloader();
    for (const [i, reason] of outcomes.entries()) {
      await controller.listToData([`t${i + 1}`, reason === null ? 3 : 4, 0]);
    }
    // Four failures in the first row and five in the second, so the list can run to its end even
    // when no file arrived.
    const failed = outcomes.filter((reason) => reason !== null).length;
    expect(view()).toMatchObject({ finished: true, haltMessage: null, failedCount: failed });
  });

  it.each([
    ['1 of 3 surahs downloaded; 2 could not be fetched', new AppLocalizationsEn()],
    ['نُزّلت 1 من 3 سورة؛ تعذّر جلب 2', new AppLocalizationsAr()],
    ['1 لە 3 سورەت داگیرا؛ 2 دانەیان نەهێنرا', new AppLocalizationsCkb()],
  ])('ends saying how many arrived and how many did not: %s', async (said, strings) => {
    // Neither 'http' nor 'network' halts a list, so t3 is still fetched: 3 files less 2 failures
    // leaves the 1 that arrived.
    const { controller, view } = open(
      ['a', 'b', 'c'],
      fakeDownloader({ t1: 'http', t2: 'network' }),
      strings,
    );
    await controller.initDownloader();
    await controller.listToData(['t1', 4, 0]);
    await controller.listToData(['t2', 4, 0]);
    await controller.listToData(['t3', 3, 100]);
    expect(view()).toMatchObject({ finished: true, failedCount: 2 });
    expect(nameLine(view(), strings)).toBe(said);
  });

  it('Stop cancels, tells the list it did not finish and closes the dialog', async () => {
    const { controller, downloader } = open(['a']);
    await controller.initDownloader();
    controller.onButtonPressed();
    // There is no await after the press, so these checks cover what it has done by the time it
    // returns.
    expect(downloader.cancelAll).toHaveBeenCalled();
    expect(events).toEqual(['closed false']);
    expect(nav.routes).toHaveLength(1);
  });

  it('hands the rest of the list, the running file first, to the browser when the app is hidden; refused, the next hide asks again; never once finished or closed', async () => {
    // Stands in for the app being hidden. Unsubscribing puts the empty function back, so a later
    // call reaches no one.
    let hide = () => undefined as void;
    const subscribe = (listener: () => void) => {
      hide = listener;
      return () => void (hide = () => undefined);
    };
    const handOver = vi.fn(async () => false);
    const fake = fakeDownloader();
    // The plain fake has no `handOver`, and without one a hide hands nothing over; it is added
    // just for the tests that need it.
    Object.assign(fake.downloader, { handOver });
    const { controller, view } = open(['a', 'c d', 'e'], fake, new AppLocalizationsCkb(), subscribe);
    await controller.initDownloader();
    await controller.listToData(['t1', 3, 100]);
    hide();
    // The hand-over first waits for any step between files to finish, so the manager is not called
    // within `hide()` itself.
    await vi.waitFor(() => expect(handOver).toHaveBeenCalledTimes(1));
    // 'a' is done, so the list starts at the running t2. The URLs are percent-encoded as they are
    // for enqueuing: 'c d' becomes c%20d.
    expect(handOver).toHaveBeenCalledWith(
      't2',
      ['https://cdn.example/c%20d', 'https://cdn.example/e'],
      '/rec',
      'دەنگەکان دادەگیرێن',
    );
    // Lets the refused hand-over finish. While one is under way another hide is ignored, so hiding
    // again at once could be lost.
    await new Promise((r) => setTimeout(r, 0));
    handOver.mockResolvedValue(true);
    hide();
    await vi.waitFor(() => expect(handOver).toHaveBeenCalledTimes(2));
    // The dialog goes on from the same events, whichever way the files come.
    await controller.listToData(['t2', 3, 100]);
    await controller.listToData(['t3', 3, 100]);
    expect(view().finished).toBe(true);
    hide();
    controller.dispose();
    hide();
    await new Promise((r) => setTimeout(r, 10));
    expect(handOver).toHaveBeenCalledTimes(2);
  });

  it('hidden between two files, hands over from the next one, which the worker never gets', async () => {
    let hide = () => undefined as void;
    const handOver = vi.fn(async () => true);
    const fake = fakeDownloader();
    Object.assign(fake.downloader, { handOver });
    const { controller, enqueued } = open(['a', 'b', 'c'], fake, new AppLocalizationsEn(), (listener) => {
      hide = listener;
      return () => undefined;
    });
    await controller.initDownloader();
    // Deliberately not awaited: the hide has to fall while t1 is finished but 'b' has no task id
    // yet.
    const stepping = controller.listToData(['t1', 3, 100]);
    hide();
    await stepping;
    await vi.waitFor(() => expect(handOver).toHaveBeenCalledTimes(1));
    expect(handOver).toHaveBeenCalledWith(
      't2',
      ['https://cdn.example/b', 'https://cdn.example/c'],
      '/rec',
      'Downloading the recordings',
    );
    // 'b' is still enqueued, since the hand-over names the running task by its id; 'c' reaches the
    // browser only through the list of URLs.
    expect(enqueued).toEqual(['https://cdn.example/a', 'https://cdn.example/b']);
  });

  it('lets go of the port name when disposed, and never takes it once disposed', async () => {
    const { controller } = open(['a']);
    await controller.initDownloader();
    controller.dispose();
    expect(ports.lookup(DOWNLOADER_PORT_NAME)).toBeNull();

    const late = open(['a']).controller;
    // Disposed before its start, the controller must find itself over and leave the name free, or
    // a later batch would wait for it.
    late.dispose();
    await late.initDownloader();
    expect(ports.lookup(DOWNLOADER_PORT_NAME)).toBeNull();
  });
});
